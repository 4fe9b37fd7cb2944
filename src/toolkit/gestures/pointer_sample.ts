/** One position of one pointer: id, viewport coordinates in CSS pixels, time in milliseconds. */
export interface PointerSample {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

export type PointerKind = 'touch' | 'mouse' | 'pen';

/** How far a finger may wander before a press stops being a tap or a long press. */
export const TOUCH_SLOP = 18;

/** A mouse is precise: it starts a drag after one pixel. */
export const MOUSE_DRAG_SLOP = 1;

export const LONG_PRESS_DELAY_MS = 500;

export function dragSlopFor(kind: PointerKind): number {
  return kind === 'mouse' ? MOUSE_DRAG_SLOP : TOUCH_SLOP;
}

export function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Timers as the long press needs them; the window's by default, a stepped clock in tests. */
export interface GestureTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: GestureTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
