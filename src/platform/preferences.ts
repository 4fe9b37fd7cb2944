// Key-value preferences: booleans, integers and strings. The async interface is
// what the models use; the *Sync writes are for saves that must be done before
// the page is hidden or frozen.
export interface Preferences {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Rejects with a RangeError unless the value is a safe whole number (the Sync form throws). */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  setBoolSync(key: string, value: boolean): void;
  setIntSync(key: string, value: number): void;
  setStringSync(key: string, value: string): void;
  removeSync(key: string): void;
}

/** The part of the Web Storage interface the store needs. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

// Each value is stored as a small JSON envelope so its type survives.
type Envelope = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

function decode(raw: string | null): Envelope | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'b' && typeof v === 'boolean') return { t, v };
  if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
  if (t === 's' && typeof v === 'string') return { t, v };
  return null;
}

/** An integer stored by these preferences, read at once (for the page's first frame). */
export function readStoredIntSync(storage: KeyValueStorage, key: string): number | null {
  const e = decode(storage.getItem(key));
  return e?.t === 'i' ? e.v : null;
}

function checkInt(key: string, value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`preference ${key}: not a whole number: ${value}`);
  }
}

/**
 * Preferences on a Web Storage area, under the app's own keys. Writes happen
 * synchronously inside each call, also the async ones; their promises only
 * report the outcome (a full storage rejects).
 */
export class StoragePreferences implements Preferences {
  constructor(private readonly storage: KeyValueStorage) {}

  private read(key: string): Envelope | null {
    return decode(this.storage.getItem(key));
  }

  private write(key: string, envelope: Envelope): void {
    this.storage.setItem(key, JSON.stringify(envelope));
  }

  async getBool(key: string): Promise<boolean | null> {
    const e = this.read(key);
    return e?.t === 'b' ? e.v : null;
  }

  async getInt(key: string): Promise<number | null> {
    const e = this.read(key);
    return e?.t === 'i' ? e.v : null;
  }

  async getString(key: string): Promise<string | null> {
    const e = this.read(key);
    return e?.t === 's' ? e.v : null;
  }

  async containsKey(key: string): Promise<boolean> {
    return this.read(key) !== null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.setBoolSync(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.setIntSync(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.setStringSync(key, value);
  }

  async remove(key: string): Promise<void> {
    this.removeSync(key);
  }

  setBoolSync(key: string, value: boolean): void {
    this.write(key, { t: 'b', v: value });
  }

  setIntSync(key: string, value: number): void {
    checkInt(key, value);
    this.write(key, { t: 'i', v: value });
  }

  setStringSync(key: string, value: string): void {
    this.write(key, { t: 's', v: value });
  }

  removeSync(key: string): void {
    this.storage.removeItem(key);
  }
}

class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/** Preferences held in memory, with the same typing rules (tests). */
export class MemoryPreferences extends StoragePreferences {
  constructor() {
    super(new MapStorage());
  }
}

let current: Preferences | null = null;

/** The app's preferences: localStorage in the browser, memory where there is none. */
export function getPreferences(): Preferences {
  current ??= typeof localStorage === 'undefined' ? new MemoryPreferences() : new StoragePreferences(localStorage);
  return current;
}

/** Replaces the app's preferences (tests); null restores the default. */
export function setPreferences(preferences: Preferences | null): void {
  current = preferences;
}
