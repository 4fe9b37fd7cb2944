/*
 * Drives a search overlay by taps and typed text on a phone-like page, then checks hits, counts,
 * layout, colours and what opening a hit does. The first two suites load search_layer.html and
 * read its state through window.testApi; the last one runs the app itself and judges by routes and
 * the DOM. The usual order is open, openSearch, search: the typing goes to whatever holds the
 * focus, so the overlay must be open first. After that, data attributes tell which query the
 * results belong to and whether a search still runs. Pages hold 20 hits, a number many checks rest
 * on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, readerShown, settledAround } from './app_driver';
import { pageUrl, screenshot, usePhone } from './harness';

/**
 * The part of window.testApi that the tests read. The object stays in the page: a callback runs
 * against it there and just the return value comes back. Entries of log are JSON strings, so a
 * test parses one before comparing it.
 */
interface TestApi {
  log: string[];
  host: { isSearchOpen: boolean };
  windows(): { id: string; booknr: number; origin: string; parentTabId: string | null }[];
  currentTabId(): string | null;
  fieldFocused(): boolean;
}

/**
 * The query is put straight behind the file name, so it has to bring its own question mark, as in
 * "?windows=20". Waiting for the fonts matters because a late font changes line heights, and
 * several tests measure boxes.
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(pageUrl(`search_layer.html${query}`));
  await page.waitForSelector('body[data-ready="true"] #open-search');
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The callback travels as source text and is called in the page, so it cannot use variables of the
 * test around it, and its result must survive serialisation. For example, (a) =>
 * a.windows().length is evaluated as ((a) => a.windows().length)(window.testApi).
 */
