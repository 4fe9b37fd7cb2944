import { describe, expect, it } from 'vitest';
import {
  AHEAD_CHUNK_SHARE,
  AHEAD_MIN_ROOM_MS,
  AheadBuilder,
  type IdleDeadline,
  type IdleScheduler,
} from './ahead_builder';

/** Idle periods handed out by the test, one waiting callback at a time. */
class FakeIdle implements IdleScheduler {
  waiting: ((deadline: IdleDeadline) => void)[] = [];
  request(run: (deadline: IdleDeadline) => void): unknown {
    this.waiting.push(run);
    return run;
  }
  cancel(handle: unknown): void {
    this.waiting = this.waiting.filter((run) => run !== handle);
  }
  /** One idle period with `ms` left: runs what waits for it. */
  period(ms: number): void {
    const runs = this.waiting.splice(0);
    for (const run of runs) run({ timeRemaining: () => ms });
  }
}

describe('AheadBuilder', () => {
  it('builds a chunk only in a long idle period, and puts it off in a short one', () => {
    const idle = new FakeIdle();
    const shares: number[] = [];
    const builder = new AheadBuilder((share) => (shares.push(share), 1), idle);
    builder.want();
    builder.want();
    expect(idle.waiting).toHaveLength(1);
    // Between a scroll's frames: too short, so nothing is built and it waits for the next period.
    idle.period(AHEAD_MIN_ROOM_MS - 1);
    expect(shares).toEqual([]);
    expect(idle.waiting).toHaveLength(1);
    idle.period(AHEAD_MIN_ROOM_MS);
    expect(shares).toEqual([AHEAD_CHUNK_SHARE]);
    // Once a chunk is built it asks again only when the list wants more.
    expect(idle.waiting).toHaveLength(0);
  });

  it('drops the chunk waiting when cancelled, and asks again on the next want', () => {
    const idle = new FakeIdle();
    let built = 0;
    const builder = new AheadBuilder(() => ++built, idle);
    builder.want();
    builder.cancel();
    idle.period(50);
    expect(built).toBe(0);
    builder.want();
    idle.period(50);
    expect(built).toBe(1);
  });
});
