import type { Book } from '../../models/book';
import type { Verse } from '../../models/verse';
import { AnimationController, CurvedAnimation, Curves, type FrameScheduler } from '../../toolkit/animation';
import { ChangeNotifier, type ValueNotifier } from '../../toolkit/change_notifier';
import { lightImpact } from '../../platform/haptics';
import type { NavigatorState } from '../../routing/navigator_state';
import { SelectionState } from './selection_state';
import { noteArgumentsOf, selectionPlainText } from './selection_text';
import { Routes } from '../../routing/route_names';

export const SELECTION_BAR_MS = 300;

/** What the selection needs of its reader. */
export interface ReaderSelectionHost {
  readonly scheduler?: FrameScheduler;
  /** The page's swipe-back switch, when the page has one. */
  swipeBack(): ValueNotifier<boolean> | null;
  /** Whether swipe-back may be on once no verse is selected (the search may still hold it off). */
  swipeBackAllowed(): boolean;
  isMounted(): boolean;
  /** Stores the copy option for the next selection. */
  storeIncludeVerseNumbers(value: boolean): void;
  haptic?: () => void;
}

/**
 * The reader's verse selection with its bar animation: starting on a long press, toggling
 * verses, ending with or without the bar sliding out, the copied text and the note hand-over.
 * It notifies on every change, so only the verses and the bar that show it rebuild.
 */
export class ReaderSelection extends ChangeNotifier {
  readonly state = new SelectionState();
  readonly barController: AnimationController;
  /** From one bar height below its place (0) to its place (1). */
  readonly barAnimation: CurvedAnimation;
  private readonly host: ReaderSelectionHost;
  /** Bumped by every start and end, so a slide-out that was overtaken does not end a new selection. */
  private generation = 0;
  private listKey: string | null = null;

  constructor(host: ReaderSelectionHost) {
    super();
    this.host = host;
    this.barController = new AnimationController({ duration: SELECTION_BAR_MS, scheduler: host.scheduler });
    this.barAnimation = new CurvedAnimation(this.barController, Curves.easeOutCubic);
  }

  get hasSelection(): boolean {
    return this.state.hasSelection;
  }

  start(index: number): void {
    this.generation++;
    this.state.startSelection(index);
    this.notifyListeners();
    const swipe = this.host.swipeBack();
    if (swipe) swipe.value = false;
    void this.barController.forward();
    (this.host.haptic ?? lightImpact)();
  }

  toggle(index: number): void {
    this.state.toggleIndividual(index);
    if (this.state.hasSelection) {
      this.notifyListeners();
      return;
    }
    // The selection is empty already, so ending it as `clear` would stop at its first check:
    // the bar, the state and swipe-back are reset here, and the next long press slides in again.
    this.endAtOnce();
  }

  /** Ends the selection; animated, the bar slides out first while the verses stay marked. */
  async clear(options: { animate?: boolean } = {}): Promise<void> {
    if (!this.state.hasSelection) return;
    if (options.animate === false) {
      this.endAtOnce();
      return;
    }
    const generation = ++this.generation;
    const completed = await this.barController.reverse();
    if (!completed || generation !== this.generation || !this.host.isMounted()) return;
    this.state.clear();
    this.notifyListeners();
    this.restoreSwipeBack();
  }

  private endAtOnce(): void {
    this.generation++;
    this.barController.stop();
    this.barController.value = 0;
    this.state.clear();
    this.notifyListeners();
    this.restoreSwipeBack();
  }

  private restoreSwipeBack(): void {
    const swipe = this.host.swipeBack();
    if (swipe) swipe.value = this.host.swipeBackAllowed() && !this.state.hasSelection;
  }

  /** The setting's value, whenever the reader's dependencies change. */
  setIncludeVerseNumbers(value: boolean): void {
    if (this.state.includeVerseNumbers === value) return;
    this.state.includeVerseNumbers = value;
    this.notifyListeners();
  }

  toggleIncludeVerseNumbers(): void {
    this.state.includeVerseNumbers = !this.state.includeVerseNumbers;
    this.notifyListeners();
    this.host.storeIncludeVerseNumbers(this.state.includeVerseNumbers);
    (this.host.haptic ?? lightImpact)();
  }

  plainText(verses: readonly Verse[], booksByNr: ReadonlyMap<number, Book>): string {
    return selectionPlainText(this.state, verses, booksByNr);
  }

  /** Opens the note editor for the selected verses; the selection ends when the editor goes. */
  createNote(navigator: NavigatorState, verses: readonly Verse[]): void {
    const args = noteArgumentsOf(this.state, verses);
    if (!args) return;
    void navigator.pushNamed(Routes.noteEdit, { ...args }).then(() => {
      if (this.host.isMounted()) void this.clear();
    });
  }

  /**
   * The verse list was built under `key`. A new list (another window or passage) ends the
   * selection at once: its indices would point at other verses.
   */
  listShown(key: string): void {
    if (this.listKey !== null && this.listKey !== key) void this.clear({ animate: false });
    this.listKey = key;
  }

  override dispose(): void {
    this.barController.dispose();
    super.dispose();
  }
}
