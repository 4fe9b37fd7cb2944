/** dismissed: at the lower bound; completed: at the upper bound; forward, reverse: the last direction. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

export type StatusListener = (status: AnimationStatus) => void;

/** A value that changes over time, with listeners for every change and for status changes. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  addStatusListener(listener: StatusListener): void;
  removeStatusListener(listener: StatusListener): void;
}

/** Listeners called in order of addition; one that throws does not keep the others from running. */
export class ListenerList<A extends unknown[]> {
  private listeners: Array<(...args: A) => void> = [];

  add(listener: (...args: A) => void): void {
    this.listeners.push(listener);
  }

  remove(listener: (...args: A) => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  clear(): void {
    this.listeners = [];
  }

  get isEmpty(): boolean {
    return this.listeners.length === 0;
  }

  notify(...args: A): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
