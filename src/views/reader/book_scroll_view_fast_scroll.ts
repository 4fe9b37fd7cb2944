/*
 * Turns the scrollbar's drag callbacks and the list's scroll and pointer events into jumps, titles
 * and model updates on the host. A drag runs from onDragStart through previews to an optional
 * selection and onDragEnd; previews move only the list and title, and the start kept at the
 * beginning lets an abandoned drag go back. Pointer count, scroll state and hint request together
 * decide when the thumb may hide. Scrolled distance builds up until a scroll's end starts the hint
 * timer, whose callback checks the reader again before it shows anything.
 */
import type { BibleModel } from '../../models/bible_model';
import type { DiscoveryHint } from '../../models/discovery_hint';
import { FastScrollHint } from '../../models/fast_scroll_hint';
import type { TabManager } from '../../models/tab_manager';
import type { Verse } from '../../models/verse';
import type { AnimationController } from '../../toolkit/animation';
import { ValueNotifier } from '../../toolkit/change_notifier';
import type { ItemScrollController, ScrollNotification } from '../../toolkit/positioned_list';
import { chapterMaps } from '../../widgets/fast_scrollbar_rules';

/**
 * Counted from the last event that allows hiding. The hint delay below is shorter, so after one
 * and the same scroll the hint comes before the thumb hides.
 */
export const SCROLLBAR_HIDE_MS = 900;
export const FAST_SCROLL_HINT_DELAY_MS = 350;
/** The hint is offered after scrolling this many viewport heights by hand. */
export const FAST_SCROLL_HINT_VIEWPORTS = 4;

/** What the fast scrollbar needs of the reader. */
export interface FastScrollHost {
  readonly bibleModel: BibleModel;
  readonly tabManager: TabManager;
  readonly itemScrollController: ItemScrollController;
  readonly title: ValueNotifier<string>;
  readonly visibleIndex: ValueNotifier<number | null>;
  readonly scrollbarShown: ValueNotifier<boolean>;
  readonly isMounted: boolean;
  readonly routeVisible: boolean;
  readonly isSearchOpen: boolean;
  readonly hasSelection: boolean;
  readonly isDraggingTabs: boolean;
  readonly swipeHintVisible: ValueNotifier<boolean>;
  readonly peekController: AnimationController;
  readonly slideController: AnimationController;
  /** Pauses the reader's tracking of the visible verse. */
  isFastScrolling: boolean;
}

/**
 * The reader's side of the fast scrollbar and its hint: the chapter maps of the verse list, the
 * previews and the commit of a scrub, when the passive thumb hides, and when the hint is offered.
 */
export class ReaderFastScroll {
  /**
   * Values are indexes into the verse list; the list item is one higher, as item 0 is the previous
   * book's button.
   */
  chapterToIndex = new Map<number, number>();
  chapters: number[] = [];
  chapterStarts: number[] = [];
  /**
   * The list object the maps were built from, compared by identity.
   */
  indexedVerses: readonly Verse[] | null = null;
  /**
   * Where an abandoned drag returns to; null outside a drag, like the title below.
   */
  fastScrollStartIndex: number | null = null;
  fastScrollStartTitle: string | null = null;
  /**
   * True while a preview has the list away from its start, so onDragEnd knows whether there is
   * something to undo.
   */
  fastScrollPreviewMoved = false;
  /**
   * A count and not a flag, so that lifting one of two fingers does not start the hide.
   */
  pointersDown = 0;
  isScrolling = false;
  /** Pixels scrolled since the hint last showed. */
  scrolledDistance = 0;
  /** Asks the scrollbar to play its hint. */
  readonly fastScrollHintRequest = new ValueNotifier(false);

