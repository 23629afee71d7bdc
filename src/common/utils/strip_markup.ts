const markupTag = /<[^>]*>/g;

/**
 * A backend text without its mark-up tags, for drawing as plain text. Only the tags go: character entities,
 * line breaks and blanks stay as they are. An absent text is the empty text.
 */
export function stripMarkup(text: string | null | undefined): string {
  return (text ?? "").replace(markupTag, "");
}
