import type { BibleModel } from '../../models/bible_model';
import { SearchHistoryContext, type SearchResultContext } from '../../models/search_history_context';
import { AnimationController, CurvedAnimation, Curves, type AnimationStatus } from '../../toolkit/animation';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { isNumericReference } from '../../utils/reference_parser';
import type { SearchOverlayProps } from './search_overlay_props';
import { afterNextFrame } from '../../toolkit/after_next_frame';

export const SEARCH_BAR_OPEN_MS = 250;
export const SEARCH_BAR_CLOSE_MS = 125;

/** The search field's text and focus, on the input element once it is mounted. */
export class SearchFieldController {
  private element: HTMLInputElement | null = null;
  private stored = '';

  attach(element: HTMLInputElement | null): void {
    this.element = element;
    if (element && element.value !== this.stored) element.value = this.stored;
  }

  get text(): string {
    return this.element ? this.element.value : this.stored;
  }

  set text(value: string) {
    this.stored = value;
    if (this.element && this.element.value !== value) this.element.value = value;
  }

  /** The browser changed the text (typing). */
  typed(value: string): void {
    this.stored = value;
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }
}

export interface SearchOverlayStateOptions {
  /** Runs the callback once the frame under way has been drawn. */
  afterFrame?: (callback: () => void) => void;
}

/**
 * The search layer's state: the bar's text, its slide and fade, whether the results show, and
 * the context of the hit being opened. The view rebuilds when it notifies.
 */
export class SearchOverlayState extends ChangeNotifier {
  readonly searchController = new SearchFieldController();
  /** The field's focus goes through the same element as its text. */
  readonly focusNode = this.searchController;
  readonly searchBarAnimationController = new AnimationController();
  /** The bar's offset in bar widths to the right: 1 − this value. */
  readonly searchBarSlideAnimation = new CurvedAnimation(this.searchBarAnimationController, Curves.easeOutCubic);
  /** Mapped to an opacity from 0.5 to 1. */
  readonly searchBarFadeAnimation = new CurvedAnimation(this.searchBarAnimationController, Curves.easeOut);
  query = '';
  showResults = false;
  barVisible = false;
  submitAction: (() => void | Promise<void>) | null = null;
  lastSearchContext: SearchHistoryContext | null = null;
  restoreFromContextAction: ((context: SearchHistoryContext) => void) | null = null;
  searchModeChangedAction: ((allWords: boolean) => void) | null = null;

  private closing = false;
  private mounted = false;
  private readonly afterFrame: (callback: () => void) => void;

