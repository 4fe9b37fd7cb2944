import { DragRecognizer } from '../../toolkit/gestures/drag_recognizer';
import { pointerClaims } from '../../toolkit/gestures/pointer_claims';
import {
  ensureClaimCleanup,
  isStaleMouseMove,
  kindOf,
  sampleOf,
  setTouchAction,
  startsGesture,
  suppressNextClick,
} from '../../toolkit/gestures/pointer_dom';
import { inEdgeZone } from './swipe_back_rules';

export interface EdgeSwipeHandlers {
  onStart(): void;
  /** Sideways movement since the last update, in logical pixels. */
  onUpdate(dx: number): void;
  /** Release velocity to the right, in logical pixels per second. */
  onEnd(velocityX: number): void;
  onCancel(): void;
}

/**
 * Sideways drags that start in the page's left edge strip. The element listens in the capture
 * phase, so every other touch still reaches the page below the strip untouched, and the drag
 * claims its pointer before the page's own recognisers can.
 */
export function attachEdgeSwipe(element: HTMLElement, handlers: EdgeSwipeHandlers): () => void {
  const recognizer = new DragRecognizer({
    axis: 'horizontal',
    onStart: () => handlers.onStart(),
    onUpdate: (d) => handlers.onUpdate(d.dx),
    onEnd: (d) => handlers.onEnd(d.velocityX),
    onCancel: () => handlers.onCancel(),
  });
  const win = element.ownerDocument.defaultView;
  const down = (e: PointerEvent) => {
    if (!startsGesture(e) || !inEdgeZone(e.clientX, element.getBoundingClientRect().left)) return;
    recognizer.handleDown(sampleOf(e), kindOf(e));
  };
  const move = (e: PointerEvent) => {
    if (isStaleMouseMove(e)) {
      recognizer.handleCancel(e.pointerId);
      return;
    }
    const before = recognizer.state;
    recognizer.handleMove(sampleOf(e));
    if (before !== 'accepted' && recognizer.state === 'accepted') {
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel follows.
      }
    }
  };
  const up = (e: PointerEvent) => {
    if (recognizer.state === 'accepted') suppressNextClick(win);
    recognizer.handleUp(sampleOf(e));
  };
  const cancel = (e: PointerEvent) => recognizer.handleCancel(e.pointerId);
  const lost = (e: PointerEvent) => {
    if (e.target === element) recognizer.handleCancel(e.pointerId);
  };
  // touch-action does not reach into the page's scrolling lists, and there the browser would
  // take a sideways pan for itself. So while a touch from the edge goes sideways its moves are
  // cancelled: no pan starts, and the pointer stays with the swipe. Pointer events come first,
  // so the recogniser has already seen each move.
  let edgeTouch: { id: number; x: number; y: number } | null = null;
  const touchStart = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    edgeTouch =
      e.touches.length === 1 && t && inEdgeZone(t.clientX, element.getBoundingClientRect().left)
        ? { id: t.identifier, x: t.clientX, y: t.clientY }
        : null;
  };
  const touchMove = (e: TouchEvent) => {
    if (edgeTouch === null) return;
    const state = recognizer.state;
    if (state !== 'possible' && state !== 'accepted') {
      edgeTouch = null;
      return;
    }
    const id = edgeTouch.id;
    const t = Array.from(e.touches).find((touch) => touch.identifier === id);
    if (!t) return;
    const sideways = Math.abs(t.clientX - edgeTouch.x) >= Math.abs(t.clientY - edgeTouch.y);
    if ((state === 'accepted' || sideways) && e.cancelable) e.preventDefault();
  };
  const touchEnd = (e: TouchEvent) => {
    if (e.touches.length === 0) edgeTouch = null;
  };
  // Vertical scrolling stays with the browser; a sideways pan from the edge is ours.
  const restoreTouchAction = setTouchAction(element, 'pan-y');
  const capture = { capture: true };
  const active = { capture: true, passive: false };
  element.addEventListener('pointerdown', down, capture);
  element.addEventListener('pointermove', move, capture);
  element.addEventListener('pointerup', up, capture);
  element.addEventListener('pointercancel', cancel, capture);
  element.addEventListener('lostpointercapture', lost);
  element.addEventListener('touchstart', touchStart, capture);
  element.addEventListener('touchmove', touchMove, active);
  element.addEventListener('touchend', touchEnd, capture);
  element.addEventListener('touchcancel', touchEnd, capture);
  ensureClaimCleanup(pointerClaims, win);
  return () => {
    element.removeEventListener('pointerdown', down, capture);
    element.removeEventListener('pointermove', move, capture);
    element.removeEventListener('pointerup', up, capture);
    element.removeEventListener('pointercancel', cancel, capture);
    element.removeEventListener('lostpointercapture', lost);
    element.removeEventListener('touchstart', touchStart, capture);
    element.removeEventListener('touchmove', touchMove, active);
    element.removeEventListener('touchend', touchEnd, capture);
    element.removeEventListener('touchcancel', touchEnd, capture);
    restoreTouchAction();
    recognizer.reset();
  };
}
