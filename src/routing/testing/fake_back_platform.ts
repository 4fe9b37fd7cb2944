import type { BackPlatform, CloseWatcherLike } from '../back_button';

type Listener = (event: Event) => void;

class Events {
  private listeners: Array<{ type: string; listener: Listener; capture: boolean }> = [];
  addEventListener(type: string, listener: Listener, capture = false) {
    this.listeners.push({ type, listener, capture });
  }
  removeEventListener(type: string, listener: Listener, capture = false) {
    this.listeners = this.listeners.filter(
      (l) => !(l.type === type && l.listener === listener && l.capture === capture),
    );
  }
  dispatch(event: Event) {
    const matching = this.listeners.filter((l) => l.type === event.type);
    for (const l of [...matching.filter((l) => l.capture), ...matching.filter((l) => !l.capture)]) l.listener(event);
  }
}

/**
 * A browser's back machinery: close watchers (when `withCloseWatcher`), a session history whose
 * traversals fire popstate a task later, and a count of the backs that left the app.
 */
export class FakeBackPlatform implements BackPlatform {
  readonly closeWatcher: BackPlatform['closeWatcher'];
  readonly events = new Events();
  /** Watchers not yet closed or destroyed, oldest first. */
  readonly watchers: CloseWatcherLike[] = [];
  /** Back moves that went past the app's first entry. */
  leftApp = 0;
  entries: unknown[] = [null];
  index = 0;
  readonly history: BackPlatform['history'];

  constructor(withCloseWatcher: boolean) {
    const watchers = this.watchers;
    this.closeWatcher = withCloseWatcher
      ? class implements CloseWatcherLike {
          onclose: ((event: Event) => void) | null = null;
          constructor() {
            watchers.push(this);
          }
          destroy() {
            const i = watchers.indexOf(this);
            if (i >= 0) watchers.splice(i, 1);
          }
        }
      : null;
    // The history object's getters read this platform's entries.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.history = {
      get state() {
        return self.entries[self.index];
      },
      pushState(data: unknown) {
        self.entries = self.entries.slice(0, self.index + 1);
        self.entries.push(structuredClone(data));
        self.index++;
      },
      replaceState(data: unknown) {
        self.entries[self.index] = structuredClone(data);
      },
      back() {
        self.traverse(-1);
      },
    };
  }

  defer(callback: () => void): void {
    setTimeout(callback, 0);
  }

  /** The phone's back gesture: the newest watcher closes, or else the history goes back. */
  systemBack(): void {
    const watcher = this.watchers.pop();
    if (watcher) watcher.onclose?.(new Event('close'));
    else this.traverse(-1);
  }

  /** The browser's forward button. */
  forward(): void {
    this.traverse(1);
  }

  key(key: string): void {
    const event = new Event('keydown');
    Object.assign(event, { key });
    this.events.dispatch(event);
  }

  pointerDown(): void {
    this.events.dispatch(new Event('pointerdown'));
  }

  private traverse(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0) {
        this.leftApp++;
        return;
      }
      if (target >= this.entries.length) return;
      this.index = target;
      const event = new Event('popstate');
      Object.assign(event, { state: this.entries[target] });
      this.events.dispatch(event);
    }, 0);
  }
}

/**
 * Lets the fake's timers (popstate, deferred steps) run: a few turns of zero timers, each queued
 * behind the timers that the turn before queued, so the order holds however late timers fire.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
}
