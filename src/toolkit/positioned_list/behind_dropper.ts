import { IdleRequest, type IdleDeadline, type IdleScheduler } from './idle_scheduler';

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
  private readonly request: IdleRequest;

  constructor(
    private readonly drop: () => DropOutcome,
    idle: IdleScheduler,
  ) {
    this.request = new IdleRequest(idle);
  }

  /** Items lie behind: they go in the next idle period with room for the render. */
  want(): void {
    this.request.want((deadline) => this.run(deadline));
  }

  cancel(): void {
    this.request.cancel();
  }

  private run(deadline: IdleDeadline): void {
    if (deadline.timeRemaining() < DROP_MIN_ROOM_MS || this.drop() === 'later') this.want();
  }
}
