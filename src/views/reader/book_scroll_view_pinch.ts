import { useLayoutEffect, type RefObject } from 'react';
import type { BookScrollViewState } from './book_scroll_view_state';

/**
 * Feeds every finger on the reader to its pinch detector. Touch events, not pointer events:
 * the browser cancels the pointers as soon as it starts scrolling the list, while touches keep
 * coming. Passive, so the list scrolls as usual during a pinch.
 */
export function usePinchZoomIn(root: RefObject<HTMLElement | null>, state: BookScrollViewState): void {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const each = (event: TouchEvent, handle: (touch: Touch) => void) => {
      for (let i = 0; i < event.changedTouches.length; i++) handle(event.changedTouches[i]);
    };
    const sample = (touch: Touch) => ({ pointerId: touch.identifier, x: touch.clientX, y: touch.clientY });
    const start = (event: TouchEvent) => each(event, (t) => state.pinchZoomInDetector.onPointerDown(sample(t)));
    const move = (event: TouchEvent) => each(event, (t) => state.pinchZoomInDetector.onPointerMove(sample(t)));
    const end = (event: TouchEvent) => each(event, (t) => state.pinchZoomInDetector.onPointerUp(sample(t)));
    const options: AddEventListenerOptions = { passive: true, capture: true };
    element.addEventListener('touchstart', start, options);
    element.addEventListener('touchmove', move, options);
    element.addEventListener('touchend', end, options);
    element.addEventListener('touchcancel', end, options);
    return () => {
      element.removeEventListener('touchstart', start, options);
      element.removeEventListener('touchmove', move, options);
      element.removeEventListener('touchend', end, options);
      element.removeEventListener('touchcancel', end, options);
    };
  }, [root, state]);
}
