/** A 32-bit hash of a text (FNV-1a); an absent text hashes as 0. For records that offer `hashCode`. */
export function hashText(text: string | null | undefined): number {
  if (text == null) return 0;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}
