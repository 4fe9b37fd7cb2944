import { DragRecognizer, type DragAxis, type DragOptions } from './drag_recognizer';
import {
  isStaleMouseMove,
  kindOf,
  listenPointers,
  sampleOf,
  setTouchAction,
  startsGesture,
  suppressNextClick,
} from './pointer_dom';

export interface DragGestureOptions extends DragOptions {
  /** The element's touch-action while attached; by default what leaves the other axis to the browser. */
  touchAction?: string;
}

/** pan-y keeps vertical scrolling with the browser under a sideways drag, and so on. */
export function touchActionFor(axis: DragAxis): string {
  if (axis === 'horizontal') return 'pan-y';
  if (axis === 'vertical') return 'pan-x';
  return 'none';
}

/**
 * A `DragRecognizer` on an element's pointer events. Once the drag starts the element captures
 * the pointer, so the drag follows it outside the element; a pointer cancel (the browser began to
 * scroll or zoom) or a lost capture cancels the drag.
 */
export class DragGesture {
  readonly recognizer: DragRecognizer;
  private unlisten: (() => void) | null = null;

  constructor(private readonly options: DragGestureOptions) {
    this.recognizer = new DragRecognizer(options);
  }

  attach(element: HTMLElement): void {
    this.detach();
    const r = this.recognizer;
    const win = element.ownerDocument.defaultView;
    const restoreTouchAction = setTouchAction(element, this.options.touchAction ?? touchActionFor(this.options.axis));
    const unlistenPointers = listenPointers(
      element,
      {
        down: (e) => {
          if (startsGesture(e)) r.handleDown(sampleOf(e), kindOf(e));
        },
        move: (e) => {
          if (isStaleMouseMove(e)) {
            r.handleCancel(e.pointerId);
            return;
          }
          const before = r.state;
          r.handleMove(sampleOf(e));
          if (before !== 'accepted' && r.state === 'accepted') {
            try {
              element.setPointerCapture(e.pointerId);
            } catch {
              // The pointer is already gone; its up or cancel follows.
            }
          }
        },
        up: (e) => {
          if (r.state === 'accepted') suppressNextClick(win);
          r.handleUp(sampleOf(e));
        },
        cancel: (e) => r.handleCancel(e.pointerId),
      },
      this.options.claims,
    );
    // Only the element's own capture counts: an inner element loses its implicit touch capture
    // when this one takes the pointer, and that event bubbles up here. After an up the capture is
    // released too, but by then the drag has ended and this does nothing.
    const onLostCapture = (e: PointerEvent) => {
      if (e.target === element) r.handleCancel(e.pointerId);
    };
    element.addEventListener('lostpointercapture', onLostCapture);
    this.unlisten = () => {
      unlistenPointers();
      element.removeEventListener('lostpointercapture', onLostCapture);
      restoreTouchAction();
    };
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.recognizer.reset();
  }
}
