/*
 * Plays two deployments over an app that is already installed and in use. A small HTTP server
 * serves the build while the test opens a chapter, so there is user data to keep; then its root is
 * pointed at an altered copy of the build and the page is reloaded until the new book name shows.
 * Files are read at request time, so a swap counts from the next request on, while the origin, and
 * with it the storage and the service worker, stays the same.
 */
import { createHash, randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSqlite } from '../src/platform/sqlite';
import { usePhone } from './harness';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const OT_LIST = '[data-route-name="/books"] [data-book-list="books-0"]';

/**
 * The types matter: browsers refuse module scripts and service workers that do not come with a
 * JavaScript type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** One origin whose files can be swapped for another build's, as a deployment does. */
class Site {
  root = '';
  private server: Server | null = null;
  url = '';

  async start(root: string): Promise<void> {
    this.root = root;
    this.server = createServer((request, response) => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
        /^(\.\.[/\\])+/,
        '',
      );
      let file = join(this.root, path);
      // `/` names the root directory and an unknown path names no file; both get `index.html` with
      // status 200, so a missing asset arrives as HTML, not as a 404.
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(this.root, 'index.html');
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(readFileSync(file));
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // `close` calls back after the last connection has ended, so kept-alive ones are cut first.
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }
}

/**
 * A copy of the built app as the next release: the text database renamed its
 * first book, its hash file and the service worker's revisions follow.
 */
async function nextRelease(bookName: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'vz-release-'));
  cpSync(dist, dir, { recursive: true });
  const dbPath = join(dir, 'assets/valdrinse.db');
  const db = (await loadSqlite()).openBytes(readFileSync(dbPath), { readOnly: false });
  db.run('UPDATE books SET name = ? WHERE booknr = 1', [bookName]);
  writeFileSync(dbPath, db.serialize());
  db.close();
  // The hash is taken from the file just written, so this has to follow the write of the changed
  // database.
  const sha256 = createHash('sha256').update(readFileSync(dbPath)).digest('hex');
  writeFileSync(join(dir, 'assets/valdrinse.db.json'), JSON.stringify({ sha256 }));
  const worker = join(dir, 'service_worker.js');
  let code = readFileSync(worker, 'utf8');
  for (const url of ['assets/valdrinse.db', 'assets/valdrinse.db.json']) {
    // The quote after the URL keeps `assets/valdrinse.db` from matching the entry of
    // `assets/valdrinse.db.json`.
    const entry = new RegExp(`\\{"revision":"[0-9a-f]+","url":"${url.replace(/\./g, '\\.')}"\\}`);
    // `replace` leaves the code as it is when nothing matches; the worker would then stay byte for
    // byte the same and the browser would see no update.
    expect(code).toMatch(entry);
    code = code.replace(entry, `{"revision":"${randomBytes(16).toString('hex')}","url":"${url}"}`);
  }
  writeFileSync(worker, code);
  return dir;
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function firstBookName(page: Page): Promise<string> {
  return (await page.locator(`${OT_LIST} [data-booknr="1"]`).innerText()).split('\n')[0].trim();
}

describe('an update of the app', () => {
  const phone = usePhone();
  const site = new Site();
  const releases: string[] = [];

  beforeAll(async () => {
    await site.start(dist);
  });
  afterAll(async () => {
    await site.stop();
    for (const dir of releases) rmSync(dir, { recursive: true, force: true });
  });

  it('reaches the home screen at every start after an update, with the new text and the user data kept', async () => {
    const { page } = phone;
    await page.goto(site.url + '/');
    await page.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
    const welcome = page.locator('[data-route="app-intro"] [role="dialog"] button', { hasText: 'Aan de slag' });
    await welcome.waitFor();
    await settled(page);
    await welcome.tap();
    await page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });
    await page.tap(`${OT_LIST} [data-booknr="2"] .book-row-tap`);
    await page.waitForSelector('[role="dialog"] [data-chapter="3"]');
    await settled(page);
    await page.tap('[role="dialog"] [data-chapter="3"]');
    // The prefix takes any verse of book 2, chapter 3; its last colon keeps out chapters such as
    // 30.
    await page.waitForSelector('[data-route="/scroll"] [data-reader-list] [data-verse-widget^="2:3:"]');
    await settled(page);
    await page.keyboard.press('Escape');
    await page.waitForSelector('[data-window-strip] [data-window-card]');
    // The first build's worker has to be active before the swap, so that the next release arrives
    // as an update and not as a first install.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const before = await firstBookName(page);

    for (const name of ['Genesis (tweede uitgave)', 'Genesis (derde uitgave)']) {
      const release = await nextRelease(name);
      releases.push(release);
      site.root = release;
      // Starts while the new release is out, as a user makes them: each reaches the home
      // screen; the new version arrives during one and takes over at the next (or as the
      // browser reloads the page), and from then on the home screen shows the new text.
      let starts = 0;
      // The first round skips the name check and reloads, making `starts` 1. Later rounds look for
      // the new name and reload again only while a worker waits as `installed`. If the second
      // reload brings the new text, `starts` ends at 2; a round with neither name nor waiting
      // worker just looks again.
      await expect
        .poll(
          async () => {
            // The page may reload by itself during the read; the error then counts as not there
            // yet.
            if (starts > 0 && (await firstBookName(page).catch(() => '')) === name) return true;
            const waiting = await page
              .evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null)
              .catch(() => null);
            if (starts === 0 || waiting === 'installed') {
              starts++;
              await page.reload();
              await page.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
            }
            return false;
          },
          { timeout: 45000, interval: 250 },
        )
        .toBe(true);
      expect(starts).toBeLessThanOrEqual(3);
      expect(await firstBookName(page)).toBe(name);
      const titles = await page
        .locator('[data-window-strip] [data-window-card] .window-card-tap')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
      // The array must match in full: the one window opened before the updates is still there,
      // neither lost nor doubled.
      expect(titles).toEqual([expect.stringContaining('Exodus 3')]);
    }
    expect(before).not.toContain('uitgave');
  });
});
