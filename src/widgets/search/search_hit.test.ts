// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  AHEAD_CHUNK_CLASS,
  frameHasRoom,
  LAID_OUT_ATTRIBUTE,
  layOutNextAhead,
  markShownHits,
  ROW_CLASS,
  SHOWN_HIT_ATTRIBUTE,
} from './search_hit';

/** A list's content: one chunk per string, `s` a shown chunk and `a` one built ahead; its digit is how many hits. */
function content(chunks: readonly string[]): HTMLElement {
  const root = document.createElement('div');
  chunks.forEach((kind, c) => {
    const chunk = document.createElement('div');
    chunk.className = kind[0] === 'a' ? `search-hit-chunk ${AHEAD_CHUNK_CLASS}` : 'search-hit-chunk';
    for (let i = 0; i < Number(kind.slice(1)); i++) {
      const hit = document.createElement('div');
      hit.id = `${c}.${i}`;
      chunk.appendChild(hit);
    }
    root.appendChild(chunk);
  });
  return root;
}

const hit = (root: HTMLElement, id: string) => root.querySelector(`[id="${id}"]`)!;

/** The hits given a layout by calling `layOutNextAhead` until it says none is left, one id a call. */
function stepsUntilDone(root: HTMLElement): string[] {
  const marked = () => [...root.querySelectorAll(`[${LAID_OUT_ATTRIBUTE}]`)].map((el) => el.id);
  const order: string[] = [];
  for (let step = 0; step < 50; step++) {
    const before = marked();
    if (!layOutNextAhead(root)) break;
    order.push(
      marked()
        .filter((id) => !before.includes(id))
        .join(' '),
    );
  }
  return order;
}

describe('laying out hits built ahead', () => {
  it.each([
    { chunks: ['s2', 's2'], order: [] },
    { chunks: [], order: [] },
    { chunks: ['s2', 'a2', 'a1'], order: ['1.0', '1.1', '2.0'] },
    { chunks: ['a3'], order: ['0.0', '0.1', '0.2'] },
    // A chunk built ahead that is still empty holds nothing back.
    { chunks: ['s1', 'a0', 'a2'], order: ['2.0', '2.1'] },
  ])('one hit a step, in order, only in the chunks built ahead: $chunks', ({ chunks, order }) => {
    const root = content(chunks);
    expect(stepsUntilDone(root)).toEqual(order);
    expect(layOutNextAhead(root)).toBe(false);
  });

  it('passes over hits that have their layout already, and a chunk shown meanwhile', () => {
    const root = content(['s1', 'a2', 'a2']);
    hit(root, '1.0').setAttribute(LAID_OUT_ATTRIBUTE, '');
    expect(layOutNextAhead(root)).toBe(true);
    expect(hit(root, '1.1').hasAttribute(LAID_OUT_ATTRIBUTE)).toBe(true);
    // The page loads: its first chunk is shown, and its hit without a layout takes none here.
    root.children[1].className = 'search-hit-chunk';
    root.children[1].firstElementChild!.removeAttribute(LAID_OUT_ATTRIBUTE);
    expect(stepsUntilDone(root)).toEqual(['2.0', '2.1']);
    expect(root.children[1].firstElementChild!.hasAttribute(LAID_OUT_ATTRIBUTE)).toBe(false);
  });
});

describe('a frame with room for a step', () => {
  it.each([
    { case: 'the first frame, on time', previous: 0, time: 1000, now: 1001, room: true },
    { case: 'a frame after one on time, begun promptly', previous: 1000, time: 1016.7, now: 1018, room: true },
    { case: 'a frame after a skipped one', previous: 1000, time: 1033.4, now: 1034, room: false },
    { case: 'a frame whose script begins late', previous: 1000, time: 1016.7, now: 1024, room: false },
    { case: 'the first frame, begun late', previous: 0, time: 1000, now: 1010, room: false },
  ])('$case', ({ previous, time, now, room }) => {
    expect(frameHasRoom(previous, time, now)).toBe(room);
  });
});

/** A chunk of `n` hits as they are built: each a row with a tab index and an open button. */
function chunkOfHits(n: number): HTMLElement {
  const chunk = document.createElement('div');
  for (let i = 0; i < n; i++) {
    const hit = document.createElement('div');
    hit.innerHTML = `<div><div role="button" tabindex="0" class="${ROW_CLASS}">row</div><button>open</button></div>`;
    chunk.appendChild(hit);
  }
  return chunk;
}

/** Each hit of `chunk`: its shown reference (or null), whether its row and its button take focus. */
function reach(chunk: HTMLElement) {
  return [...chunk.children].map((hit) => ({
    reference: hit.getAttribute(SHOWN_HIT_ATTRIBUTE),
    row: hit.querySelector(`.${ROW_CLASS}`)!.getAttribute('tabindex') === '0',
    button: !hit.querySelector('button')!.disabled,
  }));
}

describe('hits shown and not shown', () => {
  const seen = (reference: string) => ({ reference, row: true, button: true });
  const unseen = { reference: null, row: false, button: false };

  it.each([
    { case: 'built ahead', steps: [false], after: [unseen, unseen] },
    { case: 'shown as built', steps: [true], after: [seen('Gen 1:1'), seen('Gen 1:2')] },
    { case: 'built ahead, then shown in place', steps: [false, true], after: [seen('Gen 1:1'), seen('Gen 1:2')] },
    { case: 'shown, then no longer', steps: [true, false], after: [unseen, unseen] },
  ])('$case: only a shown hit has its reference and takes focus', ({ steps, after }) => {
    const chunk = chunkOfHits(2);
    for (const shown of steps) markShownHits(chunk, ['Gen 1:1', 'Gen 1:2'], shown);
    expect(reach(chunk)).toEqual(after);
  });

  it('a hit with no reference yet stays out of reach in a shown chunk', () => {
    const chunk = chunkOfHits(2);
    markShownHits(chunk, ['Gen 1:1'], true);
    expect(reach(chunk)).toEqual([seen('Gen 1:1'), unseen]);
  });
});
