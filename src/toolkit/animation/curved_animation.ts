import type { Animation, AnimationStatus, StatusListener } from './animation';
import type { Curve } from './curves';

/**
 * A parent animation (0 to 1) seen through a curve, and through `reverseCurve` while it runs in
 * reverse. A run that turns round midway keeps the curve it started with until it comes to rest,
 * so the value never jumps from one curve to the other.
 */
export class CurvedAnimation implements Animation<number> {
  private direction: AnimationStatus | null = null;
  private readonly onParentStatus = (status: AnimationStatus) => this.followDirection(status);

  constructor(
    readonly parent: Animation<number>,
    public curve: Curve,
    public reverseCurve?: Curve,
  ) {
    this.followDirection(parent.status);
    parent.addStatusListener(this.onParentStatus);
  }

  get value(): number {
    const t = this.parent.value;
    const running = this.direction ?? this.parent.status;
    const active = this.reverseCurve !== undefined && running === 'reverse' ? this.reverseCurve : this.curve;
    if (t === 0 || t === 1) return t;
    return active.transform(t);
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  addListener(listener: () => void): void {
    this.parent.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this.parent.removeListener(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.parent.addStatusListener(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.parent.removeStatusListener(listener);
  }

  dispose(): void {
    this.parent.removeStatusListener(this.onParentStatus);
  }

  private followDirection(status: AnimationStatus): void {
    if (status === 'dismissed' || status === 'completed') this.direction = null;
    else this.direction ??= status;
  }
}
