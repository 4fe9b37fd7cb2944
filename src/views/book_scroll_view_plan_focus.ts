/** What the reader needs of a window's plan focus: the passages of the day's reading. */
export interface ReaderPlanFocus {
  readonly revealed: boolean;
  touchesBook(booknr: number): boolean;
  contains(booknr: number, chapternr: number, versenr: number): boolean;
}

/** Whether a verse is drawn dimmed: the focus is not revealed, touches its book and leaves it out. */
export function isDimmedVerse(
  focus: ReaderPlanFocus | null,
  booknr: number,
  chapternr: number,
  versenr: number,
): boolean {
  if (!focus || focus.revealed) return false;
  return focus.touchesBook(booknr) && !focus.contains(booknr, chapternr, versenr);
}

/** The window's plan focus; no window has one until the reading plans come. */
export function useWindowPlanFocus(_tabId: string | null): ReaderPlanFocus | null {
  return null;
}

/** Ends the dimming of a window; nothing to reveal until the reading plans come. */
export function revealPlanFocus(_tabId: string | null): void {}
