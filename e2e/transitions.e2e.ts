import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { navigatorSettled, routeSettled, scrollEnded, watchScrollEnd } from './app_driver';
import { pageUrl, screenshot, usePhone } from './harness';

const WIDTH = 390;

type TestWindow = Window & {
  testStack(): string[];
  testLog: string[];
  testDragProgress(): number | null;
  testMoveCard(left: number, top: number): void;
};

async function open(page: Page, query = ''): Promise<void> {
  await page.goto('about:blank');
  await page.goto(pageUrl(`transitions.html${query}`));
  await page.waitForSelector('#push-slide');
}

async function stackIs(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction(
    (names) => (window as unknown as TestWindow).testStack().join(' ') === names.join(' '),
    expected,
    {
      timeout: 10000,
    },
  );
  expect(await page.evaluate(() => (window as unknown as TestWindow).testStack())).toEqual(expected);
}

interface Sample {
  t: number;
  left: number;
  top: number;
  width: number;
  opacity: number;
  transform: string;
}

/** When a recording ends: once the route has come in, or once it has gone. */
interface Until {
  route: string;
  state: 'idle' | 'gone';
}

/**
 * Starts recording, on every frame until the route's transition has ended, the rectangle,
 * opacity and transform of the first element matching `selector` (frames where it is missing
 * are skipped). The end is the transition's own, however long the machine takes for it.
 */
function recordFrames(page: Page, selector: string, until: Until): Promise<Sample[]> {
  return page.evaluate(
    async ({ selector, until }) => {
      const samples: Sample[] = [];
      const start = performance.now();
      let seen = false;
      for (;;) {
        const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const el = document.querySelector(selector) as HTMLElement | null;
        if (el) {
          const r = el.getBoundingClientRect();
          samples.push({
            t: now - start,
            left: r.left,
            top: r.top,
            width: r.width,
            opacity: Number(getComputedStyle(el).opacity),
            transform: el.style.transform,
          });
        }
        const host = [...document.querySelectorAll(`[data-navigator] > [data-route="${until.route}"]`)].at(-1);
        if (host) seen = true;
        if (until.state === 'idle' ? host?.getAttribute('data-route-state') === 'idle' : seen && !host) return samples;
      }
    },
    { selector, until },
  );
}

/**
 * Waits for a frame in which the element's box or opacity meets the test: a moment partway
 * through a transition, for a screenshot. A loaded machine may draw no frame in that window,
 * so the wait also ends when the transition has ended (`until`).
 */
async function midway(
  page: Page,
  selector: string,
  test: 'opacity' | 'width' | 'left',
  from: number,
  to: number,
  until: Until,
): Promise<void> {
  await page.waitForFunction(
    ({ selector, test, from, to, until }) => {
      const host = [...document.querySelectorAll(`[data-navigator] > [data-route="${until.route}"]`)].at(-1);
      if (until.state === 'idle' ? host?.getAttribute('data-route-state') === 'idle' : !host) return true;
      const el = document.querySelector(selector);
      if (!el) return false;
      const value = test === 'opacity' ? Number(getComputedStyle(el).opacity) : el.getBoundingClientRect()[test];
      return value > from && value < to;
    },
    { selector, test, from, to, until },
    { polling: 'raf' },
  );
}

