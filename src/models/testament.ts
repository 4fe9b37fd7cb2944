/**
 * Turns the stored testament column, 0 or 1, into an enum; other numbers throw.
 */
export enum Testament {
  hebrewBible = 0,
  newTestament = 1,
}

export function testamentFromColumn(value: number): Testament {
  if (value === 0) return Testament.hebrewBible;
  if (value === 1) return Testament.newTestament;
  throw new Error(`unknown testament ${value}`);
}
