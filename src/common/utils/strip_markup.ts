const markupTag = /<[^>]*>/g;

/**
 * A backend text without its mark-up tags. Only the tags go: character entities, line breaks and blanks
 * stay as they are (`readableText` decodes the entities too). An absent text is the empty text.
 */
export function stripMarkup(text: string | null | undefined): string {
  return (text ?? "").replace(markupTag, "");
}

const characterEntity = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[a-zA-Z]+);/g;

/** The named entities a shop's texts use; any other stays as it is written. */
const namedEntities: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  aring: "å",
  Aring: "Å",
  oslash: "ø",
  Oslash: "Ø",
  aelig: "æ",
  AElig: "Æ",
  auml: "ä",
  Auml: "Ä",
  ouml: "ö",
  Ouml: "Ö",
  uuml: "ü",
  eacute: "é",
  egrave: "è",
};

/**
 * A backend text as a guest reads it, for drawing and searching: mark-up tags removed, character entities decoded
 * (numeric ones and the common named ones). An absent text is the empty text.
 */
export function readableText(text: string | null | undefined): string {
  return stripMarkup(text).replace(characterEntity, (entity, name: string) => {
    if (name.startsWith("#")) {
      const code =
        name[1] === "x" || name[1] === "X" ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return namedEntities[name] ?? entity;
  });
}