/** The horizontal translation in a transform text, or 0. */
function shiftOf(transform: string): number {
  const m = /translate3d\((-?[\d.]+)px/.exec(transform);
  return m ? Number(m[1]) : 0;
}

describe('page transitions', () => {
  const phone = usePhone();

  it('slides a secondary page in and out, and ends with the right page on top', async () => {
    const { page } = phone;
    await open(page);
    const layer = '[data-route="/settings"] [data-transition-layer]';
    const pushing = recordFrames(page, layer, { route: '/settings', state: 'idle' });
    await page.click('#push-slide');
    await midway(page, layer, 'opacity', 0.2, 0.8, { route: '/settings', state: 'idle' });
    await screenshot(page, 'transitions slide push mid');
    const frames = await pushing;
    await stackIs(page, ['/books', '/settings']);
    const moving = frames.filter((f) => f.opacity > 0 && f.opacity < 1);
    expect(moving.length).toBeGreaterThan(3);
    // In from a tenth of the width, fading in on the same curve.
    for (const f of moving) {
      expect(f.left).toBeGreaterThan(0);
      expect(f.left).toBeLessThanOrEqual(WIDTH * 0.1 + 0.5);
      expect(f.opacity).toBeCloseTo(1 - f.left / (WIDTH * 0.1), 2);
    }
    expect(frames.at(-1)).toMatchObject({ left: 0, opacity: 1, transform: '' });
    // Settled: the page below is hidden behind the opaque page.
    expect(await page.$eval('[data-route="/books"]', (el) => getComputedStyle(el).visibility)).toBe('hidden');

    const popping = recordFrames(page, layer, { route: '/settings', state: 'gone' });
    await page.click('#back-settings');
    const out = await popping;
    await stackIs(page, ['/books']);
    expect(out.some((f) => f.opacity > 0 && f.opacity < 1 && f.left > 0)).toBe(true);
    expect(await page.$('[data-route="/settings"]')).toBeNull();
    expect(await page.$eval('[data-route="/books"]', (el) => getComputedStyle(el).visibility)).toBe('visible');
  });

  it('zooms the reader out of the card and back into where the card is when it closes', async () => {
    const { page } = phone;
    await open(page);
    const layer = '[data-route="/scroll"] [data-transition-layer]';
    const opening = recordFrames(page, layer, { route: '/scroll', state: 'idle' });
    await page.click('#open-reader');
    await midway(page, layer, 'width', 120 + (WIDTH - 120) * 0.1, 120 + (WIDTH - 120) * 0.6, {
      route: '/scroll',
      state: 'idle',
    });
    await screenshot(page, 'transitions zoom open mid');
    const frames = await opening;
    await stackIs(page, ['/books', '/scroll']);
    // Every frame on the way lies on the straight path from the card (40, 560, 120 wide) to the
    // full page, and the page is opaque once a third of the way has passed.
    const growing = frames.filter((f) => f.width < WIDTH - 0.5);
    expect(growing.length).toBeGreaterThan(3);
    for (const f of growing) {
      const s = (f.width - 120) / (WIDTH - 120);
      expect(s).toBeGreaterThan(0);
      expect(f.left).toBeCloseTo(40 * (1 - s), 0);
      expect(f.top).toBeCloseTo(560 * (1 - s), 0);
      expect(Math.abs(f.opacity - Math.min(1, 3 * s))).toBeLessThan(0.02);
    }
    for (let i = 1; i < frames.length; i++) expect(frames[i].width).toBeGreaterThanOrEqual(frames[i - 1].width - 0.01);
    expect(frames.at(-1)).toMatchObject({ left: 0, top: 0, width: WIDTH, transform: '' });

    // The strip has scrolled meanwhile: the page shrinks into the card's new place.
    await page.evaluate(() => (window as unknown as TestWindow).testMoveCard(230, 600));
    const closing = recordFrames(page, layer, { route: '/scroll', state: 'gone' });
    await page.click('#back-reader');
    await midway(page, layer, 'width', 120 + (WIDTH - 120) * 0.2, 120 + (WIDTH - 120) * 0.8, {
      route: '/scroll',
      state: 'gone',
    });
    await screenshot(page, 'transitions zoom close mid');
    const back = await closing;
    await stackIs(page, ['/books']);
    const shrinking = back.filter((f) => f.width < WIDTH - 0.5);
    expect(shrinking.length).toBeGreaterThan(3);
    for (const f of shrinking) {
      const s = (f.width - 120) / (WIDTH - 120);
      expect(f.left).toBeCloseTo(230 * (1 - s), 0);
      expect(f.top).toBeCloseTo(600 * (1 - s), 0);
    }
    for (let i = 1; i < back.length; i++) expect(back[i].width).toBeLessThanOrEqual(back[i - 1].width + 0.01);
  });
});

describe('iOS-style mode', () => {
  const phone = usePhone();

  /**
   * One finger on the touch screen. Events carry their own times, so a test decides how fast
   * the finger moves whatever the browser's pace.
   */
  class Finger {
    private t = Date.now() / 1000;
    x = 0;
    y = 420;

    constructor(private readonly cdp: CDPSession) {}

    private send(type: 'touchStart' | 'touchMove' | 'touchEnd') {
      const touchPoints = type === 'touchEnd' ? [] : [{ x: this.x, y: this.y, id: 1 }];
      return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: this.t });
    }

    down(x: number, y = 420) {
      this.x = x;
      this.y = y;
      return this.send('touchStart');
    }

    /** Moves by (dx, dy) in `steps` moves, `stepMs` apart. */
    async move(dx: number, dy = 0, steps = 16, stepMs = 16) {
      const [x0, y0] = [this.x, this.y];
      for (let i = 1; i <= steps; i++) {
        this.t += stepMs / 1000;
        this.x = x0 + (dx * i) / steps;
        this.y = y0 + (dy * i) / steps;
        await this.send('touchMove');
      }
    }

    /** Lifts the finger; after resting `restMs` first, the release carries no velocity. */
    up(restMs = 0) {
      this.t += (restMs || 8) / 1000;
      return this.send('touchEnd');
    }
  }

  async function pushSettings(page: Page) {
    await page.click('#push-slide');
    await stackIs(page, ['/books', '/settings']);
    await routeSettled(page, '/settings');
  }

  const swipedPage = '[data-route="/settings"] [data-swipe-back-page]';
  const homeRevealed = '[data-route="/books"] [data-page-scaffold]';

  it('pushes from the right while the page below moves a third aside', async () => {
    const { page } = phone;
    await open(page, '?ios');
    const below = '[data-route="/books"] > [data-parallax] > [data-parallax-layer]';
    const until: Until = { route: '/settings', state: 'idle' };
    const aside = recordFrames(page, below, until);
    const incoming = recordFrames(page, '[data-route="/settings"] [data-transition-layer]', until);
    await page.click('#push-slide');
    await midway(page, '[data-route="/settings"] [data-transition-layer]', 'left', WIDTH * 0.2, WIDTH * 0.8, until);
    await screenshot(page, 'transitions ios push mid');
    const belowFrames = await aside;
    const pushFrames = await incoming;
    await stackIs(page, ['/books', '/settings']);
    const midBelow = belowFrames.filter((f) => shiftOf(f.transform) < -1 && shiftOf(f.transform) > -129);
    expect(midBelow.length).toBeGreaterThan(3);
    expect(shiftOf(belowFrames.at(-1)!.transform)).toBeCloseTo(-WIDTH / 3, 1);
    // The incoming page and the page below move together: one in from the right, one a third aside.
    const midPush = pushFrames.filter((f) => f.left > 1 && f.left < WIDTH - 1);
    expect(midPush.length).toBeGreaterThan(3);
    expect(pushFrames.at(-1)!.left).toBe(0);
    // Not opaque: the page below stays drawn under it.
    expect(await page.$eval('[data-route="/books"]', (el) => getComputedStyle(el).visibility)).toBe('visible');
  });

  it('goes back for an edge drag past half the width, with the page below sliding in under it', async () => {
    const { page, context } = phone;
    await open(page, '?ios');
    await pushSettings(page);
    const finger = new Finger(await context.newCDPSession(page));
    await finger.down(6);
    await finger.move(120);
    const offset = shiftOf(await page.$eval(swipedPage, (el) => (el as HTMLElement).style.transform));
    expect(offset).toBeGreaterThan(80);
    expect(offset).toBeLessThanOrEqual(120);
    const progress = offset / WIDTH;
    expect(await page.evaluate(() => (window as unknown as TestWindow).testDragProgress())).toBeCloseTo(progress, 3);
    const revealedLayer = await page.$eval(`${homeRevealed}`, (el) => {
      const layer = el.closest('[data-parallax-layer]') as HTMLElement;
      return { transform: layer.style.transform, left: layer.getBoundingClientRect().left };
    });
    expect(shiftOf(revealedLayer.transform)).toBeCloseTo((-WIDTH / 3) * (1 - progress), 1);
    expect(revealedLayer.left).toBeCloseTo((-WIDTH / 3) * (1 - progress), 0);
    await screenshot(page, 'transitions ios edge drag mid');

    await finger.move(130, 0, 8);
    await finger.up(120);
    await stackIs(page, ['/books']);
    // The route still runs its 500 ms exit, standing still off screen, and then goes.
    await page.waitForSelector('[data-route="/settings"]', { state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as TestWindow).testLog)).toEqual([
      'swipePopActive true',
      'swipePopActive false',
    ]);
    // The page below is back in place.
    const home = await page.$eval(
      homeRevealed,
      (el) => (el.closest('[data-parallax-layer]') as HTMLElement).style.transform,
    );
    expect(home).toBe('');
  });

  it('snaps back after a short edge drag, and ignores a drag that starts outside the edge', async () => {
    const { page, context } = phone;
    await open(page, '?ios');
    await pushSettings(page);
    const finger = new Finger(await context.newCDPSession(page));
    await finger.down(6);
    await finger.move(150);
    const released = shiftOf(await page.$eval(swipedPage, (el) => (el as HTMLElement).style.transform));
    await finger.up(120);
    // On its way back: short of where the finger left it, not yet in place.
    await page.waitForFunction(
      ({ sel, from }) => {
        const m = /translate3d\((-?[\d.]+)px/.exec(
          (document.querySelector(sel) as HTMLElement | null)?.style.transform ?? '',
        );
        const shift = m ? Number(m[1]) : 0;
        return shift > 0 && shift < from;
      },
      { sel: swipedPage, from: released },
      { polling: 'raf' },
    );
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLElement | null)?.style.transform === '',
      swipedPage,
    );
    await navigatorSettled(page);
    expect(await page.evaluate(() => (window as unknown as TestWindow).testStack())).toEqual(['/books', '/settings']);
    expect(await page.evaluate(() => (window as unknown as TestWindow).testDragProgress())).toBeNull();

    await finger.down(60);
    await finger.move(300);
    expect(await page.$eval(swipedPage, (el) => (el as HTMLElement).style.transform)).toBe('');
    await finger.up(120);
    await navigatorSettled(page);
    expect(await page.evaluate(() => (window as unknown as TestWindow).testStack())).toEqual(['/books', '/settings']);
  });

  it('goes back for a short fast fling, and lets a tap in the edge reach the page', async () => {
    const { page, context } = phone;
    await open(page, '?ios');
    await pushSettings(page);
    const finger = new Finger(await context.newCDPSession(page));
    // 80 px in 60 ms: far from half the width, but well over one width per second.
    await finger.down(6);
    await finger.move(80, 0, 5, 12);
    await finger.up();
    await stackIs(page, ['/books']);
    await page.waitForSelector('[data-route="/settings"]', { state: 'detached' });

    await pushSettings(page);
    await page.touchscreen.tap(10, 24);
    await stackIs(page, ['/books']);
    expect(await page.evaluate(() => (window as unknown as TestWindow).testLog)).toContain('back settings');
  });

  it('still scrolls the page vertically from the edge strip', async () => {
    const { page, context } = phone;
    await open(page, '?ios');
    await pushSettings(page);
    const finger = new Finger(await context.newCDPSession(page));
    await watchScrollEnd(page);
    await finger.down(8, 700);
    await finger.move(2, -360, 12);
    await finger.up();
    await scrollEnded(page);
    expect(await page.$eval('#settings-list', (el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await page.$eval(swipedPage, (el) => (el as HTMLElement).style.transform)).toBe('');
  });
});