const api = <T>(page: Page, fn: (api: TestApi) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.testApi)`) as Promise<T>;

async function openSearch(page: Page): Promise<void> {
  await page.tap('#open-search');
  await page.waitForSelector('[data-search-overlay][data-open="true"]');
}

/** Types into the focused field as a keyboard would, then waits until the results are those of the whole text. */
async function search(page: Page, text: string): Promise<void> {
  // Nothing is cleared first, so the text is added to what the field already holds. A second
  // search in the same field needs it emptied before: "Ps 23" typed after "light" would search for
  // "lightPs 23".
  await page.keyboard.type(text, { delay: 30 });
  await page.waitForFunction(() => {
    const field = document.querySelector<HTMLInputElement>('[data-search-field]');
    // An element under display: none has no offsetParent, so results that are in the document but
    // not laid out are passed over.
    const results = [...document.querySelectorAll<HTMLElement>('[data-search-results]')].find(
      (r) => r.offsetParent !== null,
    );
    // Both conditions are needed. A finished search alone could be the one for "ligh", just before
    // the "t" arrives; a matching query alone could still be running.
    return field !== null && results?.dataset.query === field.value && results.dataset.searching === 'false';
  });
}

/**
 * Labels in document order, which callers rely on by index: 0 is the total, 1 and 2 are the two
 * parts it splits into, 3 is the book chooser. Without pills this gives an empty array.
 */
const pills = (page: Page) => page.locator('[data-filter-pill]').allInnerTexts();
const hitRefs = (page: Page) => page.locator('[data-hit-reference]').allTextContents();

/** A colour variable of the page's theme as the browser resolves it. */
function resolved(page: Page, variable: string): Promise<string> {
  // A custom property reads back as the text it was written in, while a computed colour comes in
  // the browser's own form: "#ff0" turns into "rgb(255, 255, 0)". Passing the value through a real
  // colour property makes it comparable with a computed background. The probe has to be in the
  // document, since a detached element has no computed style.
  return page.evaluate((name) => {
    const probe = document.createElement('span');
    probe.style.color = getComputedStyle(document.documentElement).getPropertyValue(name);
    document.body.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, variable);
}

/**
 * Reads the number that ends a pill's label, so "Alles 57" gives 57. A label without a number
 * after white space, such as "Boek…", throws instead of giving NaN, so the failure shows the text
 * that was found.
 */
function count(text: string): number {
  const m = /\s(\d+)$/.exec(text.replace(/\u00a0/g, ' '));
  if (!m) throw new Error(`no count in "${text}"`);
  return Number(m[1]);
}

describe('search layer in the browser', () => {
  const phone = usePhone();

  it('opens with the field focused in the tap, and "light" shows highlighted hits with their counts', async () => {
    const { page } = phone;
    await open(page);
    await openSearch(page);
    // Read once without polling, so the field must have the focus by the time the overlay reports
    // itself open; the typing that follows depends on it.
    expect(await api(page, (a) => a.fieldFocused())).toBe(true);
    expect(await api(page, (a) => a.host.isSearchOpen)).toBe(true);
    await search(page, 'light');
    await page.waitForSelector('[data-search-hit]');

    const [all, hb, nt, book] = await pills(page);
    expect(all).toMatch(/^Alles\s+\d+$/);
    // The two parts must add up to the total: with 30 and 12 behind them, the first pill has to
    // say 42.
    expect(count(all)).toBe(count(hb) + count(nt));
    // The scroll at the end of this test expects 40 hits in the list, so the word has to bring at
    // least that many.
    expect(count(all)).toBeGreaterThan(40);
    expect(book).toBe('Boek…');
    // The first screen of hits paints first; the rest of the page follows.
    await expect.poll(() => page.locator('[data-search-hit]').count()).toBe(20);

    const marked = await page.evaluate(() => {
      const hit = document.querySelector('[data-search-hit] [data-verse-widget]')!;
      // A highlighted piece is known by its inline background; spans without one are plain verse
      // text. The colour is taken from the computed style, to have the same form as the one
      // resolved() returns.
      return [...hit.querySelectorAll('span')]
        .filter((s) => s.style.backgroundColor !== '')
        .map((s) => [s.textContent, getComputedStyle(s).backgroundColor]);
    });
    expect(marked.length).toBeGreaterThan(0);
    const highlight = await resolved(page, '--palette-search-highlight');
    for (const [text, background] of marked) {
      // The piece has to contain the word in any letter case and need not equal it, so a longer
      // word such as "daylight" passes too.
      expect(text?.toLowerCase()).toContain('light');
      expect(background).toBe(highlight);
    }
    const header = await page.locator('[data-book-header]').first().innerText();
    // innerText follows CSS text-transform, so the capitals may come from the style sheet. The
    // pattern allows no digit in the name: "GENESIS 12" fits, a book name that starts with a
    // number would not, which is why just the first header is tested.
    expect(header).toMatch(/^[A-ZËÜÏÖ ]+\s+\d+$/);
    await screenshot(page, 'search_layer_light_light');

    // Near the end of the list the next 20 come.
    await page.evaluate(() => {
      const list = document.querySelector('[data-search-hit-list]')!;
      // The browser clamps this to the largest possible offset, so it means "all the way down"
      // without working out the height of the list.
      list.scrollTop = list.scrollHeight;
    });
    await expect.poll(() => page.locator('[data-search-hit]').count()).toBe(40);
  });

  it('the next page waits laid out past the end of the list, out of its scroll range, unseen and out of reach, then shows in place', async () => {
    const { page } = phone;
    await open(page);
    await openSearch(page);
    await search(page, 'light');
    await expect.poll(() => page.locator('[data-search-hit]').count()).toBe(20);
    // The next page is built ahead, then laid out a hit a frame.
    await expect.poll(() => page.locator('.search-hit-chunk-ahead [data-laid-out]').count()).toBe(20);
    // Takes all measurements in one evaluate call, so they describe the same moment. Shown hits
    // carry data-search-hit; those of the waiting page are found by their class inside the ahead
    // chunks, which is how the two groups stay apart.
    const look = () =>
      page.evaluate(() => {
        const list = document.querySelector<HTMLElement>('[data-search-hit-list]')!;
        // The viewport position of the list's scroll origin. Subtracting it turns a box into a
        // position within the content, whatever the scroll offset: with the list at 100 and
        // scrolled by 300 it is -200, so a hit ending at 650 ends at 850 in the content.
        const top = list.getBoundingClientRect().top - list.scrollTop;
        const shown = [...list.querySelectorAll('[data-search-hit]')].map((hit) => hit.getBoundingClientRect());
        const ahead = [...list.querySelectorAll<HTMLElement>('.search-hit-chunk-ahead .search-hit')];
        const buttons = [...list.querySelectorAll<HTMLElement>('.search-hit [data-open-in-tab]')];
        // Reach is tested by trying: a button that refuses focus leaves document.activeElement
        // elsewhere and is not counted. Without preventScroll, focusing would scroll the list,
        // which could load the next page in the middle of the measurement.
        const reachable = buttons.filter((button) => {
          button.focus({ preventScroll: true });
          return document.activeElement === button;
        }).length;
        return {
          ahead: ahead.length,
          // Seen: some of it within its chunk's clip, and drawn; heard: not hidden from screen readers.
          aheadSeen: ahead.filter((hit) => {
            const chunk = hit.parentElement!;
            const clip = chunk.getBoundingClientRect();
            const box = hit.getBoundingClientRect();
            // A hit counts as clipped when its chunk clips vertically and the two boxes do not
            // overlap; touching edges are no overlap. A chunk of zero height at 900 with a hit
            // from 900 to 1000 gives 900 < 900, which is false, so the hit is clipped.
            const clipped =
              getComputedStyle(chunk).overflowY === 'clip' && !(box.top < clip.bottom && box.bottom > clip.top);
            return !clipped && hit.checkVisibility({ visibilityProperty: true });
          }).length,
          aheadHeard: ahead.filter((hit) => hit.closest('[aria-hidden="true"]') === null).length,
          aheadLaidOut: ahead.filter((hit) => hit.getBoundingClientRect().height > 0).length,
          reachable,
          rangeEnd: list.scrollHeight,
          shownEnd: shown.at(-1)!.bottom - top + parseFloat(getComputedStyle(list).paddingBottom),
          gaps: shown.slice(1).filter((box, i) => Math.abs(box.top - shown[i].bottom) > 0.5).length,
          seen: shown.length,
        };
      });
    const before = await look();
    expect(before).toMatchObject({
      ahead: 20,
      aheadSeen: 0,
      aheadHeard: 0,
      aheadLaidOut: 20,
      reachable: 20,
      gaps: 0,
      seen: 20,
    });
    // The scroll range must end where the last shown hit and the list's bottom padding end, so the
    // waiting page adds nothing to it. The 1 pixel of play is for scrollHeight, which is a whole
    // number while boxes have fractions.
    expect(Math.abs(before.rangeEnd - before.shownEnd)).toBeLessThanOrEqual(1);

    // Near the end it loads: the same hits stand right after the first page, seen and reachable.
    await page.evaluate(() => {
      const list = document.querySelector('[data-search-hit-list]')!;
      list.scrollTop = list.scrollHeight;
    });
    await expect.poll(() => page.locator('[data-search-hit]').count()).toBe(40);
    const after = await look();
    // The number of waiting hits is left out here because the following page may be at any stage
    // of being built. Whatever exists of it must still be unseen and unheard, and the 40 reachable
    // buttons leave none for it.
    expect(after).toMatchObject({ aheadSeen: 0, aheadHeard: 0, reachable: 40, gaps: 0, seen: 40 });
    expect(Math.abs(after.rangeEnd - after.shownEnd)).toBeLessThanOrEqual(1);
  });

  it('a page built ahead shows in the frame of the scroll that loads it, as the list then renders it', async () => {
    const { page } = phone;
    await open(page);
    await openSearch(page);
    await search(page, 'light');
    // The second page must be completely laid out before the scroll; otherwise the load frame
    // would be compared while that page is still being prepared.
    await expect.poll(() => page.locator('.search-hit-chunk-ahead [data-laid-out]').count()).toBe(20);
    // The chunks of the first two pages, in the first frame after the scroll that loads the second.
    const chunks = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-search-hit-list] .search-hit-chunk')].slice(0, 8).map((c) => c.outerHTML),
      );
    const inLoadFrame = await page.evaluate(
      () =>
        new Promise<{ hits: number; chunks: string[] }>((resolve) => {
          const list = document.querySelector<HTMLElement>('[data-search-hit-list]')!;
          // Setting the offset before adding the listener loses nothing, because the scroll event
          // is dispatched later, with the next rendering update. In that update scroll events come
          // before animation frame callbacks, so the callback requested by the listener sees the
          // DOM of that very frame, before it is painted.
          list.scrollTop = list.scrollHeight;
          list.addEventListener(
            'scroll',
            () =>
              requestAnimationFrame(() =>
                resolve({
                  hits: list.querySelectorAll('[data-search-hit]').length,
                  chunks: [...list.querySelectorAll('.search-hit-chunk')].slice(0, 8).map((c) => c.outerHTML),
                }),
              ),
            { once: true },
          );
        }),
    );
    expect(inLoadFrame.hits).toBe(40);
    // Once the list has rendered the load, it builds the page after it ahead, and the first two
    // pages stand as the load frame showed them.
    await expect.poll(() => page.locator('.search-hit-chunk-ahead [data-laid-out]').count()).toBe(20);
    // Whole markup is compared, so even one attribute or style that changes after the load frame
    // makes this fail.
    expect(await chunks()).toEqual(inLoadFrame.chunks);
  });

  it('new hits come in whole: no frame says there are none, shows the old hits under new counts or leaves the screen part empty', async () => {
    const { page } = phone;
    await open(page);
    await openSearch(page);
    // What the panel shows in every frame.
    await page.evaluate(() => {
      const frames: unknown[] = [];
      // The page keeps pushing to this same array, so the test can read the complete record later.
      // Watching has to start before the typing, or the frames of the first results would be
      // missed.
      Object.assign(window, { shownFrames: frames });
      const watch = () => {
        const results = document.querySelector<HTMLElement>('[data-search-results]');
        const hits = [...(results?.querySelectorAll<HTMLElement>('[data-search-hit]') ?? [])];
        const list = results?.querySelector('[data-search-hit-list]');
        // A frame without hits is not recorded, so the empty panel before the first results does
        // not count against the test. The message for no results is recorded separately below.
        if (results && hits.length > 0 && list) {
          frames.push({
            total: results.querySelector('[data-filter-pill="Alles"]')?.textContent ?? null,
            first: hits[0].querySelector<HTMLElement>('[data-verse-widget]')?.dataset.verseWidget,
            count: hits.length,
            filled: hits.at(-1)!.getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom,
          });
        }
        if (results?.querySelector('[data-no-results]')) frames.push({ noResults: true });
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    // Waits for the full first page, then reads the total together with the first verse. That pair
    // serves as the fingerprint of one complete result.
    const settled = async () => {
      await expect.poll(() => page.locator('[data-search-hit]').count()).toBe(20);
      return page.evaluate(() => {
        const results = document.querySelector('[data-search-results]')!;
        return {
          total: results.querySelector('[data-filter-pill="Alles"]')!.textContent,
          first: results.querySelector<HTMLElement>('[data-search-hit] [data-verse-widget]')!.dataset.verseWidget,
        };
      });
    };
    await search(page, 'light');
    // fill() replaces the text with a single input, so no results for half a word come in between;
    // search() would type behind "light" instead.
    const light = await settled();
    // A new text in one go: the old hits stay until the new ones replace them.
    await page.locator('[data-search-field]').fill('darkness');
    await page.waitForFunction(() => {
      const results = document.querySelector<HTMLElement>('[data-search-results]');
      return results?.dataset.query === 'darkness' && results.dataset.searching === 'false';
    });
    const darkness = await settled();
    // The mix of old hits and new counts can be recognised by the total just as long as the two
    // totals differ.
    expect(darkness.total).not.toBe(light.total);

    const frames = (await page.evaluate(() => (window as Window & { shownFrames?: unknown[] }).shownFrames)) as {
      noResults?: boolean;
      total?: string;
      first?: string;
      count?: number;
      filled?: boolean;
    }[];
    expect(frames.filter((f) => f.noResults)).toEqual([]);
    // A frame must match one of the two fingerprints as a whole. If "light" has 90 hits starting
    // at 1:1:3 and "darkness" 60 starting at 1:1:2, a frame with 60 and 1:1:3 is a mixture and
    // fails. Hits shown for a half-typed "light" would bring a pair of their own and fail as well.
    const pairs = [light, darkness].map((p) => `${p.total} ${p.first}`);
    expect(frames.filter((f) => !pairs.includes(`${f.total} ${f.first}`))).toEqual([]);
    // Fewer than 20 hits are accepted in a frame as long as they reach the bottom of the list:
    // five that fill it pass, five that leave a gap below them do not.
    expect(frames.filter((f) => !f.filled && f.count! < 20)).toEqual([]);
  });

  it('a filter pill narrows the list to the New Testament, and an opened hit carries the search', async () => {
    const { page } = phone;
    await open(page);
    await openSearch(page);
    await search(page, 'light');
    await page.waitForSelector('[data-search-hit]');
    const before = await pills(page);
    await page.tap('[data-filter-pill="NT"]');
    // The pressed pill must keep the label it had before the tap, count included, so filtering
    // does not change the numbers on it.
    await expect
      .poll(async () => (await page.locator('[data-filter-pill][aria-pressed="true"]').allInnerTexts())[0])
      .toBe(before[2]);
    // A verse key is book, chapter and verse joined by colons, so the first part is the book
    // number; "40:5:14" gives 40. The filter must leave numbers from 40 up.
    const books = await page.$$eval('[data-search-hit] [data-verse-widget]', (els) =>
      els.map((el) => Number(el.getAttribute('data-verse-widget')!.split(':')[0])),
    );
    // A filter may leave less than a full page, so the expected number is the smaller of 20 and
    // the pill's count.
    expect(books.length).toBe(Math.min(20, count(before[2])));
    expect(books.every((b) => b >= 40)).toBe(true);

    const first = (await hitRefs(page))[0];
    await page.locator('[data-search-hit] [role="button"]').first().tap();
    const entry = JSON.parse((await api(page, (a) => a.log))[0]);
    // filterTypeIndex is the position of the pressed pill, 2 for the New Testament, and the offset
    // is 0 because the list was not scrolled before the tap.
    expect(entry.context).toEqual({ query: 'light', scrollOffset: 0, filterTypeIndex: 2 });
    expect(first).toMatch(/^[A-Za-zëü ]+ \d+:\d+$/);
  });

  it('"Ps 23" offers the passage card, which opens psalm 23 without a search context', async () => {
    const { page } = phone;
    await open(page);
    await openSearch(page);
    await search(page, 'Ps 23');
    const card = page.locator('[data-reference-card]');
    await expect.poll(() => card.count()).toBe(1);
    expect(await page.locator('[data-reference-label]').innerText()).toBe('PSALMEN 23');
    expect(await card.innerText()).toContain('Ga direct naar');
    // A recognised reference shows its card alone: no pills, and no message that nothing was found
    // either.
    expect(await pills(page)).toEqual([]);
    expect(await page.locator('[data-no-results]').count()).toBe(0);
    await screenshot(page, 'search_layer_light_reference');
    await card.tap();
    const entry = JSON.parse((await api(page, (a) => a.log))[0]);
    // slice(1) drops the book number and leaves chapter and verse. A reference without a verse
    // opens at the first one, so "Ps 23" gives 23 and 1.
    expect(entry.verse.slice(1)).toEqual([23, 1]);
    expect(entry.context).toBeNull();
  });

  it('opens a hit in a background window and confirms it with a toast', async () => {
    const { page } = phone;
    await open(page);
    await openSearch(page);
    await search(page, 'light');
    await page.waitForSelector('[data-search-hit]');
    const reference = (await hitRefs(page))[0];
    await page.locator('[data-search-hit] [data-open-in-tab]').first().tap();
    await expect.poll(() => page.getByText(`${reference} geopend in nieuw leesvenster`).count()).toBe(1);
    const windows = await api(page, (a) => a.windows());
    const current = await api(page, (a) => a.currentTabId());
    expect(windows).toHaveLength(2);
    // The window that was current stays so; the new one comes after it and names it as its parent.
    expect(windows[0].id).toBe(current);
    expect(windows[1].origin).toBe('searchBackground');
    expect(windows[1].parentTabId).toBe(current);
    // The search stays open over the page.
    expect(await api(page, (a) => a.host.isSearchOpen)).toBe(true);
    await screenshot(page, 'search_layer_light_new_window');
  });

  it("takes a tap on a hit's open button out at its right end, past the hit's own edge", async () => {
    const { page } = phone;
    await open(page);
    await openSearch(page);
    await search(page, 'light');
    await page.waitForSelector('[data-search-hit]');
    const hit = page.locator('[data-search-hit]').first();
    const reference = (await hitRefs(page))[0];
    const row = (await hit.locator('[role="button"]').boundingBox())!;
    const button = (await hit.locator('[data-open-in-tab]').boundingBox())!;
    // The button reaches into the list's side margin; a finger there still opens the window.
    expect(button.x + button.width).toBeGreaterThan(row.x + row.width + 8);
    // Three pixels inside the button's right end. As the button ends more than 8 pixels past the
    // row, this point is more than 5 pixels past it: with the button ending at 388 and the row at
    // 372, the tap is at 385.
    const x = button.x + button.width - 3;
    const y = button.y + button.height / 2;
    // Nothing clips it there: the point itself lands on the button, not only a finger's reach.
    expect(
      await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-open-in-tab]'), [x, y]),
    ).toBe(true);
    const windows = (await api(page, (a) => a.windows())).length;
    await page.touchscreen.tap(x, y);
    await expect.poll(() => page.getByText(`${reference} geopend in nieuw leesvenster`).count()).toBe(1);
    expect(await api(page, (a) => a.windows())).toHaveLength(windows + 1);
  });

  it('at 20 windows shows only the limit message', async () => {
    const { page } = phone;
    await open(page, '?windows=20');
    await openSearch(page);
    await search(page, 'Ps 23');
    await page.locator('[data-reference-card] [data-open-in-tab]').tap();
    await expect
      .poll(() =>
        page.getByText('Maximum van 20 leesvensters geopend; sluit een leesvenster om een nieuwe te openen.').count(),
      )
      .toBe(1);
    // Checked after the limit message has appeared, so the missing confirmation is not merely one
    // that has yet to come.
    expect(await page.getByText('geopend in nieuw leesvenster').count()).toBe(0);
    expect(await api(page, (a) => a.windows().length)).toBe(20);
  });

  it('the back button closes the layer, empties it and lets the page show again', async () => {
    const { page } = phone;
    await open(page);
    await openSearch(page);
    await search(page, 'light');
    await page.tap('[data-search-bar] button[aria-label="Terug"]');
    await page.waitForSelector('[data-search-overlay][data-open="false"]');
    // The panel has to be gone from the document, not just hidden, and the field must have given
    // up its focus.
    expect(await page.locator('[data-search-panel]').count()).toBe(0);
    expect(await api(page, (a) => a.fieldFocused())).toBe(false);
    await openSearch(page);
    expect(await page.locator('[data-search-field]').inputValue()).toBe('');
  });
});

describe('search layer in the dark', () => {
  const phone = usePhone({ colorScheme: 'dark' });

  it('draws hits, pills and the passage card in the dark theme', async () => {
    const { page } = phone;
    await open(page, '?theme=dark');
    await openSearch(page);
    await search(page, 'the light');
    await page.waitForSelector('[data-search-hit]');
    expect(await page.locator('[data-search-mode-toggle]').innerText()).toContain('exact');
    await screenshot(page, 'search_layer_dark_the_light');
    await page.tap('[data-filter-pill="Boek…"]');
    await settledAround(page, '[data-book-chip]');
    await screenshot(page, 'search_layer_dark_book_chooser');
    const chip = page.locator('[data-book-chip]').nth(1);
    const label = await chip.innerText();
    await chip.tap();
    // Turns a chip such as "Exodus (12)" into "Exodus". The pill then has to show that name
    // followed by white space and a number, which the pattern below checks.
    const name = label.replace(/ \(\d+\)$/, '');
    await expect
      .poll(async () => (await page.locator('[data-filter-pill][aria-pressed="true"]').allInnerTexts())[0])
      .toMatch(new RegExp(`^${name}\\s+\\d+$`));
    // Emptying the field also focuses it again after the tap on the chip, so search() types into
    // it and starts from nothing.
    await page.locator('[data-search-field]').fill('');
    await search(page, 'Joh 3:16');
    await page.waitForSelector('[data-reference-card]');
    await screenshot(page, 'search_layer_dark_reference');
  });
});

describe('search from the home screen of the app', () => {
  const phone = usePhone({ freshContextPerTest: true });
  const HOME = '[data-route-name="/books"]';

  // The last direct child of the navigator is taken as the route on top. With no route there the
  // result is undefined.
  const topRoute = (page: Page) =>
    page.$$eval('[data-navigator] > [data-route]', (hosts) => hosts.map((h) => h.getAttribute('data-route')).pop());

  async function readerShowsVerse(page: Page, key: string): Promise<void> {
    await page.waitForSelector('[data-route="/scroll"]');
    await page.waitForSelector(`[data-route="/scroll"] [data-reader-list] [data-verse-widget="${key}"]`, {
      timeout: 10000,
    });
  }

  it('finds a common word, filters to the New Testament and opens a hit; "Ps 23" opens from its card', async () => {
    const { page } = phone;
    await openApp(page);
    await page.tap(`${HOME} [data-inline-search-bar]`);
    await page.waitForSelector(`${HOME} [data-search-overlay][data-open="true"]`);
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-search-field') ?? false)).toBe(true);
    await search(page, 'light');
    await page.waitForSelector(`${HOME} [data-search-hit]`);
    const [all, hb, nt] = await pills(page);
    expect(count(all)).toBe(count(hb) + count(nt));
    const marked = await page.$$eval(`${HOME} [data-search-hit] [data-verse-widget] span`, (spans) =>
      spans.filter((s) => (s as HTMLElement).style.backgroundColor !== '').map((s) => s.textContent ?? ''),
    );
    expect(marked.length).toBeGreaterThan(0);
    expect(marked.every((t) => t.toLowerCase().includes('light'))).toBe(true);
    await screenshot(page, 'search_layer_app_light');

    await page.tap(`${HOME} [data-filter-pill="NT"]`);
    await expect
      .poll(async () => (await page.locator('[data-filter-pill][aria-pressed="true"]').allInnerTexts())[0])
      .toBe(nt);
    const row = page.locator(`${HOME} [data-search-hit]`).nth(1);
    // The key is read before the tap, while the row is certainly there, and is used again further
    // down to recognise the verse when going back.
    const key = (await row.locator('[data-verse-widget]').getAttribute('data-verse-widget'))!;
    expect(Number(key.split(':')[0])).toBeGreaterThanOrEqual(40);
    await row.locator('[role="button"]').tap();
    await readerShowsVerse(page, key);
    await readerShown(page);
    await screenshot(page, 'search_layer_app_reader');

    // Back on the home screen the search is still open; back closes it before anything else.
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('/books');
    await page.waitForSelector(`${HOME} [data-search-overlay][data-open="true"]`);
    await page.tap(`${HOME} [data-search-bar] button[aria-label="Wissen"]`);
    await search(page, 'Ps 23');
    await page.waitForSelector(`${HOME} [data-reference-card]`);
    expect(await page.locator(`${HOME} [data-reference-label]`).innerText()).toBe('PSALMEN 23');
    await page.tap(`${HOME} [data-reference-card]`);
    await readerShowsVerse(page, '27:23:1');

    // The window has the first hit on its history now: back returns there, then leads home.
    await page.keyboard.press('Escape');
    await readerShowsVerse(page, key);
    expect(await topRoute(page)).toBe('/scroll');
    await page.keyboard.press('Escape');
    await expect.poll(() => topRoute(page)).toBe('/books');
    // The third step back from psalm 23: the first returned to the earlier verse, the second to
    // the home screen, and this one closes the search while the route stays the same.
    await page.keyboard.press('Escape');
    await page.waitForSelector(`${HOME} [data-search-overlay][data-open="false"]`);
    expect(await topRoute(page)).toBe('/books');
    expect(await page.locator(`${HOME} [data-inline-search-bar]`).count()).toBe(1);
  });
});
