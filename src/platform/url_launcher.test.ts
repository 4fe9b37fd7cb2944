/*
 * Checks which addresses launchUrl hands to window.open and which it refuses. Each case replaces
 * the global window with an object holding just a mock open, so no browser page is needed, and the
 * stub is removed after each test. Both the returned boolean and the calls on the mock are
 * checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from './url_launcher';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('launchUrl', () => {
  // The second column is the parsed href, not the input: scheme and host become lower case, a bare
  // host gains a slash, and the path keeps its case.
  it.each([
    ['https://example.org/over?x=1', 'https://example.org/over?x=1'],
    ['http://example.org', 'http://example.org/'],
    ['HTTPS://EXAMPLE.ORG/A', 'https://example.org/A'],
    ['mailto:info@example.org?subject=Vraag', 'mailto:info@example.org?subject=Vraag'],
  ])('opens %s in a new context without an opener', (url, opened) => {
    // Returns null as a browser does with noopener, so success must not be read from the return
    // value.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(launchUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener');
  });

  // The URL parser trims the leading space and lower-cases the scheme, so those spellings end up
  // at the same scheme check. Relative addresses throw because no base is given.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+31201234567',
    'blob:https://example.org/1',
    '//example.org/no-scheme',
    '/relative',
    'not a url',
    '',
  ])('refuses %j', (url) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(launchUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
