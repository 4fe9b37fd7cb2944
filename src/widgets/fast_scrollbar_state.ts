import { AnimationController, type AnimationStatus, type FrameScheduler } from '../toolkit/animation';
import { ChangeNotifier, type ValueNotifier } from '../toolkit/change_notifier';
import {
  chapterForThumbTop,
  dragStartTop,
  HINT_MS,
  hintTravel,
  isInsideStrip,
  passiveTop,
  THUMB_HEIGHT,
  thumbTopForDy,
} from './fast_scrollbar_rules';

/** What the reader gives its fast scrollbar. */
export interface FastScrollbarProps {
  readonly chapters: readonly number[];
  readonly chapterStarts: readonly number[];
  readonly onChapterSelected: (chapter: number) => void;
  /** A chapter to show while the finger moves; null: back to where the drag started. */
  readonly onPreviewChapter: (chapter: number | null) => void;
  readonly onDragStart: () => void;
  readonly onDragEnd: (committed: boolean) => void;
  readonly currentIndex: number | null;
  readonly visibleIndex: ValueNotifier<number | null>;
  /** The number of verses. */
  readonly itemCount: number;
  /** The passive thumb is shown. */
  readonly shown: ValueNotifier<boolean>;
  /** The reader asks for the hint. */
  readonly hintRequest: ValueNotifier<boolean>;
  readonly onHintFinished: () => void;
  readonly labelForChapter: (chapter: number) => string;
}

/**
 * The scrollbar's drag and its hint. The thumb follows the finger relatively, the chapter under
 * it is previewed each time it changes, and lifting the finger on the strip keeps that chapter.
 * Listeners repaint from the fields; nothing here touches the page.
 */
export class FastScrollbarState extends ChangeNotifier {
  dragging = false;
  thumbTop: number | null = null;
  inside = false;
  /** The chapter under the thumb. */
  chapter: number | null = null;
  dragStartY = 0;
  dragStartTop = 0;
  startChapter: number | null = null;
  changedChapter = false;
  lastPreview: number | null = null;
  hintStartTop = 0;
  hintTravel = 0;
  /** The strip's laid-out height; 0 until it is known. */
  height = 0;
  widget: FastScrollbarProps;

  private hintController: AnimationController | null = null;
  private listenedRequest: ValueNotifier<boolean> | null = null;
  private mounted = false;
  private readonly scheduler: FrameScheduler | undefined;

  constructor(widget: FastScrollbarProps, options: { scheduler?: FrameScheduler } = {}) {
    super();
    this.widget = widget;
    this.scheduler = options.scheduler;
  }

  /** The 3.6 s hint, made on first use. */
  get hint(): AnimationController {
    if (!this.hintController) {
      const hint = new AnimationController({ duration: HINT_MS, scheduler: this.scheduler });
      hint.addStatusListener(this.onHintStatus);
      this.hintController = hint;
    }
    return this.hintController;
  }

  /** The hint is on screen. */
  get hintVisible(): boolean {
    const hint = this.hintController;
    return hint !== null && (hint.isAnimating || hint.value > 0);
  }

  mount(): void {
    this.mounted = true;
    this.listenTo(this.widget.hintRequest);
    if (this.widget.hintRequest.value) this.onHintRequest();
  }

  /** New props from the reader; the request listener moves to a new notifier. */
  update(widget: FastScrollbarProps): void {
    this.widget = widget;
    if (this.mounted && widget.hintRequest !== this.listenedRequest) this.listenTo(widget.hintRequest);
  }

  get effectiveIndex(): number | null {
    return this.widget.visibleIndex.value ?? this.widget.currentIndex;
  }

  get passiveTop(): number | null {
    return passiveTop(this.height, this.effectiveIndex, this.widget.itemCount);
  }

  chapterForThumbTop(top: number): number | null {
    const w = this.widget;
    return chapterForThumbTop(top, this.height, w.chapters, w.chapterStarts, w.itemCount);
  }

