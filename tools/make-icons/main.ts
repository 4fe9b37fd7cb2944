// Draws the installed app's PNG icons from public/icon.svg with the system
// Chromium: 192 and 512 pixels, and a maskable 512 whose mark keeps inside the
// central safe circle on a full-bleed background. Run after changing the SVG:
//   npx tsx tools/make-icons/main.ts
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../../e2e/chromium';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const svg = readFileSync(`${publicDir}icon.svg`, 'utf8');
const BACKGROUND = '#181818';

function page(size: number, maskable: boolean): string {
  // The maskable safe zone is a circle of 80 % of the width; the mark, whose own square has a wide margin, fills 80 %.
  const mark = maskable ? Math.round(size * 0.8) : size;
  return `<!doctype html><html><body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${maskable ? BACKGROUND : 'transparent'}">
<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${mark}" height="${mark}"></body></html>`;
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const [name, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
  ] as const) {
    const tab = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await tab.setContent(page(size, maskable));
    await tab.waitForFunction(() => [...document.images].every((i) => i.complete));
    await tab.screenshot({ path: `${publicDir}${name}`, omitBackground: !maskable });
    await tab.close();
    console.log(`public/${name}`);
  }
} finally {
  await browser.close();
}
