import { PinchRecognizer, type PinchOptions } from './pinch_recognizer';
import type { PointerSample } from './pointer_sample';
import { setTouchAction } from './pointer_dom';

export interface PinchGestureOptions extends PinchOptions {
  /** A touch-action to set while attached; none is set unless given, so the page keeps scrolling. */
  touchAction?: string;
}

function samplesOf(event: TouchEvent): PointerSample[] {
  return Array.from(event.changedTouches, (touch) => ({
    id: touch.identifier,
    x: touch.clientX,
    y: touch.clientY,
    t: event.timeStamp,
  }));
}

/**
 * A `PinchRecognizer` on an element's touch events. Touch events keep coming while the browser
 * scrolls, where pointer events would have been cancelled; the listeners are passive and never
 * stop the scroll.
 */
export class PinchGesture {
  readonly recognizer: PinchRecognizer;
  private unlisten: (() => void) | null = null;

  constructor(private readonly options: PinchGestureOptions) {
    this.recognizer = new PinchRecognizer(options);
  }

  attach(element: HTMLElement): void {
    this.detach();
    const r = this.recognizer;
    const restoreTouchAction =
      this.options.touchAction === undefined ? () => {} : setTouchAction(element, this.options.touchAction);
    const start = (e: TouchEvent) => r.handleDown(samplesOf(e));
    const move = (e: TouchEvent) => r.handleMove(samplesOf(e));
    const end = (e: TouchEvent) => r.handleUp(Array.from(e.changedTouches, (touch) => touch.identifier));
    const options = { passive: true };
    element.addEventListener('touchstart', start, options);
    element.addEventListener('touchmove', move, options);
    element.addEventListener('touchend', end, options);
    element.addEventListener('touchcancel', end, options);
    this.unlisten = () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      restoreTouchAction();
    };
  }

  detach(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.recognizer.reset();
  }
}
