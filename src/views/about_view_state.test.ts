/*
 * Checks the life of the version value with a read the test settles by hand, so that leaving the
 * page and the arrival of the result can be put in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { AboutViewState } from './about_view_state';

function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before they are returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AboutViewState', () => {
  it('takes the version once it is read and rebuilds', async () => {
    const read = deferred<string>();
    const state = new AboutViewState(() => read.promise);
    let rebuilds = 0;
    state.changes.addListener(() => rebuilds++);
    state.initState();
    expect(state.version).toBeNull();
    read.resolve('0.1.0');
    await read.promise;
    await Promise.resolve();
    expect([state.version, rebuilds]).toEqual(['0.1.0', 1]);
  });

  it.each([
    { what: 'left before the version arrives', leave: true, fail: false },
    { what: 'a failed read', leave: false, fail: true },
  ])('$what keeps the placeholder without an error', async ({ leave, fail }) => {
    const read = deferred<string>();
    const state = new AboutViewState(() => read.promise);
    state.initState();
    if (leave) state.dispose();
    if (fail) read.reject(new Error('no app information'));
    else read.resolve('0.1.0');
    // This second call awaits the same settled promise, so by its end the read begun by initState
    // has been handled too.
    await state.loadVersion().catch(() => undefined);
    await Promise.resolve();
    expect(state.version).toBeNull();
  });
});
