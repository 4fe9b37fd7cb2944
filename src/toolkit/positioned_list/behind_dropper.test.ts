/*
 * Checks when a drop of left-behind items runs, using a fake idle scheduler whose periods the test
 * hands out by length. A callback that could not finish its work must leave exactly one new
 * request waiting.
 */
import { describe, expect, it } from 'vitest';
import { BehindDropper, DROP_MIN_ROOM_MS, type DropOutcome } from './behind_dropper';
import { FakeIdle } from './testing/fake_idle';

describe('BehindDropper', () => {
  it('drops only in an idle period with room, and asks again after a short one or a drop put off', () => {
    const idle = new FakeIdle();
    // The drop's answers in order: 'later' has to queue another request, 'done' must not.
    const outcomes: DropOutcome[] = ['later', 'done'];
    let calls = 0;
    const dropper = new BehindDropper(() => outcomes[calls++], idle);
    dropper.want();
    dropper.want();
    expect(idle.waiting).toHaveLength(1);
    // One millisecond short of the room needed, so the drop isn't even called.
    idle.period(DROP_MIN_ROOM_MS - 1);
    expect(calls).toBe(0);
    expect(idle.waiting).toHaveLength(1);
    // A render of new items is on its way: the drop waits for the next period.
    idle.period(DROP_MIN_ROOM_MS);
    expect(calls).toBe(1);
    expect(idle.waiting).toHaveLength(1);
    idle.period(DROP_MIN_ROOM_MS);
    expect(calls).toBe(2);
    expect(idle.waiting).toHaveLength(0);
  });

  it('forgets the drop waiting when cancelled', () => {
    const idle = new FakeIdle();
    let calls = 0;
    const dropper = new BehindDropper(() => (calls++, 'done'), idle);
    dropper.want();
    dropper.cancel();
    idle.period(50);
    expect(calls).toBe(0);
    dropper.want();
    idle.period(50);
    expect(calls).toBe(1);
  });
});
