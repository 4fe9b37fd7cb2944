import { Curves, Interval } from '../../toolkit/animation';

/** The gap after every card in the strip. */
export const CARD_GAP = 10;
/** The strip's padding at both ends. */
export const STRIP_PADDING = 20;
export const STRIP_HEIGHT = 112;
export const NEW_WINDOW_CARD_WIDTH = 56;

/** Two cards and part of a third fit on a phone; never narrower than 140 or wider than 230. */
export function cardWidth(screenWidth: number): number {
  return Math.min(230, Math.max(140, (screenWidth - 2 * STRIP_PADDING - 20) / 2.2));
}

/** Where the strip's list stands: its offset, the width it shows, and how far it can go. */
export interface StripPosition {
  readonly offset: number;
  readonly viewport: number;
  readonly maxOffset: number;
}

/**
 * The offset that brings card `index` at least 20 pixels inside both ends of the strip, or null
 * when it is there already (or the list has no size yet). A card too wide for both keeps its
 * right edge inside.
 */
export function revealOffset(index: number, width: number, position: StripPosition | null): number | null {
  if (!position || !(position.viewport > 0)) return null;
  const { offset, viewport, maxOffset } = position;
  const left = index * (width + CARD_GAP);
  let target: number | null = null;
  if (left < offset) target = left;
  const room = viewport - 2 * STRIP_PADDING;
  if (left + width > offset + room) target = left + width - room;
  if (target === null) return null;
  return Math.min(Math.max(target, 0), Math.max(0, maxOffset));
}

/**
 * The factor a card title's font size and letter spacing take so that the name and the chapter
 * and verse fit: down to 85 %, beyond which the name fades instead.
 */
export function cardTitleScale(available: number, measured: number, letterSpacing: number): number {
  if (!(available < measured + 5 - letterSpacing)) return 1;
  return Math.min(1, Math.max(0.85, available / (measured + 5)));
}

const fadeCurve = new Interval(0, 0.45, Curves.easeOut);
const foldCurve = new Interval(0.35, 1, Curves.easeInOutCubic);

export interface CardClosingFrame {
  readonly opacity: number;
  readonly scale: number;
  /** The width the card's slot (card and gap) still takes. */
  readonly slotWidth: number;
}

/** A closing card at time t (0 to 1): it fades and shrinks first, then its slot folds away. */
export function cardClosingFrame(t: number, width: number): CardClosingFrame {
  const fade = fadeCurve.transform(t);
  const fold = foldCurve.transform(t);
  return { opacity: 1 - fade, scale: 1 - 0.12 * fade, slotWidth: (width + CARD_GAP) * (1 - fold) };
}
