import { Curves } from '../toolkit/animation/curves';

/** More windows than this show as a sliding window of dots. */
export const TAB_DOTS_MAX_SHOWN = 7;
const SMALL_DOT = 3;
const DOT = 5;
const ACTIVE_WIDTH = 14;
const ACTIVE_HEIGHT = 5;
/** The space after each dot. */
export const TAB_DOT_SPACING = 5;
export const TAB_DOT_RADIUS = 3;

export interface TabDot {
  /** The window this dot stands for. */
  readonly index: number;
  /** How far it has grown into the current window's bar: 0 a plain dot, 1 the bar. */
  readonly t: number;
  /** A dot at a cut edge: more windows lie beyond it. */
  readonly small: boolean;
  readonly width: number;
  readonly height: number;
}

export interface TabDotsLayout {
  /** The current window, rounded. */
  readonly current: number;
  readonly first: number;
  readonly end: number;
  readonly dots: readonly TabDot[];
  readonly label: string;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function tabDotsLabel(current: number, count: number): string {
  return `Leesvenster ${current + 1} van ${count}, veeg over de titel om te wisselen`;
}

/**
 * The dots for `count` windows at a position that may lie between two windows (during a swipe):
 * the two neighbours then morph between a dot and the bar.
 */
export function tabDotsLayout(count: number, position: number): TabDotsLayout {
  const n = Math.max(0, Math.floor(count));
  if (n === 0) return { current: 0, first: 0, end: 0, dots: [], label: tabDotsLabel(0, 0) };
  const pos = clamp(Number.isFinite(position) ? position : 0, 0, n - 1);
  const current = Math.round(pos);
  const first = n <= TAB_DOTS_MAX_SHOWN ? 0 : clamp(current - 3, 0, n - TAB_DOTS_MAX_SHOWN);
  const end = n <= TAB_DOTS_MAX_SHOWN ? n : first + TAB_DOTS_MAX_SHOWN;
  const dots: TabDot[] = [];
  for (let i = first; i < end; i++) {
    let t = clamp(1 - Math.abs(pos - i), 0, 1);
    if (t > 0 && t < 1) t = Curves.easeInOut.transform(t);
    const small = (i === first && first > 0) || (i === end - 1 && end < n);
    const b = small ? SMALL_DOT : DOT;
    dots.push({ index: i, t, small, width: b + (ACTIVE_WIDTH - b) * t, height: b + (ACTIVE_HEIGHT - b) * t });
  }
  return { current, first, end, dots, label: tabDotsLabel(current, n) };
}
