// What the browser's frame costs for a stretch of verses added to the reader's list, phase by
// phase (style, layout, prepaint, paint, layerize), apart from React: verse items of the built app
// cloned as plain HTML into the list's content box below the viewport's middle, and the frame after
// it traced, at 4× CPU slowdown. Variants of the page's styles take turns round by round in one
// page, so that the machine's load meets them alike: STRETCH_CSS='name=css;;name=css' adds some
// next to the page as it is ("as built"); "bare" adds empty boxes of a verse's height instead.
// STRETCH_VERSES (10) sets the stretch, STRETCH_ROUNDS (30) the rounds. Needs a built app.
import type { Page } from 'playwright-core';
import { PHONE } from '../e2e/harness_profile';
import { median, openReaderFromFlag, storedWindows } from './app_steps';
import { startBuiltApp } from './built_app';
import { CPU_SLOWDOWN } from './scroll_frames';
import { onMainThread, slicesInOrder, TIMELINE, type TraceEvent } from './trace_event';

const READER = '[data-route="/scroll"]';
const ROUNDS = Number(process.env.STRETCH_ROUNDS ?? 30);
const VERSES = Number(process.env.STRETCH_VERSES ?? 10);
const PLACE = { title: 'Psalmen 119', booknr: 27, chapternr: 119 };
const PHASES = ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'] as const;

interface Variant {
  name: string;
  css: string;
}

const variants: Variant[] = [
  { name: 'as built', css: '' },
  ...(process.env.STRETCH_CSS ?? '')
    .split(';;')
    .filter((v) => v.includes('='))
    .map((v) => ({ name: v.slice(0, v.indexOf('=')), css: v.slice(v.indexOf('=') + 1) })),
];

async function measure(page: Page): Promise<number> {
  return page.evaluate(
    async ({ rounds, verses, variants, reader }) => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const scroller = document.querySelector<HTMLElement>(`${reader} [data-reader-list] [data-positioned-list]`)!;
      const content = scroller.firstElementChild as HTMLElement;
      const items = [...content.children].filter((e) => e.querySelector('[data-verse-widget]')).slice(0, verses);
      const verseHtml = items.map((e) => e.outerHTML.replace(/transform: [^;]*;/, '')).join('');
      const bareHtml = items
        .map(
          (e) =>
            `<div style="position: absolute; top: 0; left: 0; right: 10px; height: ${e.getBoundingClientRect().height}px"></div>`,
        )
        .join('');
      const sheet = document.createElement('style');
      document.head.appendChild(sheet);
      for (let round = 0; round < rounds; round++) {
        for (const v of variants) {
          sheet.textContent = v.css;
          await frame();
          await frame();
          const box = document.createElement('div');
          box.innerHTML = v.name === 'bare' ? bareHtml : verseHtml;
          const copies = [...box.children] as HTMLElement[];
          let top = scroller.scrollTop + scroller.clientHeight * 0.6;
          performance.mark(`stretch:${v.name}`);
          for (const copy of copies) {
            copy.style.transform = `translateY(${top}px)`;
            if (v.name === 'hidden') copy.style.visibility = 'hidden';
            content.appendChild(copy);
            top += 120;
          }
          await frame();
          await frame();
          performance.mark('stretch-end');
          if (v.name === 'hidden') {
            performance.mark('stretch:revealed');
            for (const copy of copies) copy.style.visibility = '';
            await frame();
            await frame();
            performance.mark('stretch-end');
          }
          for (const copy of copies) copy.remove();
        }
      }
      sheet.remove();
      return content.children.length;
    },
    { rounds: ROUNDS, verses: VERSES, variants, reader: READER },
  );
}

async function main(): Promise<void> {
  const { url, browser, close } = await startBuiltApp();
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await openReaderFromFlag(context, url, storedWindows([PLACE]), PLACE.booknr);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: [...TIMELINE, 'blink.user_timing'] });
    const built = await measure(page);
    const text = (await browser.stopTracing()).toString('utf8');
    await context.close();
    const events = onMainThread((JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents);
    const slices = slicesInOrder(events);
    const marks = events.filter((e) => e.name.startsWith('stretch')).sort((a, b) => a.ts - b.ts);
    console.log(
      `${VERSES} verses of ${PLACE.title} added to the list (${built} items), the frames after them traced, ${CPU_SLOWDOWN}× CPU slowdown, ${PHONE.viewport.width}×${PHONE.viewport.height}, median ms of ${ROUNDS} rounds`,
    );
    const shown = variants.some((v) => v.name === 'hidden') ? [...variants, { name: 'revealed', css: '' }] : variants;
    for (const v of shown) {
      const per: Record<string, number[]> = {};
      for (const m of marks.filter((e) => e.name === `stretch:${v.name}`)) {
        const end = marks.find((e) => e.ts > m.ts && e.name === 'stretch-end')!;
        const inside = slices.filter((e) => e.ts >= m.ts && e.ts < end.ts);
        for (const p of PHASES) {
          (per[p] ??= []).push(inside.filter((e) => e.name === p).reduce((n, e) => n + (e.dur ?? 0) / 1000, 0));
        }
      }
      const total = per[PHASES[0]].map((_, i) => PHASES.reduce((n, p) => n + per[p][i], 0));
      console.log(
        `  ${v.name.padEnd(12)} ${PHASES.map((p) => `${p} ${median(per[p]).toFixed(2)}`).join('  ')}  all ${median(total).toFixed(2)}`,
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
