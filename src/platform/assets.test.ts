/*
 * Checks both sources of assets, HTTP and a folder on disk, and the module-wide slot that holds
 * the one in use. The HTTP tests put their own `fetch` in the global scope, and the folder tests
 * write to a fresh temporary directory. The hook below undoes both kinds of shared state after
 * each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssets, getAssets, setAssets } from './assets';
import { nodeAssets } from './files_node';

afterEach(() => {
  vi.unstubAllGlobals();
  setAssets(null);
});

describe('FetchAssets', () => {
  // Segments are encoded one by one, so the slash in `fonts/a b.woff2` stays a separator while its
  // space becomes `%20`. Left as they are, the `#` and `?` of the last row would end the path of
  // the URL.
  it.each([
    ['/', 'valdrinse.db', '/assets/valdrinse.db'],
    ['/app/', 'hovelmark.svg', '/app/assets/hovelmark.svg'],
    ['/app', 'fonts/a b.woff2', '/app/assets/fonts/a%20b.woff2'],
    ['./', 'x#1?.json', './assets/x%231%3F.json'],
  ])('base %s, asset %s → %s', (base, name, url) => {
    expect(new FetchAssets(base).url(name)).toBe(url);
  });

  it('returns the response bytes and fails on an HTTP error', async () => {
    const fetchMock = vi.fn(async (url: string) =>
      url.endsWith('/valdrinse.db') ? new Response(new Uint8Array([1, 2, 3])) : new Response('nope', { status: 404 }),
    );
    vi.stubGlobal('fetch', fetchMock);
    const assets = new FetchAssets('/');
    expect(Array.from(await assets.load('valdrinse.db'))).toEqual([1, 2, 3]);
    await expect(assets.load('missing.db')).rejects.toThrow('asset missing.db: HTTP 404');
    await expect(assets.load('../index.html')).rejects.toThrow(/invalid path/);
    // Two fetches for three loads: `../index.html` is refused while its URL is built, before any
    // request.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('nodeAssets', () => {
  it('reads from a folder and refuses to leave it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'assets-'));
    try {
      await writeFile(join(dir, 'valdrinse.db'), new Uint8Array([9, 8]));
      const assets = nodeAssets(dir);
      expect(Array.from(await assets.load('valdrinse.db'))).toEqual([9, 8]);
      await expect(assets.load('../valdrinse.db')).rejects.toThrow(/invalid path/);
      await expect(assets.load('missing.db')).rejects.toThrow();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('replaces the default', () => {
    const assets = nodeAssets();
    setAssets(assets);
    expect(getAssets()).toBe(assets);
    setAssets(null);
    expect(getAssets()).toBeInstanceOf(FetchAssets);
  });
});
