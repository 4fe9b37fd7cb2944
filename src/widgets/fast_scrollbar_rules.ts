import { Curves, type Curve } from '../toolkit/animation';

/** The strip along the right edge of the text. */
export const STRIP_WIDTH = 24;
export const THUMB_HEIGHT = 120;
/** The finger may stray this far left of the strip (and 4 right of it) and still be on it. */
export const INSIDE_LEFT = 32;
export const INSIDE_RIGHT = 4;
/** The finger's way is measured to this far inside the strip's ends. */
const FINGER_END_INSET = 24;

/** The finger, at x in the strip's coordinates, is on the strip. */
export function isInsideStrip(x: number): boolean {
  return x >= -INSIDE_LEFT && x <= STRIP_WIDTH + INSIDE_RIGHT;
}

/** Where the passive thumb stands for a verse, on a track H high; null when it has no place. */
export function passiveTop(h: number, index: number | null | undefined, itemCount: number): number | null {
  if (h <= THUMB_HEIGHT) return 0;
  if (index === null || index === undefined || itemCount <= 1 || index < 0 || index >= itemCount) return null;
  return (index / (itemCount - 1)) * (h - THUMB_HEIGHT);
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The thumb's top when a drag starts: at the passive thumb, else centred on the finger. */
export function dragStartTop(h: number, passive: number | null, y: number): number {
  return clamp(passive ?? y - THUMB_HEIGHT / 2, 0, Math.max(h - THUMB_HEIGHT, 0));
}

/**
 * The thumb's top for the finger at y: the finger's remaining way down (to 24 above the bottom)
 * maps onto the thumb's remaining travel down, and its way up onto the travel up, from wherever
 * the drag started.
 */
export function thumbTopForDy(h: number, y: number, startY: number, startTop: number): number {
  const maxTop = Math.max(h - THUMB_HEIGHT, 0);
  const d = y - startY;
  const top =
    d >= 0
      ? startTop + (d / Math.max(h - FINGER_END_INSET - startY, 1)) * (maxTop - startTop)
      : startTop + (d / Math.max(startY - FINGER_END_INSET, 1)) * startTop;
  return clamp(top, 0, maxTop);
}

/**
 * The chapter under a thumb top. The track maps linearly onto the verses, so long chapters take
 * more of it; without the chapters' first verses, onto the chapters evenly.
 */
export function chapterForThumbTop(
  top: number,
  h: number,
  chapters: readonly number[],
  chapterStarts: readonly number[],
  itemCount: number,
): number | null {
  if (chapters.length === 0) return null;
  const f = h > THUMB_HEIGHT ? clamp(top / (h - THUMB_HEIGHT), 0, 1) : 0;
  if (chapterStarts.length === chapters.length && itemCount > 1) {
    const target = Math.round(f * (itemCount - 1));
    let k = 0;
    for (let i = 0; i < chapterStarts.length; i++) if (chapterStarts[i] <= target) k = i;
    return chapters[k];
  }
  return chapters[clamp(Math.round(f * (chapters.length - 1)), 0, chapters.length - 1)];
}

/** The chapter maps of a verse list: each chapter's first verse index, chapters ascending. */
export function chapterMaps(verses: readonly { chapternr: number }[]): {
  chapterToIndex: Map<number, number>;
  chapters: number[];
  chapterStarts: number[];
} {
  const chapterToIndex = new Map<number, number>();
  verses.forEach((v, i) => {
    if (!chapterToIndex.has(v.chapternr)) chapterToIndex.set(v.chapternr, i);
  });
  const chapters = [...chapterToIndex.keys()].sort((a, b) => a - b);
  return { chapterToIndex, chapters, chapterStarts: chapters.map((c) => chapterToIndex.get(c)!) };
}

// --- the hint ---

export const HINT_MS = 3600;
/** The share of the thumb's travel that the hint moves it. */
const HINT_TRAVEL_SHARE = 0.32;

/** How far the hint moves a thumb standing at a: down, or up where there is no room below. */
export function hintTravel(a: number, h: number): number {
  const room = h - THUMB_HEIGHT;
  const travel = HINT_TRAVEL_SHARE * room;
  return a + travel > room ? -Math.min(travel, a) : travel;
}

function seg(t: number, a: number, b: number, curve: Curve = Curves.linear): number {
  return curve.transform(clamp((t - a) / (b - a), 0, 1));
}

export interface HintSegments {
  appear: number;
  vanish: number;
  colourIn: number;
  down: number;
  back: number;
  ripple: number;
  labelIn: number;
  labelOut: number;
  trackIn: number;
  trackOut: number;
}

/** The hint's parts at progress t (0 … 1 over 3.6 s). */
export function hintSegments(t: number): HintSegments {
  return {
    appear: seg(t, 0, 0.12, Curves.easeOutBack),
    vanish: seg(t, 0.86, 1, Curves.easeInCubic),
    colourIn: seg(t, 0.04, 0.14, Curves.easeOut),
    down: seg(t, 0.16, 0.48, Curves.easeInOutCubic),
    back: seg(t, 0.58, 0.84, Curves.easeInOutCubic),
    ripple: seg(t, 0.06, 0.34, Curves.easeOutCubic),
    labelIn: seg(t, 0.1, 0.2, Curves.easeOutBack),
    labelOut: seg(t, 0.84, 0.95, Curves.easeInCubic),
    trackIn: seg(t, 0.04, 0.16),
    trackOut: seg(t, 0.88, 1),
  };
}

/** The hint's frame at progress t: the thumb's top, how far it has turned primary, the bubble's share. */
export function hintFrame(t: number, startTop: number, travel: number) {
  const s = hintSegments(t);
  return {
    ...s,
    thumbTop: startTop + travel * (s.down - s.back),
    colour: s.colourIn * (1 - s.vanish),
    label: s.labelIn * (1 - s.labelOut),
  };
}
