import { AnimationController, Curves } from '../../toolkit/animation';
import { ChangeNotifier } from '../../toolkit/change_notifier';

/** A tap on a tab moves the pages over this many milliseconds. */
export const TAB_SWITCH_MS = 300;
/** A release faster than this (pixels per second) turns the page in its direction. */
export const PAGE_FLING_VELOCITY = 400;

/**
 * The page a released drag comes to rest on: a fling goes on in its direction, anything slower
 * goes to the nearer page. `position` is in pages, `velocityPages` in pages per second (positive
 * towards higher pages).
 */
export function settlePage(position: number, velocityPages: number, width: number, length: number): number {
  const flingPages = width > 0 ? PAGE_FLING_VELOCITY / width : Infinity;
  let target: number;
  if (Math.abs(velocityPages) >= flingPages) {
    target = velocityPages > 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  } else {
    target = Math.round(position);
  }
  return Math.min(length - 1, Math.max(0, target));
}

/**
 * The selected tab and the pages' position between the tabs. The index changes (and listeners
 * hear of it) when a switch begins; `animation` is the position in pages, frame by frame.
 */
export class TabController extends ChangeNotifier {
  readonly animation: AnimationController;
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = Math.min(length - 1, Math.max(0, initialIndex));
    this.animation = new AnimationController({ lowerBound: 0, upperBound: length - 1, value: this._index });
  }

  get index(): number {
    return this._index;
  }

  /** Moves the pages to `index`; a position already there only stops what is running. */
  animateTo(index: number, duration = TAB_SWITCH_MS): void {
    const target = Math.min(this.length - 1, Math.max(0, index));
    this.setIndex(target);
    const distance = Math.abs(this.animation.value - target);
    if (distance === 0) {
      this.animation.stop();
      return;
    }
    void this.animation.animateTo(target, { duration: duration * Math.min(1, distance), curve: Curves.ease });
  }

  /** The pages follow a finger: the position in pages, within the first and last page. */
  dragTo(position: number): void {
    this.animation.value = position;
  }

  /** A drag was released with this velocity (pages per second) over pages `width` pixels wide. */
  settle(velocityPages: number, width: number): void {
    const target = settlePage(this.animation.value, velocityPages, width, this.length);
    this.setIndex(target);
    const distance = Math.abs(this.animation.value - target);
    if (distance === 0) return;
    void this.animation.animateTo(target, {
      duration: Math.max(120, TAB_SWITCH_MS * distance),
      curve: Curves.easeOutCubic,
    });
  }

  override dispose(): void {
    this.animation.dispose();
    super.dispose();
  }

  private setIndex(index: number): void {
    if (index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }
}
