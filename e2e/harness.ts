/*
 * Gives browser tests a phone-like Chromium page and the addresses to open in it. The executable
 * path and base addresses are injected, so they must have been provided by the global setup first.
 * A test file calls usePhone once inside a describe block; its hooks launch one browser,
 * optionally renew the context before each test, and close the browser at the end.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, afterEach, inject } from 'vitest';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PHONE } from './harness_profile';

export { PHONE };

const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
}

export function appUrl(path = '/'): string {
  return inject('appBaseUrl') + path;
}

export function pageUrl(name: string): string {
  return `${inject('pagesBaseUrl')}/${name}`;
}

export async function launchPhone(options: { colorScheme?: 'light' | 'dark' } = {}): Promise<Phone> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({ ...PHONE, colorScheme: options.colorScheme ?? 'light' });
  const page = await context.newPage();
  return { browser, context, page };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  // Each run of other characters becomes one underscore, so "FAILED a, b" is saved as
  // FAILED_a_b.png.
  const path = `${artifacts}${name.replace(/[^a-z0-9_-]+/gi, '_')}.png`;
  await page.screenshot({ path, fullPage: false });
  return path;
}

/**
 * One phone for a test file, a fresh page per test, and a screenshot of every
 * failing test under e2e/artifacts/.
 */
export function usePhone(options: { colorScheme?: 'light' | 'dark'; freshContextPerTest?: boolean } = {}): {
  readonly page: Page;
  readonly context: BrowserContext;
} {
  let phone: Phone | undefined;
  let failed = false;
  beforeAll(async () => {
    phone = await launchPhone(options);
  });
  afterAll(async () => {
    await phone?.browser.close();
  });
  beforeEach(async (ctx) => {
    // The flag is shared by the file's tests, so it must be cleared before each one.
    failed = false;
    ctx.onTestFailed(() => {
      failed = true;
    });
    if (phone && options.freshContextPerTest) {
      await phone.context.close();
      const { browser } = phone;
      const context = await browser.newContext({ ...PHONE, colorScheme: options.colorScheme ?? 'light' });
      phone = { browser, context, page: await context.newPage() };
    }
  });
  afterEach(async (ctx) => {
    // A screenshot that fails is swallowed, so the test's own error stays the one reported.
    if (failed && phone) await screenshot(phone.page, `FAILED ${ctx.task.name}`).catch(() => undefined);
  });
  // Getters, because the phone exists only after beforeAll and may be replaced before each test;
  // read them inside a test, not in the describe body.
  return {
    get page() {
      if (!phone) throw new Error('phone not launched');
      return phone.page;
    },
    get context() {
      if (!phone) throw new Error('phone not launched');
      return phone.context;
    },
  };
}
