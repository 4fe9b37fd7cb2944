// What the browser's style and layout of a verse's elements cost, apart from React and the list:
// the reader of the built app open at a chapter, 390×844 with touch, its built verse items cloned
// as plain HTML into the list again and again, each time styled and laid out at once, at 4× CPU
// slowdown (DOM_RATE=1 for none). The text has been shaped before, so the figure is that of the
// elements and their boxes; the least round stands beside the median, since other work on the
// machine only adds. It also counts the elements and inline declarations per verse, which need
// no timing.
// Needs a built app: npm run build (BENCH_DIST=/path/to/dist measures another build).
import type { Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median, openReaderFromFlag, storedWindows } from './app_steps';
import { startBuiltApp } from './built_app';
import { CPU_SLOWDOWN } from './scroll_frames';

const READER = '[data-route="/scroll"]';
const ROUNDS = Number(process.env.DOM_ROUNDS ?? 40);
const RATE = Number(process.env.DOM_RATE ?? CPU_SLOWDOWN);
const COPIES = Number(process.env.DOM_COPIES ?? 5);
const PLACES = [
  { title: 'Genesis 1', booknr: 1, chapternr: 1 },
  { title: 'Psalmen 23', booknr: 27, chapternr: 23 },
  { title: 'Psalmen 119', booknr: 27, chapternr: 119 },
];

interface DomCost {
  verses: number;
  elements: number;
  declarations: number;
  /** Style and layout of all the cloned verses, ms, one per round. */
  rounds: number[];
}

async function measure(page: Page): Promise<DomCost> {
  return page.evaluate(
    ({ reader, rounds, copies }) => {
      const items = [...document.querySelectorAll(`${reader} [data-reader-list] [data-index]`)].filter((item) =>
        item.querySelector('[data-verse-widget]'),
      );
      const verses = items.reduce((n, item) => n + item.querySelectorAll('[data-verse-widget]').length, 0);
      let elements = 0;
      let declarations = 0;
      for (const item of items) {
        for (const el of item.querySelectorAll<HTMLElement>('[data-verse-widget], [data-verse-widget] *')) {
          elements++;
          declarations += el.style.length;
        }
      }
      // The items without their place in the list; the copy stands above the list's content.
      const html = items
        .map((item) => item.outerHTML.replace(/transform: [^;]*;/, ''))
        .join('')
        .repeat(copies);
      const parent = items[0].parentElement!;
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const copy = document.createElement('div');
        copy.style.cssText = 'position: absolute; left: 0; right: 10px; top: 0; transform: translateY(-100000px)';
        copy.innerHTML = html;
        const start = performance.now();
        parent.appendChild(copy);
        void copy.offsetHeight;
        times.push(performance.now() - start);
        copy.remove();
        void parent.offsetHeight;
      }
      return {
        verses,
        elements: elements / verses,
        declarations: declarations / verses,
        rounds: times.map((t) => t / copies),
      };
    },
    { reader: READER, rounds: ROUNDS, copies: COPIES },
  );
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    console.log(
      `reader verses as plain elements, styled and laid out at once, Chromium with ${RATE}× CPU slowdown, ` +
        `${PHONE.viewport.width}×${PHONE.viewport.height}, median of ${ROUNDS} rounds of ${COPIES} copies`,
    );
    for (const place of PLACES) {
      const context = await browser.newContext({ ...PHONE });
      const page = await openReaderFromFlag(context, url, storedWindows([place]), place.booknr);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      const cost = await measure(page);
      await context.close();
      const perVerse = median(cost.rounds) / cost.verses;
      const least = Math.min(...cost.rounds) / cost.verses;
      console.log(
        `  ${place.title.padEnd(12)} ${String(cost.verses).padStart(3)} verses   ` +
          `elements ${cost.elements.toFixed(1).padStart(5)} per verse   ` +
          `inline declarations ${cost.declarations.toFixed(1).padStart(5)} per verse   ` +
          `style + layout ${perVerse.toFixed(3).padStart(5)} ms per verse (least ${least.toFixed(3)})`,
      );
    }
  } finally {
    await close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
