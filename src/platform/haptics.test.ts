/*
 * Checks that both haptic calls reach a stubbed navigator's vibrate, and that a missing or
 * throwing vibrate does not surface as an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lightImpact, selectionClick } from './haptics';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('haptics', () => {
  it('vibrates briefly where it can and stays silent elsewhere', () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate });
    lightImpact();
    selectionClick();
    expect(vibrate).toHaveBeenCalledTimes(2);
    // No vibrate at all: an exception here would fail the test.
    vi.stubGlobal('navigator', {});
    lightImpact();
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('not allowed');
      },
    });
    expect(() => selectionClick()).not.toThrow();
  });
});
