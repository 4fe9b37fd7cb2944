// Swiping between three reading windows in the built app, in Chromium with the CPU slowed down
// 4×: frame times while a touch gesture drags the title bar sideways and while the content
// slides out and the next window takes its place. The goal: no frame over 50 ms.
// Needs a built app: npx vite build.
import { type CDPSession, type Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { startBuiltApp } from './built_app';
import { newBenchPage, storedWindows } from './app_steps';

const CPU_SLOWDOWN = 4;
const SWIPE_SPEED = 900; // px per second
const SWIPE_DISTANCE = 240;
const TITLE = '[data-tab-page="current"] [data-reader-title-bar] [data-title]';

const windows = storedWindows([
  { title: 'Genesis 1', booknr: 1, chapternr: 1 },
  { title: 'Psalmen 119', booknr: 27, chapternr: 119 },
  { title: 'Jesaja 40', booknr: 12, chapternr: 40 },
]);

interface FrameFigures {
  frames: number;
  over16: number;
  over25: number;
  over50: number;
  longest: number;
}

function figures(gaps: number[]): FrameFigures {
  return {
    frames: gaps.length,
    over16: gaps.filter((g) => g > 16.7).length,
    over25: gaps.filter((g) => g > 25).length,
    over50: gaps.filter((g) => g > 50).length,
    longest: Math.max(0, ...gaps),
  };
}

/** Starts recording the time of every frame in the page. */
async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: number[] = [];
    const w = window as unknown as { frameTimes: number[]; recording: boolean };
    w.frameTimes = times;
    w.recording = true;
    const step = (t: number) => {
      times.push(t);
      if (w.recording) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function frameTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { frameTimes: number[] }).frameTimes.slice());
}

/** Until the title is another than `before` and the content stands at rest for 30 frames. */
async function switchSettled(page: Page, before: string): Promise<string> {
  await page.waitForFunction(
    ({ sel, old }) => (document.querySelector(sel)?.textContent ?? '') !== old,
    { sel: TITLE, old: before },
    { timeout: 30000 },
  );
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let still = 0;
        const step = () => {
          const el = document.querySelector<HTMLElement>('[data-tab-page="current"]');
          still = el && /translate3d\(0px/.test(el.style.transform) ? still + 1 : 0;
          if (still >= 30) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  return page.$eval(TITLE, (el) => el.textContent ?? '');
}

/** One swipe by a finger on the title bar: toward the next window (left) or the previous one. */
async function swipe(
  page: Page,
  cdp: CDPSession,
  toward: 'next' | 'previous',
): Promise<{ drag: FrameFigures; settle: FrameFigures; title: string }> {
  const before = await page.$eval(TITLE, (el) => el.textContent ?? '');
  // The page beside the reader is built a few verses per frame after a switch; the swipe starts once it is.
  await page.waitForSelector(`[data-tab-page="${toward}"] [data-filled]`, { state: 'attached', timeout: 30000 });
  await startFrames(page);
  const x = toward === 'next' ? 330 : 60;
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y: 28,
    // Positive moves the finger to the right.
    xDistance: toward === 'next' ? -SWIPE_DISTANCE : SWIPE_DISTANCE,
    yDistance: 0,
    speed: SWIPE_SPEED,
    gestureSourceType: 'touch',
    preventFling: true,
  });
  const dragFrames = (await frameTimes(page)).length;
  const title = await switchSettled(page, before);
  await page.evaluate(() => ((window as unknown as { recording: boolean }).recording = false));
  const times = await frameTimes(page);
  const gaps = times.slice(1).map((t, i) => t - times[i]);
  return {
    drag: figures(gaps.slice(0, Math.max(0, dragFrames - 1))),
    settle: figures(gaps.slice(Math.max(0, dragFrames - 1))),
    title,
  };
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    await context.addInitScript((tabs) => {
      localStorage.setItem('reading_tabs', JSON.stringify({ t: 's', v: tabs }));
      localStorage.setItem('current_tab_id', JSON.stringify({ t: 's', v: 'tab_1' }));
      localStorage.setItem('app_intro_seen_release', JSON.stringify({ t: 's', v: '2.0.0' }));
      // The hint's peek would move the content on its own.
      localStorage.setItem('tab_swipe_hint_shown_count', JSON.stringify({ t: 'i', v: 1 }));
      localStorage.setItem('tab_swipe_hint_learned', JSON.stringify({ t: 'b', v: true }));
    }, windows);
    const page = await newBenchPage(context);
    await page.goto(url);
    const flag = '[data-route-name="/books"] [data-booknr="1"] [data-window-flag="current"]';
    await page.waitForSelector(flag, { timeout: 30000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.tap(flag);
    await page.waitForSelector('[data-tab-page="current"] [data-verse-widget="1:1:1"]');
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: { label: string; result: Awaited<ReturnType<typeof swipe>> }[] = [];
    for (const toward of ['next', 'next', 'previous', 'previous'] as const) {
      runs.push({ label: toward, result: await swipe(page, cdp, toward) });
    }
    await context.close();

    console.log(
      `window swipe, three windows, a touch drag of ${SWIPE_DISTANCE} px at ${SWIPE_SPEED} px/s on the title bar, ` +
        `Chromium with ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}`,
    );
    const row = (label: string, f: FrameFigures) =>
      console.log(
        `  ${label.padEnd(34)} frames ${String(f.frames).padStart(4)}   >16.7 ms ${String(f.over16).padStart(3)}` +
          `   >25 ms ${String(f.over25).padStart(3)}   >50 ms ${String(f.over50).padStart(3)}   longest ${f.longest.toFixed(1)} ms`,
      );
    for (const { label, result } of runs) {
      row(`to the ${label} window: dragging`, result.drag);
      row(`  slide-out and switch → ${result.title}`, result.settle);
    }
    const all = runs.flatMap(({ result }) => [result.drag, result.settle]);
    const over50 = all.reduce((n, f) => n + f.over50, 0);
    console.log(
      `  frames over 50 ms in all: ${over50} (goal: none); longest ${Math.max(...all.map((f) => f.longest)).toFixed(1)} ms`,
    );
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
