import type { IdleDeadline, IdleScheduler } from '../idle_scheduler';

/** Idle periods handed out by a test, one waiting callback at a time. */
export class FakeIdle implements IdleScheduler {
  time = 10_000;
  waiting: ((deadline: IdleDeadline) => void)[] = [];
  now(): number {
    return this.time;
  }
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
