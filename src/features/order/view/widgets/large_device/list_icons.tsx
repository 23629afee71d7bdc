/** Small line icons of the tab lists, drawn in the text colour given. */

export function RestaurantMenuIcon({ size, color = "#D4D4D4" }: { size: number; color?: string }) {
  // The shape lies on a 24-unit grid that the viewBox scales to a square of the given size. It is
  // hidden from assistive technology, so a control that shows it needs its name from elsewhere.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill={color}
        d="M8.1 13.34l2.83-2.83L3.91 3.5a4 4 0 000 5.66l4.19 4.18zm6.78-1.81c1.53.71 3.68.21 5.27-1.38 1.91-1.91 2.28-4.65.81-6.12-1.46-1.46-4.2-1.1-6.12.81-1.59 1.59-2.09 3.74-1.38 5.27L3.7 19.87l1.41 1.41L12 14.41l6.88 6.88 1.41-1.41L13.41 13l1.47-1.47z"
      />
    </svg>
  );
}

export function ImageIcon({
  size,
  color = "#A3A3A3",
  broken = false,
}: {
  size: number;
  color?: string;
  /**
   * Adds a diagonal stroke across the framed picture, in the same colour; off by default.
   */
  broken?: boolean;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke={color} strokeWidth="2" />
      <path d="M6 17l4-5 3 3 2-2 3 4z" fill={color} />
      {broken && <path d="M4 20L20 4" stroke={color} strokeWidth="2" />}
    </svg>
  );
}