  private scrollbarHideTimer: ReturnType<typeof setTimeout> | null = null;
  private fastScrollHintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly host: FastScrollHost,
    private readonly hint: DiscoveryHint = FastScrollHint,
  ) {}

  /** The chapter maps follow the verse list object. */
  updateChapterToIndex(verses: readonly Verse[]): void {
    // Runs on each render of the scrollbar, so the same list must cost nothing. A list changed in
    // place would keep its old maps.
    if (verses === this.indexedVerses) return;
    const maps = chapterMaps(verses);
    this.chapterToIndex = maps.chapterToIndex;
    this.chapters = maps.chapters;
    this.chapterStarts = maps.chapterStarts;
    this.indexedVerses = verses;
  }

  private titleOf(chapter: number): string {
    // The window's own book goes first; the current verse serves when there is no tab. With
    // neither, the title is empty.
    const booknr = this.host.tabManager.currentTab?.booknr ?? this.host.bibleModel.currentVerse?.booknr;
    return booknr === undefined ? '' : this.host.bibleModel.getCurrentTitle(booknr, chapter);
  }

  readonly labelForChapter = (chapter: number): string => this.titleOf(chapter);

  // --- the scrub ---

  readonly onDragStart = (): void => {
    const host = this.host;
    host.isFastScrolling = true;
    // Without a current verse the drag counts as started at the first one.
    this.fastScrollStartIndex = host.bibleModel.currentIndex ?? 0;
    this.fastScrollStartTitle = host.title.value;
    this.fastScrollPreviewMoved = false;
  };

  /** Shows a chapter's first verse without moving the text model; null goes back to the start. */
  readonly onPreviewChapter = (chapter: number | null): void => {
    const host = this.host;
    // A preview that arrives after the drag was committed or ended must not move the list again.
    if (!host.isFastScrolling) return;
    const n = host.bibleModel.currentVerses.length;
    if (chapter !== null) {
      this.fastScrollPreviewMoved = true;
      const item = (this.chapterToIndex.get(chapter) ?? 0) + 1;
      // Items run from 0 to n + 1, the verses plus a book button at each end: 81 verses give items
      // 0 to 82.
      if (item >= 0 && item < n + 2) {
        host.itemScrollController.jumpTo(item, 0);
        host.title.value = this.titleOf(chapter);
      }
      return;
    }
    // Cleared first, so that a following onDragEnd(false) does not go back a second time.
    this.fastScrollPreviewMoved = false;
    this.returnToStart();
  };

  private returnToStart(): void {
    const host = this.host;
    const n = host.bibleModel.currentVerses.length;
    if (n === 0) return;
    // The list may have become shorter during the drag: start 40 in a list of 20 verses becomes
    // index 19, item 20.
    const v = Math.min(Math.max(this.fastScrollStartIndex ?? host.bibleModel.currentIndex ?? 0, 0), n - 1);
    host.itemScrollController.jumpTo(v + 1, 0);
    if (this.fastScrollStartTitle !== null) host.title.value = this.fastScrollStartTitle;
    host.bibleModel.updateVisibleVerse(v);
  }

  /** A chapter kept by lifting the finger on the strip. */
  readonly onChapterSelected = (chapter: number): void => {
    const host = this.host;
    // When the chapter is gone the drag state stays as it is, and onDragEnd clears it.
    const v = this.chapterToIndex.get(chapter);
    // The list was replaced during the drag: that chapter is no longer there to go to.
    if (v === undefined) return;
    const n = host.bibleModel.currentVerses.length;
    if (v + 1 >= 0 && v + 1 < n + 2) {
      // The flag that pauses the reader's own tracking is still set here, so position, model and
      // title are set together before tracking resumes.
      host.itemScrollController.jumpTo(v + 1, 0);
      host.bibleModel.updateVisibleVerse(v);
      host.visibleIndex.value = v;
      host.title.value = this.titleOf(chapter);
    }
    void this.hint.markLearned();
    // Ends the drag already, so the onDragEnd that follows returns at its first check and cannot
    // undo the commit.
    this.clearFastScroll();
  };

  readonly onDragEnd = (committed: boolean): void => {
    if (!this.host.isFastScrolling) return;
    // A drag that never previewed anything left the list in place and needs no jump.
    if (!committed && this.fastScrollPreviewMoved) this.returnToStart();
    this.clearFastScroll();
  };

  private clearFastScroll(): void {
    this.host.isFastScrolling = false;
    this.fastScrollPreviewMoved = false;
    this.fastScrollStartIndex = null;
    this.fastScrollStartTitle = null;
  }

  // --- the passive thumb ---

  scheduleScrollbarHide(): void {
    // Cancelling first keeps at most one timer pending and starts the full delay again.
    this.cancelScrollbarHide();
    const host = this.host;
    // When one of these holds nothing is scheduled; the pointer's release, the scroll's end and
    // the hint's finish each call this again.
    if (!host.scrollbarShown.value || this.pointersDown > 0 || this.isScrolling || this.fastScrollHintRequest.value)
      return;
    this.scrollbarHideTimer = setTimeout(() => {
      this.scrollbarHideTimer = null;
      if (host.isMounted) host.scrollbarShown.value = false;
    }, SCROLLBAR_HIDE_MS);
  }

  cancelScrollbarHide(): void {
    if (this.scrollbarHideTimer !== null) clearTimeout(this.scrollbarHideTimer);
    this.scrollbarHideTimer = null;
  }

  onPointerDown(): void {
    this.pointersDown++;
    this.cancelScrollbarHide();
    this.cancelHintTimer();
    // A touch also breaks off a hint that is playing.
    this.fastScrollHintRequest.value = false;
  }

  onPointerUp(): void {
    // Stops at 0, so a release whose press was not counted cannot make the count negative and
    // spoil the next one.
    this.pointersDown = Math.max(0, this.pointersDown - 1);
    this.scheduleScrollbarHide();
  }

  readonly onScrollNotification = (notification: ScrollNotification): void => {
    switch (notification.kind) {
      case 'start':
        this.isScrolling = true;
        this.cancelScrollbarHide();
        this.cancelHintTimer();
        break;
      case 'update':
        // Movement in both directions adds up, but a scrub's jumps do not count. A missing delta
        // adds 0.
        if (!this.host.isFastScrolling) this.scrolledDistance += Math.abs(notification.scrollDelta || 0);
        break;
      case 'end':
        this.isScrolling = false;
        this.scheduleScrollbarHide();
        // For a viewport of 700 the limit is 2800 pixels. The distance is not reset here, so an
        // offer that gets cancelled comes back at the next scroll's end.
        if (this.scrolledDistance >= FAST_SCROLL_HINT_VIEWPORTS * notification.viewportHeight) {
          this.cancelHintTimer();
          this.fastScrollHintTimer = setTimeout(() => {
            this.fastScrollHintTimer = null;
            void this.maybeShowFastScrollHint();
          }, FAST_SCROLL_HINT_DELAY_MS);
        }
        break;
    }
  };

  // --- the hint ---

  cancelHintTimer(): void {
    if (this.fastScrollHintTimer !== null) clearTimeout(this.fastScrollHintTimer);
    this.fastScrollHintTimer = null;
  }

  /** A page opened above the reader. */
  onCovered(): void {
    this.cancelHintTimer();
    this.fastScrollHintRequest.value = false;
  }

  /**
   * Read before and after the wait in maybeShowFastScrollHint, so it must reflect the present
   * moment and have no side effects.
   */
  get canShowFastScrollHint(): boolean {
    const host = this.host;
    return (
      host.isMounted &&
      host.routeVisible &&
      this.chapters.length >= 3 &&
      this.pointersDown === 0 &&
      !this.isScrolling &&
      !host.isDraggingTabs &&
      !host.isSearchOpen &&
      !host.hasSelection &&
      !host.isFastScrolling &&
      !host.swipeHintVisible.value &&
      !host.peekController.isAnimating &&
      !host.slideController.isAnimating
    );
  }

  async maybeShowFastScrollHint(): Promise<void> {
    if (!this.canShowFastScrollHint) return;
    if (!(await this.hint.shouldShow())) return;
    // A finger or a scroll may have come meanwhile.
    if (!this.canShowFastScrollHint) return;
    // Reset only once the hint is really due; a refusal above keeps the distance for the next
    // attempt.
    this.scrolledDistance = 0;
    await this.hint.recordShown();
    if (!this.host.isMounted) return;
    // The scroll's end left a hide timer running, which would take the thumb away in the middle of
    // the hint.
    this.cancelScrollbarHide();
    this.host.scrollbarShown.value = true;
    this.fastScrollHintRequest.value = true;
  }

  readonly onFastScrollHintFinished = (): void => {
    if (!this.host.isMounted) return;
    // Must come before the scheduling, which refuses while a request stands.
    this.fastScrollHintRequest.value = false;
    this.scheduleScrollbarHide();
  };

  dispose(): void {
    // Both timers stop before the notifier is disposed, so neither fires into it later.
    this.cancelScrollbarHide();
    this.cancelHintTimer();
    this.fastScrollHintRequest.dispose();
  }
}
