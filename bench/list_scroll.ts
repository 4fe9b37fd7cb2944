// Scrolling the positioned list through Psalmen (2,461 verses) in Chromium with the CPU slowed
// down 4×: frames longer than 16.7 ms and 50 ms while a script scrolls at a steady speed.
// Needs the component pages: npm run build:e2e-pages.
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium';
import { PHONE } from '../e2e/harness_profile';

const root = fileURLToPath(new URL('..', import.meta.url));
const CPU_SLOWDOWN = 4;
const SPEED = 4000; // px per second
/** Up through verses never laid out (their heights are estimates), then down past the start. */
const LEGS = [-30_000, 60_000];
const START_INDEX = 1200;

interface FrameFigures {
  frames: number;
  over16: number;
  /** Frames that took the time of two or more: the display skipped one. */
  over25: number;
  over50: number;
  longest: number;
  scrolled: number;
}

async function main(): Promise<void> {
  if (!existsSync(`${root}/dist-e2e/positioned_list.html`)) {
    throw new Error('dist-e2e/ has no positioned_list.html: run npm run build:e2e-pages first');
  }
  const server = await preview({
    root,
    configFile: `${root}/e2e/vite.pages.config.ts`,
    logLevel: 'error',
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls!.local[0].replace(/\/$/, '');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.goto(`${url}/positioned_list.html?index=${START_INDEX}&alignment=0`);
    await page.waitForSelector('[data-index]');
    await page.evaluate(() => document.fonts.ready);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // Frames of the page standing still, to tell the machine's own noise from the list's cost.
    const idle = await page.evaluate(
      (ms) =>
        new Promise<FrameFigures>((resolve) => {
          const gaps: number[] = [];
          let last = -1;
          let begin = -1;
          const step = (t: number) => {
            if (last >= 0) gaps.push(t - last);
            else begin = t;
            last = t;
            if (t - begin < ms) requestAnimationFrame(step);
            else
              resolve({
                frames: gaps.length,
                over16: gaps.filter((g) => g > 16.7).length,
                over25: gaps.filter((g) => g > 25).length,
                over50: gaps.filter((g) => g > 50).length,
                longest: Math.max(0, ...gaps),
                scrolled: 0,
              });
          };
          requestAnimationFrame(step);
        }),
      2000,
    );

    const scroll = await page.evaluate(
      ({ legs, speed }) =>
        new Promise<FrameFigures>((resolve) => {
          const scroller = document.querySelector<HTMLElement>('.list')!;
          const gaps: number[] = [];
          let leg = 0;
          let done = 0;
          let scrolled = 0;
          let last = -1;
          const step = (t: number) => {
            if (last >= 0) {
              const dt = t - last;
              gaps.push(dt);
              const distance = legs[leg];
              const move = Math.min(Math.abs(distance) - done, (speed * dt) / 1000);
              const before = scroller.scrollTop;
              scroller.scrollTop = before + Math.sign(distance) * move;
              scrolled += Math.abs(scroller.scrollTop - before);
              done += move;
              if (done >= Math.abs(distance)) {
                leg++;
                done = 0;
              }
            }
            last = t;
            if (leg < legs.length) requestAnimationFrame(step);
            else
              resolve({
                frames: gaps.length,
                over16: gaps.filter((g) => g > 16.7).length,
                over25: gaps.filter((g) => g > 25).length,
                over50: gaps.filter((g) => g > 50).length,
                longest: Math.max(0, ...gaps),
                scrolled,
              });
          };
          requestAnimationFrame(step);
        }),
      { legs: LEGS, speed: SPEED },
    );
    const built = await page.evaluate(() => document.querySelectorAll('[data-index]').length);
    await context.close();

    console.log(
      `positioned list, Psalmen (2,461 verses), Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    const row = (label: string, f: FrameFigures) =>
      console.log(
        `  ${label.padEnd(30)} frames ${String(f.frames).padStart(5)}   >16.7 ms ${String(f.over16).padStart(4)}` +
          `   >25 ms ${String(f.over25).padStart(4)}   >50 ms ${String(f.over50).padStart(3)}   longest ${f.longest.toFixed(1)} ms`,
      );
    row('standing still, 2 s', idle);
    row(`scrolling ${SPEED} px/s, ${Math.round(scroll.scrolled)} px`, scroll);
    console.log(
      `  items built at the end: ${built}; a frame just over 16.7 ms is the display's own jitter, one over 25 ms a skipped frame`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
