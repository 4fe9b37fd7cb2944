// The app's lifecycle and the platform brightness, from the page's events.
//
// Hiding the page passes through inactive, hidden and paused in that order, so a
// listener that saves on paused sees the position that an inactive listener
// wrote. pagehide ends in detached (after those three, when the page was still
// visible). Becoming visible again is resumed.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';
export type Brightness = 'light' | 'dark';

export type LifecycleListener = (state: AppLifecycleState) => void;
export type BrightnessListener = (brightness: Brightness) => void;

/** The parts of document and window the source listens to. */
export interface LifecycleEnvironment {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  window: Pick<Window, 'addEventListener' | 'removeEventListener'> & {
    matchMedia?: (query: string) => MediaQueryList;
  };
}

const goingAway: AppLifecycleState[] = ['inactive', 'hidden', 'paused'];

export class AppLifecycle {
  private current: AppLifecycleState;
  private readonly listeners = new Set<LifecycleListener>();
  private readonly brightnessListeners = new Set<BrightnessListener>();
  private readonly darkQuery: MediaQueryList | null;

  constructor(private readonly env: LifecycleEnvironment = { document, window }) {
    this.current = env.document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    this.darkQuery = env.window.matchMedia?.('(prefers-color-scheme: dark)') ?? null;
    env.document.addEventListener('visibilitychange', this.onVisibility);
    env.window.addEventListener('pagehide', this.onPageHide);
    env.window.addEventListener('pageshow', this.onVisibility);
    this.darkQuery?.addEventListener('change', this.onBrightness);
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get platformBrightness(): Brightness {
    return this.darkQuery?.matches ? 'dark' : 'light';
  }

  addListener(listener: LifecycleListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: LifecycleListener): void {
    this.listeners.delete(listener);
  }

  addBrightnessListener(listener: BrightnessListener): void {
    this.brightnessListeners.add(listener);
  }

  removeBrightnessListener(listener: BrightnessListener): void {
    this.brightnessListeners.delete(listener);
  }

  dispose(): void {
    this.env.document.removeEventListener('visibilitychange', this.onVisibility);
    this.env.window.removeEventListener('pagehide', this.onPageHide);
    this.env.window.removeEventListener('pageshow', this.onVisibility);
    this.darkQuery?.removeEventListener('change', this.onBrightness);
    this.listeners.clear();
    this.brightnessListeners.clear();
  }

  private emit(state: AppLifecycleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Emits the states between the current one and paused. */
  private goAway(): void {
    const from = goingAway.indexOf(this.current);
    if (this.current === 'detached' || from === goingAway.length - 1) return;
    for (const state of goingAway.slice(from + 1)) this.emit(state);
  }

  private readonly onVisibility = (): void => {
    if (this.env.document.visibilityState === 'hidden') this.goAway();
    else if (this.current !== 'resumed') this.emit('resumed');
  };

  private readonly onPageHide = (): void => {
    if (this.current === 'detached') return;
    this.goAway();
    this.emit('detached');
  };

  private readonly onBrightness = (): void => {
    const brightness = this.platformBrightness;
    for (const listener of [...this.brightnessListeners]) listener(brightness);
  };
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  current ??= new AppLifecycle();
  return current;
}

/** Replaces the app's lifecycle source (tests); null makes a new default at the next use. */
export function setAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
