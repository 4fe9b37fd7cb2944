/*
 * Checks with fake storage managers that persistence is requested only when not already granted,
 * and that failures come back as false.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestPersistentStorage } from './persistent_storage';

/**
 * The fake has just the two methods the function calls; the cast also exposes persist as a mock,
 * so its calls can be counted.
 */
function storage(persisted: boolean, persist: () => Promise<boolean>) {
  return { persisted: vi.fn(async () => persisted), persist: vi.fn(persist) } as unknown as StorageManager & {
    persist: ReturnType<typeof vi.fn>;
  };
}

describe('requestPersistentStorage', () => {
  it('asks only when the storage is not kept yet, and reports the answer', async () => {
    const kept = storage(true, async () => true);
    expect(await requestPersistentStorage(kept)).toBe(true);
    expect(kept.persist).not.toHaveBeenCalled();
    const refused = storage(false, async () => false);
    expect(await requestPersistentStorage(refused)).toBe(false);
    expect(refused.persist).toHaveBeenCalledTimes(1);
  });

  it('a browser without the call, or one that throws, is a plain no', async () => {
    // An undefined argument selects the parameter's default, so this call looks at
    // globalThis.navigator?.storage.
    expect(await requestPersistentStorage(undefined)).toBe(false);
    expect(await requestPersistentStorage(storage(false, async () => Promise.reject(new Error('blocked'))))).toBe(
      false,
    );
  });
});
