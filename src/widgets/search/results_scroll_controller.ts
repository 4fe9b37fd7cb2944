import { ChangeNotifier } from '../../toolkit/change_notifier';

/** What the controller needs of the scrolling element; an HTMLElement is one. */
export interface ScrollSurface {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void, options?: { passive?: boolean }): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

let nextId = 1;

/**
 * The hit list's position: it notifies on every scroll of the element it is attached to. A new
 * controller stands for a new list, which starts at `initialScrollOffset`.
 */
export class ResultsScrollController extends ChangeNotifier {
  readonly id = nextId++;
  private surface: ScrollSurface | null = null;
  /** Still to be reached: the list may first need more pages to be that long. */
  pendingInitialOffset: number | null;

  constructor(readonly initialScrollOffset = 0) {
    super();
    this.pendingInitialOffset = initialScrollOffset > 0 ? initialScrollOffset : null;
  }

  private readonly onScroll = (): void => this.notifyListeners();

  attach(surface: ScrollSurface | null): void {
    if (surface === this.surface) return;
    this.surface?.removeEventListener('scroll', this.onScroll);
    this.surface = surface;
    surface?.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** The list is on screen. */
  get hasClients(): boolean {
    return this.surface !== null;
  }

  get offset(): number {
    return this.surface?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const s = this.surface;
    return s ? Math.max(0, s.scrollHeight - s.clientHeight) : 0;
  }

  jumpTo(offset: number): void {
    if (this.surface) this.surface.scrollTop = offset;
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }
}
