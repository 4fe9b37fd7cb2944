import { describe, expect, it } from 'vitest';
import { AHEAD_CHUNK_SHARE, AHEAD_MIN_ROOM_MS, AHEAD_QUIET_MS, AheadBuilder } from './ahead_builder';
import { FakeIdle } from './testing/fake_idle';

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

  it('waits until the list has stood still for a while after it moved', () => {
    const idle = new FakeIdle();
    let built = 0;
    const builder = new AheadBuilder(() => ++built, idle);
    builder.moved();
    builder.want();
    // Right after a fling the page may be idle, but the next touch is likely to come soon.
    idle.time += AHEAD_QUIET_MS - 1;
    idle.period(50);
    expect(built).toBe(0);
    expect(idle.waiting).toHaveLength(1);
    idle.time += 1;
    idle.period(50);
    expect(built).toBe(1);
  });
});
