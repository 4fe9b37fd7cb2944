import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { APP_INTRO_RELEASE, APP_INTRO_SEEN_KEY } from '../src/models/app_intro';
import type { StoredWindow } from './app_driver';

/**
 * Resolves once nothing under `root` moves any more: the boxes of its scrollers and of the
 * elements matching `watch`, and every scroll offset, unchanged for several frames in a row.
 * A state to wait for, not a time: it holds however slow the machine is.
 */
export async function atRest(page: Page, root: string, watch = '[data-index], [data-testament-pager]'): Promise<void> {
  await page.evaluate(
    ([rootSelector, watched]) =>
      new Promise<void>((resolve) => {
        const picture = () => {
          const top = document.querySelector(rootSelector);
          if (!top) return 'none';
          const parts: number[] = [];
          for (const el of top.querySelectorAll<HTMLElement>('*')) {
            if (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1 || el.matches(watched)) {
              const r = el.getBoundingClientRect();
              parts.push(el.scrollTop, el.scrollLeft, r.left, r.top, r.width, r.height);
            }
          }
          const r = top.getBoundingClientRect();
          parts.push(r.left, r.top, Number(getComputedStyle(top).opacity));
          return parts.join(',');
        };
        let last = '';
        let still = 0;
        const frame = () => {
          const now = picture();
          still = now === last && now !== 'none' ? still + 1 : 0;
          last = now;
          if (still >= 6) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    [root, watch] as const,
  );
}

export type { StoredWindow };

/**
 * A returning user's profile before the app loads: the welcome was seen, these reading windows
 * are stored, and the given settings are on. Nothing is written once the app has stored its own.
 */
export async function returningUser(
  context: BrowserContext,
  windows: StoredWindow[],
  options: { current?: string; settings?: Record<string, boolean> } = {},
): Promise<void> {
  const tabs = windows.map((w) => ({
    ...w,
    title: `${w.booknr} ${w.chapternr}`,
    initialised: true,
    history: [],
    origin: 'booksView',
  }));
  await context.addInitScript(
    ([key, release, stored, current, settings]) => {
      if (localStorage.getItem(key)) return;
      const put = (k: string, v: unknown) =>
        localStorage.setItem(k, JSON.stringify({ t: typeof v === 'boolean' ? 'b' : 's', v }));
      put(key, release);
      for (const [k, v] of Object.entries(settings)) put(k, v);
      if (stored.length === 0) return;
      put('reading_tabs', JSON.stringify(stored));
      put('current_tab_id', current ?? stored[0].id);
    },
    [APP_INTRO_SEEN_KEY, APP_INTRO_RELEASE, tabs, options.current ?? null, options.settings ?? {}] as const,
  );
}

/**
 * A finger drag. The finger rests before it lifts, in the events' own times, so nothing flings
 * on however slowly the events arrive.
 */
export async function fingerDrag(cdp: CDPSession, x: number, y: number, dx: number, dy: number): Promise<void> {
  let t = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t });
  for (let i = 1; i <= 12; i++) {
    t += 1 / 60;
    const point = { x: x + (dx * i) / 12, y: y + (dy * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: t });
  }
  for (let i = 0; i < 3; i++) {
    t += 0.1;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + dx, y: y + dy }],
      timestamp: t,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t + 1 / 60 });
}
