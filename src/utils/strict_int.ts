/** A whole decimal integer, or null; never a prefix parse. */
export function parseStrictInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
