/** What an empty note shows in the list and in a verse's note entry. */
export const EMPTY_NOTE_PREVIEW = '(leeg)';

/**
 * A note's text for the list: trimmed, every run of white space that holds a line break
 * becomes one blank, "(leeg)" when nothing is left.
 */
export function notePreview(text: string): string {
  const joined = text.trim().replace(/[^\S\n]*\n\s*/g, ' ');
  return joined === '' ? EMPTY_NOTE_PREVIEW : joined;
}

/** "1 NOTITIE", "2 NOTITIES". */
export function noteCountLabel(count: number): string {
  return count === 1 ? '1 NOTITIE' : `${count} NOTITIES`;
}
