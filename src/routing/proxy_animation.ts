import {
  ListenerList,
  type Animation,
  type AnimationStatus,
  type StatusListener,
} from '../toolkit/animation/animation';

/** An animation that stands still at 0, dismissed. */
export const alwaysDismissed: Animation<number> = {
  value: 0,
  status: 'dismissed',
  addListener() {},
  removeListener() {},
  addStatusListener() {},
  removeStatusListener() {},
};

/**
 * Shows another animation, which can be swapped: a route's secondary animation follows whichever
 * route covers it at the moment. Listeners stay on the proxy across swaps and hear of a swap that
 * changes the value or the status.
 */
export class ProxyAnimation implements Animation<number> {
  private current: Animation<number>;
  private readonly valueListeners = new ListenerList<[]>();
  private readonly statusListeners = new ListenerList<[AnimationStatus]>();
  private readonly onValue = () => this.valueListeners.notify();
  private readonly onStatus = (status: AnimationStatus) => this.statusListeners.notify(status);

  constructor(parent: Animation<number> = alwaysDismissed) {
    this.current = parent;
    parent.addListener(this.onValue);
    parent.addStatusListener(this.onStatus);
  }

  get parent(): Animation<number> {
    return this.current;
  }

  set parent(next: Animation<number>) {
    if (next === this.current) return;
    const before = this.current;
    before.removeListener(this.onValue);
    before.removeStatusListener(this.onStatus);
    this.current = next;
    next.addListener(this.onValue);
    next.addStatusListener(this.onStatus);
    if (next.value !== before.value) this.valueListeners.notify();
    if (next.status !== before.status) this.statusListeners.notify(next.status);
  }

  get value(): number {
    return this.current.value;
  }

  get status(): AnimationStatus {
    return this.current.status;
  }

  addListener(listener: () => void): void {
    this.valueListeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.valueListeners.remove(listener);
  }

  addStatusListener(listener: StatusListener): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: StatusListener): void {
    this.statusListeners.remove(listener);
  }

  /** Lets go of the parent. */
  detach(): void {
    this.parent = alwaysDismissed;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }
}
