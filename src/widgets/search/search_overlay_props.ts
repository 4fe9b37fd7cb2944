import type { SearchHistoryContext } from '../../models/search_history_context';

export type VerseHandler = (booknr: number, chapternr: number, versenr: number) => void;
/** Answers whether a window was made, so that only a made window is confirmed. */
export type BackgroundTabOpener = (booknr: number, chapternr: number, versenr: number) => Promise<boolean>;

export interface SearchOverlayProps {
  /** Shows this verse: a hit or a typed reference. */
  onVerseSelected: VerseHandler;
  onOpenInBackgroundTab: BackgroundTabOpener;
  /** The bar was opened (true) or closed (false). */
  onSearchVisibilityChanged: (open: boolean) => void;
  registerOpenSearch: (open: () => void) => void;
  registerCloseSearch: (close: (animate?: boolean) => void) => void;
  registerSearchContextGetter: (getter: () => SearchHistoryContext | null) => void;
  registerRestoreSearch: (restore: (context: SearchHistoryContext) => void) => void;
  /** Open and close without animation (the home screen). */
  instant: boolean;
  /**
   * Receives a function that focuses the search field at once. A phone opens its keyboard
   * only for a focus inside the user's tap, so the host calls it in its tap handler, before
   * its own opening animation runs.
   */
  registerFocusSearch?: (focus: () => void) => void;
}
