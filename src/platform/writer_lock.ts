// One writer of the user's data among the app's open instances (two tabs, a tab
// and the installed app). The writer holds a Web Lock for as long as it runs;
// an instance that starts while another holds it writes nothing and says so.
// Continuing in that instance reloads it with a request to take over: the
// holder is asked on a BroadcastChannel to finish its writes and let go, and
// when it does not answer in time the lock is stolen from it.

export type WriterState = 'starting' | 'writer' | 'elsewhere';

/** What a store needs to know before it writes. */
export interface WriteGate {
  readonly isWriter: boolean;
  /** Resolves once it is known whether this instance writes. */
  settled(): Promise<void>;
  /** Runs before the lock goes to another instance; returns the unregister function. */
  addFlushHandler(flush: () => Promise<void> | void): () => void;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  close(): void;
}

export interface WriterLockEnvironment {
  /** Null where the browser has no Web Locks: every instance writes. */
  locks: Pick<LockManager, 'request'> | null;
  channel: ((name: string) => ChannelLike) | null;
  /** Survives the reload of one instance only (sessionStorage). */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  reload: () => void;
  /** How long a holder may take to let go before the lock is stolen. */
  releaseTimeoutMs?: number;
}

export const USER_DATA_LOCK = 'valdrinse-user-data';
const TAKE_OVER_KEY = 'valdrinse-take-over';
const RELEASE_TIMEOUT_MS = 3000;

type Message = { type: 'release'; from: string };

function browserEnvironment(): WriterLockEnvironment {
  let session: Storage | null;
  try {
    session = typeof window !== 'undefined' ? window.sessionStorage : null;
  } catch {
    // Storage turned off for the site.
    session = null;
  }
  return {
    locks: typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null,
    channel: typeof BroadcastChannel === 'undefined' ? null : (name) => new BroadcastChannel(name),
    session,
    reload: () => window.location.reload(),
  };
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

export class WriterLock implements WriteGate {
  private readonly listeners = new Set<() => void>();
  private _state: WriterState = 'starting';
  private startRun: Promise<void> | null = null;
  private release: (() => void) | null = null;
  private channel: ChannelLike | null = null;
  private readonly flushHandlers = new Set<() => Promise<void> | void>();
  private readonly id = Math.random().toString(36).slice(2);

  constructor(
    readonly name: string = USER_DATA_LOCK,
    private readonly env: WriterLockEnvironment = browserEnvironment(),
  ) {}

  get state(): WriterState {
    return this._state;
  }

  get isWriter(): boolean {
    return this._state === 'writer';
  }

  /** Starts at the first call: takes the lock when it is free, or when this instance asked to take over. */
  settled(): Promise<void> {
    this.startRun ??= this.start();
    return this.startRun;
  }

  addFlushHandler(flush: () => Promise<void> | void): () => void {
    this.flushHandlers.add(flush);
    return () => this.flushHandlers.delete(flush);
  }

  /** Makes this instance the writer: it reloads, and takes the lock over as it starts again. */
  continueHere(): void {
    this.env.session?.setItem(TAKE_OVER_KEY, '1');
    this.env.reload();
  }

  /** Lets go of the lock (the page is going away, or tests). */
  releaseLock(): void {
    this.release?.();
    this.release = null;
  }

  dispose(): void {
    this.releaseLock();
    this.channel?.close();
    this.channel = null;
    this.listeners.clear();
  }

  private async start(): Promise<void> {
    const { locks } = this.env;
    if (!locks) {
      this.setState('writer');
      return;
    }
    this.channel = this.env.channel?.(this.name) ?? null;
    this.channel?.addEventListener('message', (event) => void this.onMessage(event.data as Message));
    const takeOver = this.env.session?.getItem(TAKE_OVER_KEY) === '1';
    this.env.session?.removeItem(TAKE_OVER_KEY);
    if (!takeOver) {
      const got = await this.request({ ifAvailable: true });
      if (!got) this.setState('elsewhere');
      return;
    }
    this.channel?.postMessage({ type: 'release', from: this.id } satisfies Message);
    const timeout = this.env.releaseTimeoutMs ?? RELEASE_TIMEOUT_MS;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeout);
    try {
      if (await this.request({ signal: controller.signal })) return;
    } catch (error) {
      if (!isAbort(error)) throw error;
    } finally {
      clearTimeout(timer);
    }
    // The holder did not let go in time (a frozen page): its writes stop when its lock is gone.
    await this.request({ steal: true });
  }

  /**
   * Asks for the lock; true once it is held, false when `ifAvailable` found it
   * taken. The lock is held until `release` runs or it is stolen.
   */
  private request(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const held = this.env.locks!.request(this.name, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        this.setState('writer');
        resolve(true);
        return new Promise<void>((done) => {
          this.release = done;
        });
      });
      held.then(
        () => {
          if (this._state === 'writer') this.setState('elsewhere');
        },
        (error: unknown) => {
          // Stolen by an instance that took over, or the wait was given up.
          if (this._state === 'writer') {
            this.release = null;
            this.setState('elsewhere');
          }
          reject(error);
        },
      );
    }).catch((error: unknown) => {
      if (this._state === 'elsewhere' && isAbort(error)) return false;
      throw error;
    });
  }

  private async onMessage(message: Message): Promise<void> {
    if (message?.type !== 'release' || message.from === this.id || this._state !== 'writer') return;
    for (const flush of [...this.flushHandlers]) {
      try {
        await flush();
      } catch {
        // What could not be written stays unwritten; the lock must still go.
      }
    }
    this.setState('elsewhere');
    this.releaseLock();
  }

  private setState(state: WriterState): void {
    if (this._state === state) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called on every change of `state`. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

let appLock: WriterLock | null = null;

/** The lock over the user's data (notes, reading windows, the user database). */
export function appWriterLock(): WriterLock {
  appLock ??= new WriterLock();
  return appLock;
}

/** Replaces the app's lock (tests); null restores the default. */
export function setAppWriterLock(lock: WriterLock | null): void {
  appLock = lock;
}