  /** A finger at (x, y) in the strip's coordinates starts a drag. */
  handleDragStart(x: number, y: number): void {
    const inside = isInsideStrip(x);
    const top = dragStartTop(this.height, this.passiveTop, y);
    this.stopHint();
    this.dragStartY = y;
    this.dragStartTop = top;
    this.startChapter = this.chapterForThumbTop(top);
    this.lastPreview = null;
    this.changedChapter = false;
    this.dragging = true;
    this.inside = inside;
    this.thumbTop = top;
    this.chapter = inside ? this.startChapter : null;
    this.notifyListeners();
    this.widget.onDragStart();
  }

  handleDragUpdate(x: number, y: number): void {
    if (!this.dragging) return;
    const inside = isInsideStrip(x);
    const top = thumbTopForDy(this.height, y, this.dragStartY, this.dragStartTop);
    const chapter = inside ? this.chapterForThumbTop(top) : null;
    if (chapter !== null && chapter !== this.startChapter) this.changedChapter = true;
    this.inside = inside;
    this.thumbTop = top;
    this.chapter = chapter;
    this.notifyListeners();
    // Back on the start chapter before it was ever left is no preview: the list stays where it was.
    const preview = chapter === this.startChapter && !this.changedChapter ? null : chapter;
    this.emitPreview(preview);
  }

  handleDragEnd(): void {
    if (!this.dragging) return;
    const chapter = this.chapter;
    const committed = this.inside && chapter !== null && (chapter !== this.startChapter || this.changedChapter);
    if (committed) this.widget.onChapterSelected(chapter);
    this.widget.onDragEnd(committed);
    this.resetDrag();
  }

  handleDragCancel(): void {
    if (!this.dragging) return;
    this.widget.onDragEnd(false);
    this.resetDrag();
  }

  private emitPreview(preview: number | null): void {
    if (preview === this.lastPreview) return;
    this.lastPreview = preview;
    this.widget.onPreviewChapter(preview);
  }

  private resetDrag(): void {
    this.lastPreview = null;
    this.startChapter = null;
    this.changedChapter = false;
    this.dragging = false;
    this.inside = false;
    this.chapter = null;
    this.notifyListeners();
  }

  // --- the hint ---

  private listenTo(request: ValueNotifier<boolean>): void {
    this.listenedRequest?.removeListener(this.onHintRequest);
    this.listenedRequest = request;
    request.addListener(this.onHintRequest);
  }

  readonly onHintRequest = (): void => {
    if (!this.mounted) return;
    if (!this.widget.hintRequest.value) {
      if (this.hintVisible) this.stopHint();
      return;
    }
    if (this.hintController?.isAnimating || this.dragging) return;
    const h = this.height;
    const a = h > 0 ? this.passiveTop : null;
    if (a !== null && h - THUMB_HEIGHT > 0 && this.widget.chapters.length >= 2) {
      this.hintStartTop = a;
      this.hintTravel = hintTravel(a, h);
      void this.hint.forward(0);
      this.notifyListeners();
      return;
    }
    this.widget.onHintFinished();
  };

  stopHint(): void {
    const hint = this.hintController;
    if (!hint) return;
    const wasActive = hint.isAnimating || hint.value > 0;
    hint.stop();
    hint.value = 0;
    if (wasActive) {
      this.notifyListeners();
      this.widget.onHintFinished();
    }
  }

  private readonly onHintStatus = (status: AnimationStatus): void => {
    if (status !== 'completed') return;
    this.hint.value = 0;
    this.notifyListeners();
    this.widget.onHintFinished();
  };

  override dispose(): void {
    this.mounted = false;
    this.listenedRequest?.removeListener(this.onHintRequest);
    this.listenedRequest = null;
    this.hintController?.dispose();
    this.hintController = null;
    super.dispose();
  }
}
