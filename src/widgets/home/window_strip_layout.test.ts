/*
 * Pins the arithmetic of the window strip without rendering anything: card width, the scroll
 * offset that reveals a card, the title's shrink factor and the frames of a closing card. Expected
 * values are worked out from the strip's paddings and gaps, so changing one of those constants
 * means revisiting the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { cardClosingFrame, cardTitleScale, cardWidth, revealOffset, type StripPosition } from './window_strip_layout';

describe('cardWidth', () => {
  // The formula gives about 109 for 300 and 291 for 700, so those rows hit the limits 140 and 230;
  // 411 lies between and gives about 159.5.
  it.each([
    [300, 140],
    [411, 351 / 2.2],
    [700, 230],
  ])('a screen %d wide gives cards of %d', (screen, width) => {
    expect(cardWidth(screen)).toBeCloseTo(width, 6);
  });
});

describe('revealOffset', () => {
  // Five cards and the "+" on a 411-wide screen.
  const w = cardWidth(411);
  // Left padding, five cards each with its gap, the "+" card of 56, right padding: about 943.7, so
  // the list can scroll about 532.7.
  const content = 20 + 5 * (w + 10) + 56 + 20;
  const at = (offset: number): StripPosition => ({ offset, viewport: 411, maxOffset: content - 411 });

  it('brings the fourth of five cards in from the right, 20 pixels inside the edge', () => {
    const target = revealOffset(3, w, at(0));
    expect(target).not.toBeNull();
    // Converts back to screen coordinates: the leading padding scrolls with the cards, so it is
    // added before the offset is subtracted. Here the target is about 297.2.
    const right = 20 + 3 * (w + 10) + w - (target as number);
    expect(right).toBeCloseTo(411 - 20, 6);
  });

  it('leaves a card alone that is already inside', () => {
    expect(revealOffset(0, w, at(0))).toBeNull();
    expect(revealOffset(1, w, at(0))).toBeNull();
  });

  it('brings a card cut off at the left to 20 pixels inside the left edge', () => {
    // Card 1 starts at about 169.5, left of offset 250. Scrolling to exactly that start leaves the
    // strip's own padding of 20 before it.
    const target = revealOffset(1, w, at(250));
    expect(target).toBeCloseTo(w + 10, 6);
  });

  it('stays within the list', () => {
    // Unclamped, the last card would ask for about 466.7; the list's end at 100 wins.
    expect(revealOffset(4, w, { offset: 0, viewport: 411, maxOffset: 100 })).toBe(100);
    expect(revealOffset(0, w, { offset: 5, viewport: 411, maxOffset: 500 })).toBe(0);
  });

  it('gives nothing before the list is laid out', () => {
    expect(revealOffset(3, w, null)).toBeNull();
    expect(revealOffset(3, w, { offset: 0, viewport: 0, maxOffset: 0 })).toBeNull();
  });
});

describe('cardTitleScale', () => {
  // With spacing 1.05 a title measured at 120 needs 123.95, so 125 still fits. The third row needs
  // 128.95 and gets 117 / 130 = 0.9; the last would get 0.55 and is held at 0.85.
  it.each([
    ['fits', 140, 120, 1],
    ['fits but for the letter spacing after the last letter', 125, 120, 1],
    ['a little too long shrinks', 117, 125, 117 / 130],
    ['far too long stops at 85 % (and then fades)', 80, 140, 0.85],
  ])('%s', (_, available, measured, scale) => {
    expect(cardTitleScale(available, measured, 1.05)).toBeCloseTo(scale, 6);
  });
});

describe('cardClosingFrame', () => {
  const w = 150;
  it('fades and shrinks first, then folds its slot away from the right', () => {
    expect(cardClosingFrame(0, w)).toEqual({ opacity: 1, scale: 1, slotWidth: 160 });
    // The fold starts at 0.35 and the fade ends at 0.45, so at 0.3 the slot is still whole, and at
    // 0.45 the card is invisible while its slot is already shrinking.
    const early = cardClosingFrame(0.3, w);
    expect(early.opacity).toBeLessThan(1);
    expect(early.slotWidth).toBe(160);
    const faded = cardClosingFrame(0.45, w);
    expect(faded.opacity).toBe(0);
    expect(faded.scale).toBeCloseTo(0.88, 6);
    expect(faded.slotWidth).toBeLessThan(160);
    expect(cardClosingFrame(1, w)).toEqual({ opacity: 0, scale: 0.88, slotWidth: 0 });
  });
});
