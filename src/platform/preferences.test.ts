// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  getPreferences,
  MemoryPreferences,
  setPreferences,
  StoragePreferences,
  type KeyValueStorage,
  type Preferences,
} from './preferences';

// localStorage and the default instance outlive a single test, so both are reset; null drops any
// replacement set by a test.
afterEach(() => {
  localStorage.clear();
  setPreferences(null);
});

describe('typed values', () => {
  it('reads back what was written, each type only through its own getter', async () => {
    const p = new MemoryPreferences();
    await p.setBool('b', false);
    await p.setInt('i', -42);
    await p.setString('s', '');
    // false and the empty string are falsy but must come back as themselves; null is kept for an
    // absent value or one of another type.
    expect([await p.getBool('b'), await p.getInt('b'), await p.getString('b')]).toEqual([false, null, null]);
    expect([await p.getBool('i'), await p.getInt('i'), await p.getString('i')]).toEqual([null, -42, null]);
    expect([await p.getBool('s'), await p.getInt('s'), await p.getString('s')]).toEqual([null, null, '']);
    expect(await p.getString('missing')).toBeNull();
  });

  it('a string that looks like a number or an envelope stays a string', async () => {
    const p = new MemoryPreferences();
    await p.setString('n', '9');
    // This text has the very shape of a stored integer entry, so it shows that strings are wrapped
    // on writing and not mistaken for an entry on reading.
    await p.setString('j', '{"t":"i","v":9}');
    expect(await p.getInt('n')).toBeNull();
    expect(await p.getString('n')).toBe('9');
    expect(await p.getString('j')).toBe('{"t":"i","v":9}');
    expect(await p.getInt('j')).toBeNull();
  });

  // 2 ** 53 is one above Number.MAX_SAFE_INTEGER; from there on neighbouring integers collapse, as
  // 2 ** 53 + 1 gives the same number.
  it.each([1.5, NaN, Infinity, 2 ** 53])('refuses %s as an integer', async (v) => {
    const p = new MemoryPreferences();
    await p.setInt('db_version', 8);
    // The async setter has to report the error as a rejection, the sync one by throwing.
    await expect(p.setInt('db_version', v)).rejects.toThrow(RangeError);
    expect(() => p.setIntSync('db_version', v)).toThrow(RangeError);
    // The earlier 8 must survive both refused writes.
    expect(await p.getInt('db_version')).toBe(8);
  });

  // These go into localStorage directly, past the setters. The last rows but one have a valid type
  // tag with a value that does not fit it.
  it.each([
    ['not JSON', 'plain'],
    ['a bare number', '9'],
    ['no type', '{"v":9}'],
    ['a fractional integer', '{"t":"i","v":1.5}'],
    ['a type mismatch', '{"t":"b","v":"true"}'],
    ['null', 'null'],
  ])('a stored value that is %s reads as absent', async (_what, raw) => {
    localStorage.setItem('k', raw);
    const p = new StoragePreferences(localStorage);
    expect([await p.getBool('k'), await p.getInt('k'), await p.getString('k')]).toEqual([null, null, null]);
    // The raw key does exist, yet containsKey has to agree with the getters that there is no
    // usable value.
    expect(await p.containsKey('k')).toBe(false);
  });
});

describe('keys', () => {
  it('containsKey and remove, also for the sync writes', async () => {
    const p = new MemoryPreferences();
    expect(await p.containsKey('current_tab_id')).toBe(false);
    p.setStringSync('current_tab_id', 'abc');
    expect(await p.containsKey('current_tab_id')).toBe(true);
    await p.remove('current_tab_id');
    expect(await p.containsKey('current_tab_id')).toBe(false);
    p.setBoolSync('x', true);
    p.removeSync('x');
    expect(await p.getBool('x')).toBeNull();
    // Removing a key that was never set must resolve; a rejection would fail the test.
    await p.remove('never-set');
  });
});

describe('localStorage', () => {
  it('is the default store, under the plain keys, and survives a new instance', async () => {
    const p = getPreferences();
    await p.setString('reading_tabs', '[]');
    await p.setInt('db_version', 9);
    expect(localStorage.getItem('reading_tabs')).not.toBeNull();
    // A second instance can know these values only through localStorage.
    const again = new StoragePreferences(localStorage);
    expect(await again.getString('reading_tabs')).toBe('[]');
    expect(await again.getInt('db_version')).toBe(9);
  });

  it('has written before an async setter is awaited, so a save in pagehide completes', () => {
    const p = new StoragePreferences(localStorage);
    // Nothing is awaited, so the assertions run before any promise callback could. The setters
    // must therefore write during the call itself, since a page being hidden may not live to run
    // later steps.
    void p.setString('reading_tabs', '[1]');
    void p.setBool('flag', true);
    void p.remove('flag');
    // Pins the stored form, a type tag t beside the value v; parsing first leaves the property
    // order free.
    expect(JSON.parse(localStorage.getItem('reading_tabs')!)).toEqual({ t: 's', v: '[1]' });
    expect(localStorage.getItem('flag')).toBeNull();
  });

  it('reports a full storage as a failed write', async () => {
    // A store whose writes fail the way a browser's do when its quota is used up.
    const full: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {},
    };
    const p = new StoragePreferences(full);
    await expect(p.setString('reading_tabs', 'x')).rejects.toThrow('quota');
    expect(() => p.setStringSync('reading_tabs', 'x')).toThrow('quota');
  });
});

describe('default instance', () => {
  it('can be replaced and restored', async () => {
    const mine: Preferences = new MemoryPreferences();
    setPreferences(mine);
    expect(getPreferences()).toBe(mine);
    setPreferences(null);
    expect(getPreferences()).toBeInstanceOf(StoragePreferences);
    // Restoring must also drop the replacement, not just hand out some storage-backed instance.
    expect(getPreferences()).not.toBe(mine);
  });
});
