/** An eye, crossed out while the password is hidden. */
export function PasswordVisibilityIcon({ obscured, size }: { obscured: boolean; size: number }) {
  // The strokes take the text colour of the surrounding element. Screen readers skip the drawing,
  // so the button around it has to carry a label of its own.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
      <circle cx="12" cy="12" r="3" />
      {obscured && <path d="M4 4l16 16" />}
    </svg>
  );
}
