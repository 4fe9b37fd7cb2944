/*
 * Checks when a DiscoveryHint is offered, using an in-memory preference store. A new hint object
 * over the same store stands for a later run: the once-per-run mark lives in the object, while the
 * count and the learned flag live in the store. Each question reads the store again, so the tests
 * await recordShown, markLearned and reset before they ask further. The last block pins the
 * storage keys of the two concrete hints.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { DiscoveryHint } from './discovery_hint';
import { FastScrollHint } from './fast_scroll_hint';
import { TabSwipeHint } from './tab_swipe_hint';

const COUNT = 'hint_shown_count';
const LEARNED = 'hint_learned';

/** One process run of the app on a store that outlives it. */
function run(prefs: MemoryPreferences): DiscoveryHint {
  return new DiscoveryHint(COUNT, LEARNED, () => prefs);
}

describe('DiscoveryHint', () => {
  it('is offered once per run and in at most three runs', async () => {
    const prefs = new MemoryPreferences();
    const offered: boolean[][] = [];
    for (let i = 0; i < 4; i++) {
      const hint = run(prefs);
      const answers = [await hint.shouldShow()];
      // In the fourth run nothing is offered, so nothing is recorded and the count stays at 3.
      if (answers[0]) await hint.recordShown();
      answers.push(await hint.shouldShow());
      offered.push(answers);
    }
    expect(offered).toEqual([
      [true, false],
      [true, false],
      [true, false],
      [false, false],
    ]);
    expect(await prefs.getInt(COUNT)).toBe(3);
  });

  it('after two earlier showings is offered once more, then never again', async () => {
    const prefs = new MemoryPreferences();
    // Two showings pass the check 2 < 3; recording the third stores 3, and 3 < 3 then refuses
    // every later run.
    await prefs.setInt(COUNT, 2);
    const third = run(prefs);
    expect(await third.shouldShow()).toBe(true);
    await third.recordShown();
    expect(await third.shouldShow()).toBe(false);
    expect(await run(prefs).shouldShow()).toBe(false);
  });

  it('marks the run before it stores the count', async () => {
    const prefs = new MemoryPreferences();
    const hint = run(prefs);
    // Deliberately not awaited: an async method runs synchronously up to its first await, so the
    // mark must already be set when the promise is returned.
    const stored = hint.recordShown();
    expect(hint.shownThisSession).toBe(true);
    await stored;
  });

  it('once learned is not offered, in this run or later ones', async () => {
    const prefs = new MemoryPreferences();
    const first = run(prefs);
    await first.recordShown();
    await first.markLearned();
    expect(await prefs.getBool(LEARNED)).toBe(true);
    expect(await first.shouldShow()).toBe(false);
    expect(await run(prefs).shouldShow()).toBe(false);
  });

  it('cannot be learned before it was ever shown', async () => {
    const prefs = new MemoryPreferences();
    const hint = run(prefs);
    await hint.markLearned();
    // With no stored count markLearned returns early, before it sets the mark or writes the flag.
    expect(await prefs.containsKey(LEARNED)).toBe(false);
    expect(hint.shownThisSession).toBe(false);
    expect(await hint.shouldShow()).toBe(true);
  });

  it('learning in a later run marks that run too', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setInt(COUNT, 1);
    const hint = run(prefs);
    await hint.markLearned();
    expect(hint.shownThisSession).toBe(true);
    expect(await prefs.getBool(LEARNED)).toBe(true);
  });

  it('reset offers the hint again in the same run', async () => {
    const prefs = new MemoryPreferences();
    // The count is at its limit and the hint is learned too, so reset has to undo both, and the
    // run mark as well.
    await prefs.setInt(COUNT, 3);
    const hint = run(prefs);
    await hint.recordShown();
    await hint.markLearned();
    await hint.reset();
    expect(await prefs.containsKey(COUNT)).toBe(false);
    expect(await prefs.containsKey(LEARNED)).toBe(false);
    expect(await hint.shouldShow()).toBe(true);
  });
});

describe('the two hints', () => {
  it('keep their own keys and marks', () => {
    // The literal keys matter: under a changed key, counts and flags already stored would no
    // longer be found.
    expect([TabSwipeHint.shownCountKey, TabSwipeHint.learnedKey]).toEqual([
      'tab_swipe_hint_shown_count',
      'tab_swipe_hint_learned',
    ]);
    expect([FastScrollHint.shownCountKey, FastScrollHint.learnedKey]).toEqual([
      'fast_scroll_hint_shown_count',
      'fast_scroll_hint_learned',
    ]);
  });
});
