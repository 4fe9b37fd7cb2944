/** The heading candidates of the plan bar, widest first. */
export function headingCandidates(index: number, count: number): string[] {
  if (count < 2) return ['LEESROOSTER'];
  return [`LEESROOSTER ${index}/${count}`, `${index}/${count}`];
}

/** The first candidate that fits the width, else the last one. */
export function pickHeading(candidates: readonly string[], available: number, widthOf: (text: string) => number): string {
  for (const text of candidates) if (widthOf(text) <= available) return text;
  return candidates[candidates.length - 1];
}
