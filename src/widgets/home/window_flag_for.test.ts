/*
 * Checks which window stands for a book, how many windows are in that book, and whether the chosen
 * one is current, with null when there is none.
 */
import { describe, expect, it } from 'vitest';
import { ReadingTab } from '../../models/reading_tab';
import { windowFlagFor } from './window_flag_for';

/**
 * Only the id, book and initialised state vary, as the cases differ in nothing else.
 */
const tab = (id: string, booknr: number, initialised = true) => new ReadingTab(id, 'x', booknr, 1, 1, initialised);

describe('windowFlagFor', () => {
  const genesisA = tab('a', 1);
  const genesisB = tab('b', 1);
  const exodus = tab('c', 2);
  // A new window stands at Genesis 1:1 without being initialised.
  const empty = tab('e', 1, false);

  // The current window wins if it is in the book, even when it is not the first. Otherwise the
  // first match in list order is taken: with exodus, genesisB, genesisA and "c" current, that is
  // genesisB.
  it.each([
    {
      name: 'two in Genesis, one current',
      tabs: [genesisA, genesisB, exodus],
      current: 'b',
      want: { tab: genesisB, count: 2, isCurrent: true },
    },
    {
      name: 'two in Genesis, the current elsewhere',
      tabs: [exodus, genesisB, genesisA],
      current: 'c',
      want: { tab: genesisB, count: 2, isCurrent: false },
    },
    {
      name: 'an empty window in Genesis is not counted',
      tabs: [empty, genesisA],
      current: 'e',
      want: { tab: genesisA, count: 1, isCurrent: false },
    },
    { name: 'no current window', tabs: [genesisA], current: null, want: { tab: genesisA, count: 1, isCurrent: false } },
  ])('$name', ({ tabs, current, want }) => {
    expect(windowFlagFor(tabs, current, 1)).toEqual(want);
  });

  it.each([
    { name: 'no window in the book', tabs: [exodus] },
    { name: 'only an empty window standing in the book', tabs: [empty] },
    { name: 'no windows at all', tabs: [] },
  ])('shows nothing with $name', ({ tabs }) => {
    // "e" is the empty window's id, so being current does not make it count either.
    expect(windowFlagFor(tabs, 'e', 1)).toBeNull();
  });
});
