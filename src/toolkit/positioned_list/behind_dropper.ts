import type { IdleDeadline, IdleScheduler } from './ahead_builder';

/**
 * A drop is made only in an idle period with this much time left: between the frames of a scroll
 * a slow phone has that much room when the frame before was light, and a render that only
 * unmounts a stretch of items fits in it.
 */
export const DROP_MIN_ROOM_MS = 10;

/** What a drop did: 'done' (it dropped, or nothing lay behind) or 'later' (not now: ask again). */
export type DropOutcome = 'done' | 'later';

/**
 * Drops the items a scroll has left behind in the browser's idle periods between frames, so that
 * the render that builds the next stretch has no nodes to let go of.
 */
export class BehindDropper {
  private handle: unknown = null;

  constructor(
    private readonly drop: () => DropOutcome,
    private readonly idle: IdleScheduler,
  ) {}

  /** Items lie behind: they go in the next idle period with room for the render. */
  want(): void {
    if (this.handle !== null) return;
    this.handle = this.idle.request((deadline) => this.run(deadline));
  }

  cancel(): void {
    if (this.handle !== null) this.idle.cancel(this.handle);
    this.handle = null;
  }

  private run(deadline: IdleDeadline): void {
    this.handle = null;
    if (deadline.timeRemaining() < DROP_MIN_ROOM_MS || this.drop() === 'later') this.want();
  }
}
