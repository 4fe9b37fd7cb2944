import { IdleRequest, type IdleDeadline, type IdleScheduler } from './idle_scheduler';

/**
 * A chunk is built only in an idle period with this much time left: one that long comes only
 * when no frame is due and nothing else waits, the page at rest. Between the frames of a scroll or
 * an animation the room left is shorter than what building even one item costs a slow phone, and
 * a chunk there would delay the next frame.
 */
export const AHEAD_MIN_ROOM_MS = 40;
/**
 * Nothing is built until the list has stood still this long: a reader who flings again and again
 * pauses for less between flings, and a chunk then would hold up the next touch.
 */
export const AHEAD_QUIET_MS = 600;
/** Each chunk builds items to cover this share of the viewport. */
export const AHEAD_CHUNK_SHARE = 0.35;

/**
 * Builds a list's items ahead in the browser's long idle periods, a chunk at a time: a render
 * costs the page much the same whatever it adds, so a chunk brings several items.
 */
export class AheadBuilder {
  private readonly request: IdleRequest;

  private lastMove = -Infinity;

  /** `build(share)` builds items to cover up to `share` of the viewport, and returns how many it built. */
  constructor(
    private readonly build: (share: number) => number,
    private readonly idle: IdleScheduler,
  ) {
    this.request = new IdleRequest(idle);
  }

  /** The list moved: chunks wait until it has stood still for a while again. */
  moved(): void {
    this.lastMove = this.idle.now();
  }

  /** There is something to build: a chunk comes in the next idle period with room for one. */
  want(): void {
    this.request.want((deadline) => this.run(deadline));
  }

  /** Drops the chunk waiting; a later `want` asks again. */
  cancel(): void {
    this.request.cancel();
  }

  private run(deadline: IdleDeadline): void {
    // The build asks again while it still wants more, so a short period only puts it off.
    const quiet = this.idle.now() - this.lastMove >= AHEAD_QUIET_MS;
    if (!quiet || deadline.timeRemaining() < AHEAD_MIN_ROOM_MS) this.want();
    else this.build(AHEAD_CHUNK_SHARE);
  }
}
