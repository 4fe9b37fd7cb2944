import type { NavigatorState } from './navigator_state';

/** The part of a browser close watcher used here. */
export interface CloseWatcherLike {
  onclose: ((event: Event) => void) | null;
  destroy(): void;
}

export type CloseWatcherConstructor = new () => CloseWatcherLike;

type Listener = (event: Event) => void;

/** Where back requests come from: the browser, or a fake in tests. */
export interface BackPlatform {
  /** The browser's CloseWatcher, where it has one. */
  readonly closeWatcher: CloseWatcherConstructor | null;
  readonly history: {
    readonly state: unknown;
    pushState(data: unknown, unused: string): void;
    replaceState(data: unknown, unused: string): void;
    back(): void;
  };
  /** The window: popstate, keydown and pointerdown arrive here. */
  readonly events: {
    addEventListener(type: string, listener: Listener, capture?: boolean): void;
    removeEventListener(type: string, listener: Listener, capture?: boolean): void;
  };
  /** Runs `callback` soon, after the current event. */
  defer(callback: () => void): void;
}

export function browserBackPlatform(): BackPlatform {
  const w = window as Window & { CloseWatcher?: CloseWatcherConstructor };
  return {
    closeWatcher: typeof w.CloseWatcher === 'function' ? w.CloseWatcher : null,
    history: w.history,
    events: w,
    defer: (callback) => void setTimeout(callback, 0),
  };
}

const STATE_KEY = 'valdrinseBack';

interface EntryState {
  kind: 'base' | 'guard';
  session: string;
}

function entryState(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const value = (state as Record<string, unknown>)[STATE_KEY];
  if (typeof value !== 'object' || value === null) return null;
  const { kind, session } = value as Record<string, unknown>;
  if ((kind !== 'base' && kind !== 'guard') || typeof session !== 'string') return null;
  return { kind, session };
}

let active: BackButtonDispatcher | null = null;

/**
 * Lets the phone's back gesture and button pop the navigator's top route through `maybePop`.
 *
 * With a CloseWatcher (Chromium) one watcher stands while the navigator has something to do
 * with a back request, and each close request is one back. Elsewhere one extra history entry
 * stands above the app's own for as long, and leaving it (popstate) is one back. Either way
 * the address never changes, and at the root with nothing to refuse the browser's own back
 * leaves the app.
 */
export class BackButtonDispatcher {
  private watcher: CloseWatcherLike | null = null;
  private inCloseEvent = false;
  private guardArmed = false;
  /** History moves made here whose popstate is not a back request. */
  private ownMoves = 0;
  private leaving = false;
  /** After a leave that the browser could not carry out: wait for the user before trapping back again. */
  private suspended = false;
  private attached = false;
  private readonly session = Math.random().toString(36).slice(2);
  private readonly platform: BackPlatform;

  constructor(
    readonly navigator: NavigatorState,
    platform?: BackPlatform,
  ) {
    this.platform = platform ?? browserBackPlatform();
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    // One handler serves the page at a time.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    active = this;
    const { events } = this.platform;
    this.navigator.addListener(this.onNavigatorChange);
    events.addEventListener('pointerdown', this.onUserInteraction, true);
    events.addEventListener('keydown', this.onUserInteraction, true);
    if (!this.platform.closeWatcher) {
      // The entry the app stands on; whatever a previous run left here is forgotten.
      this.platform.history.replaceState(this.stateOf('base'), '');
      events.addEventListener('popstate', this.onPopState);
      events.addEventListener('keydown', this.onKeyDown);
    }
    this.sync();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    if (active === this) active = null;
    const { events } = this.platform;
    this.navigator.removeListener(this.onNavigatorChange);
    events.removeEventListener('pointerdown', this.onUserInteraction, true);
    events.removeEventListener('keydown', this.onUserInteraction, true);
    events.removeEventListener('popstate', this.onPopState);
    events.removeEventListener('keydown', this.onKeyDown);
    this.watcher?.destroy();
    this.watcher = null;
  }

  /** The navigator would do something with a back request: pop a route, or let one refuse. */
  get wantsBack(): boolean {
    return this.navigator.canPop() || this.navigator.currentRoute?.popDisposition === 'doNotPop';
  }

  /** One back request. Ignored while a popped route is still leaving, so a double back pops once. */
  handleBack(): void {
    if (this.navigator.isPopping) return;
    void this.navigator.maybePop().then((handled) => {
      if (!handled && this.attached) this.leaveApp();
    });
  }

  /** Goes back past the app's first entry, out of the app where the browser allows it. */
  leaveApp(): void {
    this.suspended = true;
    const { history } = this.platform;
    if (this.platform.closeWatcher) {
      this.watcher?.destroy();
      this.watcher = null;
      history.back();
    } else if (this.guardArmed) {
      // First off the guard entry; the popstate of that goes on back.
      this.leaving = true;
      history.back();
    } else {
      history.back();
    }
  }

  /** Puts up or takes down the watcher or the guard entry to match the navigator. */
  sync(): void {
    if (!this.attached) return;
    const want = !this.suspended && this.wantsBack;
    if (this.platform.closeWatcher) {
      if (want && !this.watcher && !this.inCloseEvent) this.armWatcher();
      else if (!want && this.watcher) {
        this.watcher.destroy();
        this.watcher = null;
      }
      return;
    }
    if (this.ownMoves > 0 || this.leaving) return;
    if (want && !this.guardArmed) {
      this.platform.history.pushState(this.stateOf('guard'), '');
      this.guardArmed = true;
    } else if (!want && this.guardArmed) {
      this.ownMoves++;
      this.platform.history.back();
    }
  }

  private armWatcher(): void {
    const Watcher = this.platform.closeWatcher;
    if (!Watcher) return;
    let watcher: CloseWatcherLike;
    try {
      watcher = new Watcher();
    } catch {
      return;
    }
    watcher.onclose = () => {
      if (this.watcher !== watcher) return;
      this.watcher = null;
      this.inCloseEvent = true;
      try {
        this.handleBack();
      } finally {
        this.inCloseEvent = false;
      }
      // A watcher made inside its predecessor's close event could be closed with it.
      this.platform.defer(() => this.sync());
    };
    this.watcher = watcher;
  }

  private stateOf(kind: EntryState['kind']): Record<string, EntryState> {
    return { [STATE_KEY]: { kind, session: this.session } };
  }

  private readonly onNavigatorChange = () => {
    this.suspended = false;
    this.sync();
  };

  private readonly onUserInteraction = () => {
    if (!this.suspended) return;
    this.suspended = false;
    this.sync();
  };

  private readonly onPopState = (event: Event) => {
    const state = entryState((event as PopStateEvent).state);
    if (state?.kind === 'guard' && state.session === this.session) {
      // Forward onto our own entry.
      this.guardArmed = true;
      this.sync();
      return;
    }
    this.guardArmed = false;
    if (this.leaving) {
      this.leaving = false;
      this.platform.history.back();
      return;
    }
    if (this.ownMoves > 0) {
      this.ownMoves--;
      this.sync();
      return;
    }
    this.handleBack();
    this.sync();
  };

  /** Escape closes what back would close, but never leaves the app. */
  private readonly onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key !== 'Escape' || key.defaultPrevented || key.altKey || key.ctrlKey || key.metaKey || key.shiftKey)
      return;
    if (this.wantsBack && !this.navigator.isPopping) void this.navigator.maybePop();
  };
}

/** Leaves the app through the root navigator's back handling (the browser's back without one). */
export function leaveApp(): void {
  if (active) active.leaveApp();
  else history.back();
}
