/**
 * The text a field takes when `next` replaces `before` under a limit of `max` characters (code points):
 * what the edit inserted is kept only as far as it fits, at the place it went, so typing into a full text
 * changes nothing and a paste is cut to the room left. Deletions always go through; a text longer than
 * the limit from the start keeps its length until it is shortened.
 */
export function limitInsertion(before: string, next: string, max: number): string {
  const after = [...next];
  if (after.length <= max) return next;
  const old = [...before];
  let prefix = 0;
  while (prefix < old.length && prefix < after.length && old[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < old.length - prefix &&
    suffix < after.length - prefix &&
    old[old.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix++;
  }
  const inserted = after.slice(prefix, after.length - suffix);
  const room = Math.max(0, max - prefix - suffix);
  return [...old.slice(0, prefix), ...inserted.slice(0, room), ...old.slice(old.length - suffix)].join("");
}
