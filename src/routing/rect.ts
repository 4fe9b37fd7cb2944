/** A rectangle in page (global) coordinates; a DOMRect is one. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** True for a value with finite left, top, width and height, as route arguments must hold. */
export function isRect(value: unknown): value is Rect {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return [r.left, r.top, r.width, r.height].every((n) => typeof n === 'number' && Number.isFinite(n));
}