  constructor(
    readonly bibleModel: BibleModel,
    /** The layer's current fields; the view sets them on every build. */
    public widget: SearchOverlayProps,
    options: SearchOverlayStateOptions = {},
  ) {
    super();
    this.afterFrame = options.afterFrame ?? afterNextFrame;
    this.searchBarAnimationController.addStatusListener(this.onBarStatus);
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Hands the host the open, close, last-context and restore functions, in that order. */
  initState(): void {
    this.mounted = true;
    const widget = this.widget;
    widget.registerOpenSearch(this.openSearchBar);
    widget.registerCloseSearch(this.closeSearchBar);
    widget.registerSearchContextGetter(this.getLastSearchContext);
    widget.registerRestoreSearch(this.restoreSearch);
    widget.registerFocusSearch?.(this.focusField);
  }

  readonly openSearchBar = (): void => {
    this.closing = false;
    this.barVisible = true;
    this.showResults = this.query !== '';
    this.notifyListeners();
    this.widget.onSearchVisibilityChanged(true);
    const controller = this.searchBarAnimationController;
    if (this.widget.instant) {
      controller.value = 1;
    } else {
      controller.duration = SEARCH_BAR_OPEN_MS;
      void controller.forward(0);
    }
    this.afterFrame(() => {
      if (this.mounted && this.barVisible) this.searchController.requestFocus();
    });
  };

  readonly closeSearchBar = (animate = true): void => {
    this.query = '';
    this.showResults = false;
    this.notifyListeners();
    this.widget.onSearchVisibilityChanged(false);
    this.searchController.text = '';
    // The keyboard goes with the bar.
    this.searchController.unfocus();
    this.bibleModel.clearSearch();
    const controller = this.searchBarAnimationController;
    if (animate && !this.widget.instant) {
      this.closing = true;
      controller.duration = SEARCH_BAR_CLOSE_MS;
      void controller.reverse();
    } else {
      this.closing = false;
      controller.reset();
      this.hideBar();
    }
  };

  readonly restoreSearch = (context: SearchHistoryContext): void => {
    this.searchController.text = context.query;
    this.query = context.query;
    this.showResults = true;
    this.notifyListeners();
    this.bibleModel.searchVersesNow(context.query);
    this.openSearchBar();
    this.afterFrame(() => {
      if (this.mounted) this.restoreFromContextAction?.(context);
    });
  };

  readonly getLastSearchContext = (): SearchHistoryContext | null => this.lastSearchContext;

  /** Focuses the field now, also while the bar is still hidden (inside the host's tap). */
  readonly focusField = (): void => {
    this.searchController.requestFocus();
  };

  /** Rebuilds only when the query or whether results show changes. */
  setQuery(text: string): void {
    const show = text !== '';
    if (text === this.query && show === this.showResults) return;
    this.query = text;
    this.showResults = show;
    this.notifyListeners();
  }

  private isReference(text: string): boolean {
    return isNumericReference(text, this.bibleModel.referenceParser);
  }

  /** The field's change handler. A reference with a digit is offered, not searched. */
  onChanged(raw: string): void {
    this.searchController.typed(raw);
    const text = raw.trim();
    // Typed while the host was still bringing the bar in: the bar comes now, with the results.
    if (text !== '' && !this.barVisible) this.openSearchBar();
    this.setQuery(text);
    if (text !== '' && !this.isReference(text)) this.bibleModel.searchVerses(text);
    else this.bibleModel.clearSearch();
  }

  /** The keyboard's search key. */
  async onSubmitted(raw: string): Promise<void> {
    const text = raw.trim();
    if (text === '') return;
    if (!this.isReference(text)) this.bibleModel.searchVerses(text);
    this.setQuery(text);
    const submit = this.submitAction;
    if (submit) {
      this.lastSearchContext = null;
      await submit();
    }
  }

  /** The clear button: the bar stays open and keeps the focus. */
  onClear(): void {
    this.setQuery('');
    this.searchController.text = '';
    this.bibleModel.clearSearch();
    this.searchController.requestFocus();
  }

  onSearchModeChanged(allWords: boolean): void {
    this.searchModeChangedAction?.(allWords);
  }

  // What the results panel reports and registers.
  readonly registerSubmitAction = (action: (() => void | Promise<void>) | null): void => {
    this.submitAction = action;
  };

  readonly onSearchContext = (context: SearchResultContext): void => {
    this.lastSearchContext = new SearchHistoryContext(
      this.query,
      context.scrollOffset,
      context.filterTypeIndex,
      context.selectedBooknr,
      context.allWords,
    );
  };

  readonly onDirectNavigation = (): void => {
    this.lastSearchContext = null;
  };

  readonly registerRestoreFromContext = (action: ((context: SearchHistoryContext) => void) | null): void => {
    this.restoreFromContextAction = action;
  };

  readonly registerSearchModeChanged = (action: ((allWords: boolean) => void) | null): void => {
    this.searchModeChangedAction = action;
  };

  private readonly onBarStatus = (status: AnimationStatus): void => {
    // Only the end of a closing run hides the bar; a reopening that restarts at 0 does not.
    if (status !== 'dismissed' || !this.closing) return;
    this.closing = false;
    this.hideBar();
  };

  private hideBar(): void {
    if (!this.barVisible) return;
    this.barVisible = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.searchBarAnimationController.removeStatusListener(this.onBarStatus);
    this.searchBarSlideAnimation.dispose();
    this.searchBarFadeAnimation.dispose();
    this.searchBarAnimationController.dispose();
    this.searchController.attach(null);
    super.dispose();
  }
}
