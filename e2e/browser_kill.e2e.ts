/*
 * Starts Chromium as a child process on a temporary profile folder, has the app store a reading
 * window, kills the whole process group and starts a second browser on the same folder to see what
 * survived. A launch gives one record with the process, the Playwright connection, the page and a
 * CDP session, and the helpers below work on that record or on its page. The order matters: the
 * durable copy is polled until it holds the expected title, and only then comes the kill.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { appUrl, PHONE } from './harness';

const OT_LIST = '[data-route-name="/books"] [data-book-list="books-0"]';

interface Running {
  process: ChildProcess;
  browser: Browser;
  page: Page;
  cdp: CDPSession;
}

/** Chromium of our own on a profile folder, so that the test can kill its process outright. */
async function launch(profile: string): Promise<Running> {
  // Port 0 lets the system choose a free port, so the address is known only from what Chromium
  // prints on stderr; hence the one pipe.
  const child = spawn(
    inject('chromiumPath'),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      // As Playwright's own launch does: the machines run tests as root.
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    // Its own process group, so that a kill takes the renderers along.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    // An exit before the address appears fails the launch with Chromium's own output. Once the
    // promise has resolved, the exit that a kill causes changes nothing here.
    child.on('exit', () => reject(new Error(`chromium ended: ${text}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  // The default context is the one that lives in the profile folder. A context made with
  // newContext would keep its storage apart, and the second launch would find nothing.
  const page = browser.contexts()[0].pages()[0] ?? (await browser.contexts()[0].newPage());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: PHONE.viewport.width,
    height: PHONE.viewport.height,
    deviceScaleFactor: PHONE.deviceScaleFactor,
    mobile: true,
  });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  return { process: child, browser, page, cdp };
}

/** Ends the browser and all its processes at once, as a crash or the system would. */
async function kill(r: Running): Promise<void> {
  // Listens before the signal goes out, so the exit cannot slip by unheard.
  const exited = new Promise((resolve) => r.process.once('exit', resolve));
  try {
    // A negative pid addresses the process group that the detached spawn created. If the group is
    // gone, this throws.
    process.kill(-r.process.pid!, 'SIGKILL');
  } catch {
    // Already gone.
  }
  // Both codes are null only while the process has not ended. Waiting for the exit of one that
  // ended earlier would hang, and afterEach does kill the first browser a second time.
  if (r.process.exitCode === null && r.process.signalCode === null) await exited;
}

/** A finger's tap on the middle of the element. */
async function tap(running: Running, selector: string): Promise<void> {
  const target = running.page.locator(selector).first();
  // Where it stands still: two frames in a row at the same place.
  let box = (await target.boundingBox())!;
  // Raw touch events lack the waiting that Playwright's own tap does, so a box that is still
  // sliding in would be missed.
  for (;;) {
    await running.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const next = (await target.boundingBox())!;
    if (next.x === box.x && next.y === box.y && next.width === box.width) break;
    box = next;
  }
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await running.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await running.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Having no animations at all also passes, so callers first wait for the element or route whose
 * transition they mean.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function stackIs(page: Page, names: string): Promise<void> {
  // Only the hosts of the outermost navigator count, in document order. With the reader open over
  // home the joined names are "/books /scroll".
  await page.waitForFunction((expected) => {
    const hosts = [...document.querySelectorAll('[data-navigator] > [data-route]')].filter(
      (h) => !h.closest('[data-route] [data-navigator]'),
    );
    return hosts.map((h) => h.getAttribute('data-route')).join(' ') === expected;
  }, names);
}

async function openChapter(running: Running, booknr: number, chapter: number): Promise<void> {
  const { page } = running;
  await tap(running, `${OT_LIST} [data-booknr="${booknr}"] .book-row-tap`);
  await page.waitForSelector(`[role="dialog"] [data-chapter="${chapter}"]`);
  await settled(page);
  await tap(running, `[role="dialog"] [data-chapter="${chapter}"]`);
  await stackIs(page, '/books /scroll');
  await settled(page);
  // Home by the title: back would first return to the window's earlier chapter.
  await tap(running, '[data-route="/scroll"] [data-reader-title-bar] [data-title]');
  await stackIs(page, '/books');
  await settled(page);
}

/** The windows as the durable copy holds them once its write has completed. */
async function durableTitles(page: Page): Promise<string[] | null> {
  // The file lies in the origin private file system and holds JSON whose reading_tabs value is
  // again a JSON string, hence two parses. A missing or unreadable file gives null, so a poll
  // simply tries again.
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const text = await (await (await root.getFileHandle('reading_tabs.json')).getFile()).text();
      return (JSON.parse(JSON.parse(text).reading_tabs) as { title: string }[]).map((t) => t.title);
    } catch {
      return null;
    }
  });
}

describe('a killed browser', () => {
  const profiles: string[] = [];
  const running: Running[] = [];
  afterEach(async () => {
    // Browsers end before their folders go, since a live one still writes there. splice(0) empties
    // each list while handing over its items.
    for (const r of running.splice(0)) await kill(r);
    for (const p of profiles.splice(0)) rmSync(p, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  });

  it('keeps the reading windows of a save that completed just before the kill', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'vz-kill-'));
    profiles.push(profile);
    const first = await launch(profile);
    running.push(first);
    await first.page.goto(appUrl('/'));
    await first.page.waitForSelector(`${OT_LIST} [data-booknr="1"]`, { timeout: 30000 });
    const welcome = first.page.locator('[data-route="app-intro"] [role="dialog"] button', { hasText: 'Aan de slag' });
    await welcome.waitFor();
    await settled(first.page);
    await tap(first, '[data-route="app-intro"] [role="dialog"] button:has-text("Aan de slag")');
    await first.page.waitForSelector('[data-route="app-intro"]', { state: 'detached' });

    await openChapter(first, 1, 3);
    await openChapter(first, 2, 7);
    // Two chapters were opened but one title is expected: the second took the first one's place in
    // the same window.
    await expect.poll(() => durableTitles(first.page)).toEqual(['Exodus 7']);
    // Killed outright, with no chance to write anything more.
    await kill(first);

    const second = await launch(profile);
    running.push(second);
    await second.page.goto(appUrl('/'));
    await second.page.waitForSelector('[data-window-strip] [data-window-card]', { timeout: 30000 });
    // The label is cut at its first comma, which leaves the passage with its verse: the stored
    // "Exodus 7" reads "Exodus 7:1" here.
    const titles = await second.page
      .locator('[data-window-strip] [data-window-card] .window-card-tap')
      .evaluateAll((cards) => cards.map((c) => (c.getAttribute('aria-label') ?? '').replace(/,.*$/, '')));
    expect(titles).toEqual(['Exodus 7:1']);
  });
});
