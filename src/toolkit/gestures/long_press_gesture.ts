/*
 * Connects DOM pointer events to the press timing logic: attaching wires the listeners to one
 * element and detaching undoes them, while the recogniser's state decides when the click and the
 * context menu are held back.
 */
import { isStaleMouseMove, listenPointers, sampleOf, startsGesture, suppressNextClick } from './pointer_dom';
import { LongPressRecognizer, type LongPressOptions } from './long_press_recognizer';

/**
 * A `LongPressRecognizer` on an element's pointer events. While a press is held the element's
 * context menu is kept shut, and the click after a long mouse press is swallowed.
 */
export class LongPressGesture {
  readonly recognizer: LongPressRecognizer;
  private unlisten: (() => void) | null = null;

  constructor(private readonly options: LongPressOptions) {
    this.recognizer = new LongPressRecognizer(options);
  }

  attach(element: HTMLElement): void {
    // Without this, attaching again would overwrite the stored undo function and leave the earlier
    // listeners in place.
    this.detach();
    const r = this.recognizer;
    const win = element.ownerDocument.defaultView;
    const unlistenPointers = listenPointers(
      element,
      {
        down: (e) => {
          if (startsGesture(e)) r.handleDown(sampleOf(e));
        },
        move: (e) => {
          if (isStaleMouseMove(e)) r.handleCancel(e.pointerId);
          else r.handleMove(sampleOf(e));
        },
        up: (e) => {
          // The state must be read before handleUp, which returns it to idle and would hide that
          // the press fired.
          if (r.state === 'fired') suppressNextClick(win);
          r.handleUp(sampleOf(e));
        },
        cancel: (e) => r.handleCancel(e.pointerId),
      },
      this.options.claims,
    );
    const onContextMenu = (e: Event) => {
      // Covers the wait as well as the time after firing, until the pointer lifts.
      if (r.state !== 'idle') e.preventDefault();
    };
    element.addEventListener('contextmenu', onContextMenu);
    this.unlisten = () => {
      unlistenPointers();
      element.removeEventListener('contextmenu', onContextMenu);
    };
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.recognizer.reset();
  }
}
