/** Shortens a text for a narrow line: more than `batas` UTF-16 units end in "...". */
export function formatString(text: string | null | undefined, batas: number): string {
  const value = text ?? '';
  if (value.length > batas) return `${value.slice(0, Math.max(0, batas - 1))}...`;
  return value;
}
