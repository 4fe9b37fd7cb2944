/*
 * Drives the verse selection through its whole life with a hand-moved clock, so the bar's slide
 * can be stopped halfway and looked at. Most tests start a selection, let time pass and compare
 * one snapshot of the selected verses, the bar's position and the swipe-back switch, since these
 * must change together. The animated ending is asynchronous: it needs the clock to move and then
 * pending promises to run, in that order. Endings without a slide are checked straight after the
 * call, with no time passing.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestFrameClock } from '../../toolkit/animation';
import { ValueNotifier } from '../../toolkit/change_notifier';
import type { NavigatorState } from '../../routing/navigator_state';
import { makeVerses } from '../verse/testing/make_verses';
import { VerseStyle } from '../../models/verse_style';
import { ReaderSelection, SELECTION_BAR_MS } from './reader_selection';

/**
 * Builds a selection around a fake host whose swipe-back switch starts on, so a test can see it go
 * off and come back.
 */
function setup() {
  const clock = new TestFrameClock();
  const swipeBack = new ValueNotifier(true);
  const stored: boolean[] = [];
  const haptic = vi.fn();
  let mounted = true;
  const selection = new ReaderSelection({
    scheduler: clock,
    swipeBack: () => swipeBack,
    swipeBackAllowed: () => true,
    isMounted: () => mounted,
    storeIncludeVerseNumbers: (value) => stored.push(value),
    haptic,
  });
  // Moves the clock just past the slide's 300 ms by default, then lets promise callbacks run
  // twice. `clear` does its last work after awaiting the slide, so without these turns a snapshot
  // would still show the old selection.
  const settle = async (ms = SELECTION_BAR_MS + 20) => {
    clock.advance(ms);
    await Promise.resolve();
    await Promise.resolve();
  };
  const view = () => ({
    selected: selection.state.selectedVerseIndices,
    active: selection.state.active,
    bar: selection.barController.value,
    swipeBack: swipeBack.value,
  });
  return { selection, clock, swipeBack, stored, haptic, settle, view, unmount: () => (mounted = false) };
}

describe('ReaderSelection', () => {
  it('slides the bar in on a long press with swipe-back off, and out on clear with the verses marked until it is gone', async () => {
    const t = setup();
    t.selection.start(3);
    expect(t.haptic).toHaveBeenCalledOnce();
    await t.settle();
    expect(t.view()).toEqual({ selected: [3], active: true, bar: 1, swipeBack: false });

    // Not awaited yet: the promise waits for the slide, which only moves when the clock is
    // advanced below.
    const done = t.selection.clear();
    await t.settle(SELECTION_BAR_MS / 2);
    // Halfway out the verses are still marked and swipe-back is still off; both change only once
    // the bar is gone.
    expect(t.view()).toMatchObject({ selected: [3], active: true, swipeBack: false });
    expect(t.view().bar).toBeGreaterThan(0);
    await t.settle();
    await done;
    expect(t.view()).toEqual({ selected: [], active: false, bar: 0, swipeBack: true });
  });

  it('after the last verse was tapped away, the next long press slides the bar in again from below', async () => {
    const t = setup();
    t.selection.start(3);
    await t.settle();
    t.selection.toggle(5);
    // The first tap made it verses 3 and 5, this one leaves 5, and the next empties the selection.
    t.selection.toggle(3);
    expect(t.view()).toMatchObject({ selected: [5], active: true });
    t.selection.toggle(5);
    // Ended at once: no slide, swipe-back back on.
    expect(t.view()).toEqual({ selected: [], active: false, bar: 0, swipeBack: true });

    t.selection.start(7);
    // The bar was put back to 0 when the selection emptied, so it has the whole way to travel
    // again, as the value between 0 and 1 halfway shows.
    expect(t.selection.barController.status).toBe('forward');
    await t.settle(SELECTION_BAR_MS / 2);
    expect(t.view().bar).toBeGreaterThan(0);
    expect(t.view().bar).toBeLessThan(1);
    await t.settle();
    expect(t.view()).toEqual({ selected: [7], active: true, bar: 1, swipeBack: false });
  });

  it('keeps a selection started while the previous one slid out', async () => {
    const t = setup();
    t.selection.start(1);
    await t.settle();
    const first = t.selection.clear();
    await t.settle(SELECTION_BAR_MS / 3);
    // The slide-out is a third done. This start bumps the generation, so the earlier `clear` sees
    // a number other than its own and leaves the new selection alone.
    t.selection.start(4);
    await t.settle();
    // The overtaken `clear` must still finish, without clearing anything.
    await first;
    expect(t.view()).toEqual({ selected: [4], active: true, bar: 1, swipeBack: false });
  });

  it('ends the selection at once when the list is replaced for another window or passage', async () => {
    const t = setup();
    // The first key is only remembered; there is no earlier list to compare it with.
    t.selection.listShown('1:1');
    t.selection.start(2);
    await t.settle();
    t.selection.listShown('1:1');
    expect(t.view().selected).toEqual([2]);
    // No settling is needed: with `animate: false` the ending runs before the call returns.
    t.selection.listShown('2:1');
    expect(t.view()).toEqual({ selected: [], active: false, bar: 0, swipeBack: true });
  });

  it('opens the note editor with the verses in Bible order and ends the selection when it is popped', async () => {
    const t = setup();
    const verses = makeVerses(
      1,
      [1, 2, 3, 4, 5].map((v): [number, number, [VerseStyle, string][]] => [1, v, [[VerseStyle.normal, `vers ${v}`]]]),
    );
    // Holds the resolver of the route's promise, so the test decides when the editor closes.
    let pop: () => void = () => {};
    const pushNamed = vi.fn(() => new Promise<undefined>((resolve) => (pop = () => resolve(undefined))));
    const navigator = { pushNamed } as unknown as NavigatorState;
    // Selection indices are positions in the list, so 4, 1 and 2 stand for verses 5, 2 and 3. They
    // are tapped out of order to show that the arguments are sorted.
    t.selection.start(4);
    t.selection.toggle(1);
    t.selection.toggle(2);
    await t.settle();
    t.selection.createNote(navigator, verses);
    expect(pushNamed).toHaveBeenCalledWith('/notes/edit', {
      booknr: 1,
      verses: [
        { c: 1, v: 2 },
        { c: 1, v: 3 },
        { c: 1, v: 5 },
      ],
    });
    // The selection stays while the editor is open.
    await t.settle();
    expect(t.view().selected).toEqual([1, 2, 4]);
    pop();
    // Lets the callback on the route's promise start the slide-out before the clock moves;
    // otherwise the time would pass with nothing sliding.
    await Promise.resolve();
    await t.settle();
    await t.settle();
    expect(t.view()).toEqual({ selected: [], active: false, bar: 0, swipeBack: true });
  });

  it('flips and stores the copy option; the setting sets it without storing', () => {
    const t = setup();
    const changes = vi.fn();
    t.selection.addListener(changes);
    t.selection.setIncludeVerseNumbers(true);
    expect(t.selection.state.includeVerseNumbers).toBe(true);
    t.selection.toggleIncludeVerseNumbers();
    // Only the toggle's value was stored. Storing from `setIncludeVerseNumbers` too would put
    // `true` in front of it.
    expect([t.selection.state.includeVerseNumbers, t.stored]).toEqual([false, [false]]);
    expect(changes).toHaveBeenCalledTimes(2);
  });
});
