/*
 * Checks that the page's colours follow the system's scheme and that a stored dark mode is dark
 * from the first sampled frame. The first test reads the colours from outside through pageColours,
 * while the second records them inside the page on each animation frame, since a brief flash would
 * escape polling.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, launchPhone, screenshot } from './harness';

async function pageColours(page: Page): Promise<{ background: string; themeColor: string | null }> {
  return page.evaluate(() => ({
    background: getComputedStyle(document.documentElement).backgroundColor,
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
  }));
}

/**
 * Computed styles come back as rgb(), while the meta tag keeps its hex form: #faf8f4 is 250, 248,
 * 244.
 */
const LIGHT_BG = 'rgb(250, 248, 244)';
const DARK_BG = 'rgb(20, 19, 18)';

async function homeReached(page: Page): Promise<void> {
  await page.waitForSelector('[data-placeholder-page="/books"], [data-route-name="/books"]', { timeout: 20000 });
}

describe('theme', () => {
  it('follows the emulated colour scheme in system mode without a settings change', async () => {
    const phone = await launchPhone({ colorScheme: 'light' });
    try {
      const { page } = phone;
      await page.goto(appUrl('/'));
      await homeReached(page);
      await expect.poll(() => pageColours(page)).toEqual({ background: LIGHT_BG, themeColor: '#faf8f4' });
      await page.emulateMedia({ colorScheme: 'dark' });
      // Through the cross-fade to the dark colours.
      await expect.poll(() => pageColours(page)).toEqual({ background: DARK_BG, themeColor: '#141312' });
      await screenshot(page, 'theme_system_dark');
    } finally {
      await phone.browser.close();
    }
  });

  it('starts a stored dark mode dark, with no light frame', async () => {
    const phone = await launchPhone({ colorScheme: 'light' });
    try {
      const { page, context } = phone;
      // Runs before the page's own scripts, so the stored mode is there when the app first reads
      // it and sampling starts with the document.
      await context.addInitScript(() => {
        localStorage.setItem('settings_theme_mode', JSON.stringify({ t: 'i', v: 2 }));
        const seen: string[] = [];
        (window as unknown as { seenBackgrounds: string[] }).seenBackgrounds = seen;
        const sample = () => {
          // The root element may not exist yet in the earliest frame, and reading its style would
          // then throw.
          if (document.documentElement) seen.push(getComputedStyle(document.documentElement).backgroundColor);
          // Stops after 600 samples, about ten seconds at 60 frames per second.
          if (seen.length < 600) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await page.goto(appUrl('/'));
      await homeReached(page);
      const seen = await page.evaluate(() => (window as unknown as { seenBackgrounds: string[] }).seenBackgrounds);
      // An empty list would also pass the next check, so at least one sample is required.
      expect(seen.length).toBeGreaterThan(0);
      expect(seen.filter((c) => c !== DARK_BG)).toEqual([]);
    } finally {
      await phone.browser.close();
    }
  });
});
