import { pointerClaims, type PointerClaims } from './pointer_claims';
import type { PointerKind, PointerSample } from './pointer_sample';

export function sampleOf(event: PointerEvent): PointerSample {
  return { id: event.pointerId, x: event.clientX, y: event.clientY, t: event.timeStamp };
}

export function kindOf(event: PointerEvent): PointerKind {
  return event.pointerType === 'mouse' || event.pointerType === 'pen' ? event.pointerType : 'touch';
}

/** Only the main mouse button starts gestures; touch and pen always do. */
export function startsGesture(event: PointerEvent): boolean {
  return event.pointerType !== 'mouse' || event.button === 0;
}

/** A mouse that moves with no button held has been released where we could not hear it. */
export function isStaleMouseMove(event: PointerEvent): boolean {
  return event.pointerType === 'mouse' && event.buttons === 0;
}

export interface PointerHandlers {
  down(event: PointerEvent): void;
  move(event: PointerEvent): void;
  up(event: PointerEvent): void;
  cancel(event: PointerEvent): void;
}

/** Wires the four pointer events of an element; returns the unwiring. */
export function listenPointers(
  element: HTMLElement,
  handlers: PointerHandlers,
  claims: PointerClaims = pointerClaims,
): () => void {
  const down = (e: PointerEvent) => handlers.down(e);
  const move = (e: PointerEvent) => handlers.move(e);
  const up = (e: PointerEvent) => handlers.up(e);
  const cancel = (e: PointerEvent) => handlers.cancel(e);
  element.addEventListener('pointerdown', down);
  element.addEventListener('pointermove', move);
  element.addEventListener('pointerup', up);
  element.addEventListener('pointercancel', cancel);
  ensureClaimCleanup(claims, element.ownerDocument.defaultView);
  return () => {
    element.removeEventListener('pointerdown', down);
    element.removeEventListener('pointermove', move);
    element.removeEventListener('pointerup', up);
    element.removeEventListener('pointercancel', cancel);
  };
}

const cleanedUp = new WeakMap<PointerClaims, WeakSet<Window>>();

/**
 * Ends a pointer's claims once its up or cancel has reached every listener (a task later), and
 * before a new press with the same id (the mouse always has id 1) reaches any.
 */
export function ensureClaimCleanup(claims: PointerClaims, win: Window | null): void {
  if (win === null) return;
  let windows = cleanedUp.get(claims);
  if (windows === undefined) {
    windows = new WeakSet();
    cleanedUp.set(claims, windows);
  }
  if (windows.has(win)) return;
  windows.add(win);
  win.addEventListener('pointerdown', (e) => claims.end(e.pointerId), { capture: true });
  const later = (e: PointerEvent) => {
    const id = e.pointerId;
    win.setTimeout(() => claims.end(id), 0);
  };
  win.addEventListener('pointerup', later, { capture: true });
  win.addEventListener('pointercancel', later, { capture: true });
}

/**
 * Swallows the click that a browser sends after a mouse press that was a drag or a long press.
 * It waits at most until the next press, so it can never eat a click of a later gesture.
 */
export function suppressNextClick(win: Window | null): void {
  if (win === null) return;
  const swallow = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    stop();
  };
  const timer = win.setTimeout(() => stop(), 400);
  const stop = () => {
    win.clearTimeout(timer);
    win.removeEventListener('click', swallow, true);
    win.removeEventListener('pointerdown', stop, true);
  };
  win.addEventListener('click', swallow, true);
  win.addEventListener('pointerdown', stop, true);
}

/** Sets an element's touch-action; returns what puts the old value back. */
export function setTouchAction(element: HTMLElement, value: string): () => void {
  const previous = element.style.touchAction;
  element.style.touchAction = value;
  return () => {
    element.style.touchAction = previous;
  };
}
