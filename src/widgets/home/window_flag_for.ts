import type { ReadingTab } from '../../models/reading_tab';

/** What a book's open-windows flag shows and which window it opens. */
export interface WindowFlagInfo {
  /** The window a tap opens: the current one when it shows the book, else the first that does. */
  readonly tab: ReadingTab;
  readonly count: number;
  readonly isCurrent: boolean;
}

/** Null when no initialised window shows the book; an empty window never counts. */
export function windowFlagFor(
  tabs: readonly ReadingTab[],
  currentTabId: string | null,
  booknr: number,
): WindowFlagInfo | null {
  const showing = tabs.filter((t) => t.initialised && t.booknr === booknr);
  if (showing.length === 0) return null;
  const current = showing.find((t) => t.id === currentTabId) ?? null;
  return { tab: current ?? showing[0], count: showing.length, isCurrent: current !== null };
}
