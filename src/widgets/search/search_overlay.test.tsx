// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BibleModel } from '../../models/bible_model';
import { SearchHistoryContext } from '../../models/search_history_context';
import { TAB_LIMIT_MESSAGE } from '../../models/tab_limit';
import { TabManager } from '../../models/tab_manager';
import { buildSearchFixture, openSearchModel } from '../../models/testing/search_fixture';
import type { FixtureBook, FixturePart } from '../../models/testing/text_fixture';
import { setDefaultFrameScheduler, TestFrameClock } from '../../toolkit/animation';
import { ModelProvider } from '../../toolkit/model_hooks';
import { ModelRegistry } from '../../toolkit/model_registry';
import { MemoryPreferences } from '../../platform/preferences';
import { Navigator, NavigatorKey } from '../../routing/navigator';
import { PageRoute } from '../../routing/page_route';
import { FakeBackPlatform, settle } from '../../routing/testing/fake_back_platform';
import { rootScaffoldMessengerKey } from '../toast';
import { SearchOverlayMixin, type SearchOverlayHost } from './search_overlay_mixin';
import { preloadSearchResults } from './search_results_on_demand';

/**
 * `testament` decides which pill counts a book's hits: 0 goes to "HB", 1 to "NT". The order here
 * is also the order in which the tests expect the books' hits.
 */
const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 1, testament: 0, section: null },
  { booknr: 19, name: 'Psalmen', chapters: 150, testament: 0, section: null },
  { booknr: 40, name: 'Matteüs', chapters: 28, testament: 1, section: null },
  { booknr: 43, name: 'Johannes', chapters: 21, testament: 1, section: null },
];

/**
 * Each entry starts with book, chapter and verse and ends with the text. The counts in the tests
 * hang on these words: "licht" is in six verses (Genesis 1:3 has it twice and is still one hit),
 * "wereld" only in two verses of the New Testament. A changed verse can shift the expected pills,
 * headers and highlights.
 */
const parts: FixturePart[] = [
  [1, 1, 1, null, 1, 'In het begin schiep God de hemel en de aarde.'],
  [1, 1, 3, null, 1, 'God zei: Laat er licht zijn! En er was licht.'],
  [1, 1, 4, null, 1, 'God zag dat het licht goed was.'],
  [19, 23, 1, null, 1, 'De HEER is mijn herder, het ontbreekt mij aan niets.'],
  [19, 27, 1, null, 1, 'De HEER is mijn licht en mijn heil.'],
  [40, 5, 14, null, 1, 'Jullie zijn het licht voor de wereld.'],
  [43, 1, 5, null, 1, 'Het licht schijnt in de duisternis.'],
  [43, 8, 12, null, 1, 'Ik ben het licht van de wereld.'],
];

let asset: Uint8Array;
// The text is built once and shared; a test that needs other verses builds its own and passes it
// to `mount`.
beforeAll(async () => {
  asset = await buildSearchFixture(books, parts);
  // The app fetches the results panel ahead of the first search; so do these tests.
  await preloadSearchResults();
});

/**
 * A new clock for each test becomes the default frame scheduler, so an animation that runs on it
 * moves only when a test calls `clock.advance`.
 */
let clock: TestFrameClock;
const toasts: string[] = [];
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
  toasts.length = 0;
  rootScaffoldMessengerKey.current = { show: (m) => toasts.push(m), hideCurrent: () => {} };
});
afterEach(() => {
  // The tree is unmounted first, while the test's clock and messenger are still in place for
  // whatever runs at unmount.
  cleanup();
  setDefaultFrameScheduler(null);
  rootScaffoldMessengerKey.current = null;
});

/**
 * Takes the place of the overlay's wait for a frame: a zero timeout runs on real time, so the
 * short real waits in the tests let it pass without moving `clock`.
 */
const soon = (callback: () => void) => void setTimeout(callback, 0);

interface Harness {
  model: BibleModel;
  tabs: TabManager;
  /**
   * The tests drive the search through this object, as a screen would: they call the callbacks
   * that the overlay has put on it.
   */
  host: SearchOverlayHost;
  verses: number[][];
  /** What the host read of the layer's context when it handled each verse. */
  contexts: (SearchHistoryContext | null)[];
  container: HTMLElement;
}

/**
 * Builds a real model and tab manager around the text and shows the overlay as the only page of a
 * navigator. `kind` chooses the host's behaviour: with 'reader' the open callback stays null and
 * the bar slides, with 'home' it shows at once.
 */
async function mount(kind: 'home' | 'reader' = 'home', text = asset): Promise<Harness> {
  const { model } = await openSearchModel(text);
  const tabs = new TabManager(model, new MemoryPreferences());
  await tabs.init();
  const registry = new ModelRegistry().provide(BibleModel, () => model).provide(TabManager, () => tabs);
  const host: SearchOverlayHost = {
    isSearchOpen: false,
    openSearchCallback: null,
    closeSearchCallback: null,
    searchContextCallback: null,
    restoreSearchCallback: null,
  };
  const verses: number[][] = [];
  const contexts: (SearchHistoryContext | null)[] = [];
  const overlay = new SearchOverlayMixin(host, {
    kind,
    tabManager: tabs,
    isMounted: () => true,
    swipeBackController: () => null,
    testOptions: { overlay: { afterFrame: soon } },
  });
  const page = () => (
    <div style={{ position: 'relative', width: 390, height: 800 }}>
      {overlay.buildSharedSearchOverlay((b, c, v) => {
        // Read inside the handler, before the verse is noted, because what counts is the context
        // at the moment the host opens the passage. One entry goes into each list per call, so
        // `contexts[i]` belongs to `verses[i]`.
        contexts.push(host.searchContextCallback?.() ?? null);
        verses.push([b, c, v]);
      })}
    </div>
  );
  const { container } = render(
    <ModelProvider registry={registry}>
      <Navigator
        navigatorKey={new NavigatorKey()}
        backPlatform={new FakeBackPlatform(true)}
        initialRoute="/books"
        onGenerateRoute={(settings) => new PageRoute({ settings, builder: page })}
      />
    </ModelProvider>,
  );
  // The route and its first effects have to settle before a test may use the callbacks on `host`.
  await act(settle);
  return { model, tabs, host, verses, contexts, container };
}

/**
 * Looked up again at each call, so no test holds on to an element that a later render has
 * replaced.
 */
function field(h: Harness): HTMLInputElement {
  return h.container.querySelector<HTMLInputElement>('[data-search-field]')!;
}

/**
 * Does nothing where the host has no open callback, as in the reader; a test there starts with
 * `restoreSearchCallback` instead.
 */
async function open(h: Harness): Promise<void> {
  await act(async () => h.host.openSearchCallback?.());
}

/** Types the text and waits until its search (if any) has been applied and drawn. */
async function type(h: Harness, text: string): Promise<void> {
  await act(async () => {
    fireEvent.change(field(h), { target: { value: text } });
  });
  // Passes at once for a text that starts no search, such as "Ps 23" or blanks.
  await waitFor(() => expect(h.model.isSearching).toBe(false));
  // The model being done does not mean the hits are drawn: this short real wait, inside `act`,
  // lets the zero timeouts of `soon` and the renders after them run.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
}

const texts = (h: Harness, selector: string) =>
  [...h.container.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent ?? '');
const pills = (h: Harness) => texts(h, '[data-filter-pill]');
/**
 * Gives a list rather than one element, so comparing it with a single label also proves that no
 * second pill is selected.
 */
const selectedPill = (h: Harness) =>
  [...h.container.querySelectorAll<HTMLElement>('[data-filter-pill][aria-pressed="true"]')].map((el) => el.textContent);
const hitRefs = (h: Harness) => texts(h, '[data-hit-reference]');
const noResults = (h: Harness) => texts(h, '[data-no-results]');

/**
 * The attribute holds the label without its count: "NT" finds the pill that reads "NT  3".
 */
function pill(h: Harness, label: string): HTMLElement {
  return h.container.querySelector<HTMLElement>(`[data-filter-pill="${label}"]`)!;
}

/** The highlighted pieces of one hit's verse. */
function highlighted(h: Harness, reference: string): string[] {
  // Only a shown hit carries this attribute, so a hit still waiting out of sight is not found and
  // the next line throws.
  const hit = h.container.querySelector(`[data-search-hit="${reference}"]`)!;
  // The highlight is recognised by the colour's name in the inline style. No-break spaces become
  // plain ones and word joiners are dropped, so a test can write the expected piece as ordinary
  // text.
  return [...hit.querySelectorAll<HTMLElement>('[data-verse-widget] span')]
    .filter((el) => el.style.backgroundColor.includes('search-highlight'))
    .map((el) => (el.textContent ?? '').replace(/\u00a0/g, ' ').replace(/\u2060/g, ''));
}

describe('typed references', () => {
  it('"Ps 23" runs no search and offers the psalm, which opens without a search context', async () => {
    const h = await mount();
    await open(h);
    await type(h, 'licht');
    expect(h.model.results.length).toBeGreaterThan(0);
    // Changes the field without the waits of `type`, so the next lines see the state straight
    // after the keystroke. With `type`, a search that was wrongly started could already have ended
    // unseen.
    await act(async () => fireEvent.change(field(h), { target: { value: 'Ps 23' } }));
    // Cleared at once, and no search was started.
    expect(h.model.isSearching).toBe(false);
    expect(h.model.results).toHaveLength(0);
    // The text is the same as before; what this call adds is the wait until the card is drawn.
    await type(h, 'Ps 23');
    expect(texts(h, '[data-reference-label]')).toEqual(['Psalmen 23']);
    expect(h.container.querySelector('[data-reference-card]')?.textContent).toContain('Ga direct naar');
    expect(pills(h)).toEqual([]);
    expect(noResults(h)).toEqual([]);

    // The click lands on the card itself and not on the button inside it, so this covers the
    // card's own handler; a single verse in the list shows that it ran once.
    await act(async () => fireEvent.click(h.container.querySelector('[data-reference-card]')!));
    expect(h.verses).toEqual([[19, 23, 1]]);
    // Null means there is no search to come back to, unlike a passage opened from a hit, which
    // carries its context along.
    expect(h.contexts).toEqual([null]);
  });

  it('a bare book name is searched and offered, and the search key opens it at 1:1', async () => {
    const h = await mount();
    await open(h);
    // Again without `type`, as the running search can only be seen before its wait. A bare book
    // name is both a reference and a word to search for, where "Ps 23" is only a reference.
    await act(async () => fireEvent.change(field(h), { target: { value: 'Psalmen' } }));
    expect(h.model.isSearching).toBe(true);
    await type(h, 'Psalmen');
    expect(texts(h, '[data-reference-label]')).toEqual(['Psalmen']);
    // Submitting the form stands for the search key. The text names no chapter or verse, so both
    // become 1.
    await act(async () => fireEvent.submit(field(h).form!));
    expect(h.verses).toEqual([[19, 1, 1]]);
    expect(h.contexts).toEqual([null]);
  });

  it('only blanks keep the panel hidden and clear the search', async () => {
    const h = await mount();
    await open(h);
    await type(h, 'licht');
    await type(h, '   ');
    expect(h.container.querySelector('[data-search-panel]')).toBeNull();
    expect(h.model.results).toHaveLength(0);
  });
});

describe('hits and filters', () => {
  it('shows the counts, one header per book with its count, rules between hits of a book', async () => {
    const h = await mount();
    await open(h);
    await type(h, 'licht');
    // HB is 2 in Genesis plus 1 in the Psalms, NT is 1 in Matteüs plus 2 in Johannes. The two
    // spaces before a count are part of the pill's text.
    expect(pills(h)).toEqual(['Alles  6', 'HB  3', 'NT  3', 'Boek…']);
    expect(selectedPill(h)).toEqual(['Alles  6']);
    // Name and count are separate elements, so their joined text has no space between them.
    expect(texts(h, '[data-book-header]')).toEqual(['Genesis2', 'Psalmen1', 'Matteüs1', 'Johannes2']);
    expect(hitRefs(h)).toEqual([
      'Genesis 1:3',
      'Genesis 1:4',
      'Psalmen 27:1',
      'Matteüs 5:14',
      'Johannes 1:5',
      'Johannes 8:12',
    ]);
    // A rule stands above a hit only inside a book's run.
    const rows = [...h.container.querySelectorAll('[data-search-hit]')].map((row) =>
      row.querySelector('[data-hit-rule]') ? 'rule' : 'header',
    );
    // Genesis 1:4 and Johannes 8:12 follow a hit of their own book and get a rule; the other four
    // each open a new book and get its header.
    expect(rows).toEqual(['header', 'rule', 'header', 'header', 'header', 'rule']);
    expect(highlighted(h, 'Genesis 1:4')).toEqual(['licht']);
  });

  it('"HB" with every hit in the New Testament shows 0 and no results', async () => {
    const h = await mount();
    await open(h);
    await type(h, 'wereld');
    await act(async () => fireEvent.click(pill(h, 'HB')));
    expect(selectedPill(h)).toEqual(['HB  0']);
    // The full stop tells two cases apart: with it, the search has hits but the filter leaves
    // none; without it, as in the next test, the search itself found nothing.
    expect(noResults(h)).toEqual(['Geen resultaten gevonden.']);
    expect(hitRefs(h)).toEqual([]);
  });

  it('no hits and no reference say so without a full stop', async () => {
    const h = await mount();
    await open(h);
    await type(h, 'zzzz');
    expect(noResults(h)).toEqual(['Geen resultaten gevonden']);
    expect(pills(h)).toEqual([]);
  });

  it('the book chooser offers the books with hits; a choice renames the book pill, "Alles" goes back', async () => {
    const h = await mount();
    await open(h);
    await type(h, 'licht');
    await act(async () => fireEvent.click(pill(h, 'Boek…')));
    // Searched for in the whole document, since the chooser need not stand inside the rendered
    // container.
    await waitFor(() => expect(document.querySelector('[data-book-chooser]')).not.toBeNull());
    const chips = [...document.querySelectorAll<HTMLElement>('[data-book-chip]')];
    expect(chips.map((c) => c.textContent)).toEqual(['Genesis (2)', 'Psalmen (1)', 'Matteüs (1)', 'Johannes (2)']);
    await act(async () => fireEvent.click(chips[3]));
    // Frames come from the test clock, so its time is moved on by hand before the choice is
    // awaited.
    act(() => clock.advance(200));
    await waitFor(() => expect(selectedPill(h)).toEqual(['Johannes  2']));
    expect(hitRefs(h)).toEqual(['Johannes 1:5', 'Johannes 8:12']);
    await act(async () => fireEvent.click(pill(h, 'Alles')));
    expect(hitRefs(h)).toHaveLength(6);
    // The fourth pill has dropped the chosen book's name, so "Alles" clears the book as well as
    // the filter.
    expect(pills(h)[3]).toBe('Boek…');
  });
});

describe('pages of hits', () => {
  // 45 hits: 22 in Genesis, then 23 in the Psalms, so the second page starts inside Genesis
  // and a new book starts inside it.
  const manyParts: FixturePart[] = [
    ...Array.from({ length: 22 }, (_, i): FixturePart => [1, 1, i + 1, null, 1, `Het ${i + 1}e licht.`]),
    ...Array.from({ length: 23 }, (_, i): FixturePart => [19, 119, i + 1, null, 1, `Uw woord is licht ${i + 1}.`]),
  ];
  // Counts only hits marked as shown, while `verseViews` below counts every verse that has been
  // built, shown or not. The difference between the two is the page made ready out of sight.
  const shownRefs = (h: Harness) => texts(h, '[data-search-hit] [data-hit-reference]');
  const verseViews = (h: Harness) => h.container.querySelectorAll('[data-verse-widget]').length;
  // Sends the bare event without moving the list; here that is enough to make the page that stands
  // ready load.
  const scrollList = (h: Harness) =>
    act(async () => {
      h.container.querySelector('[data-search-hit-list]')!.dispatchEvent(new Event('scroll'));
    });

  it('a next page made ready out of sight is not shown until it loads, then comes in order with its headers', async () => {
    // With 20 hits to a page, the 45 hits come as 20, 20 and 5: Genesis 1 to 20, then Genesis 21
    // and 22 with Psalms 1 to 18, then Psalms 19 to 23.
    const h = await mount('home', await buildSearchFixture(books, manyParts));
    await open(h);
    await type(h, 'licht');
    const genesis = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `Genesis 1:${from + i}`);
    const psalms = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `Psalmen 119:${from + i}`);

    // The next page stands ready, yet only the first one is shown, reachable or announced.
    await waitFor(() => expect(verseViews(h)).toBe(40));
    expect(shownRefs(h)).toEqual(genesis(1, 20));
    // Each hit has one row with this role, so 20 means that the rows built ahead are not counted
    // among the shown ones.
    expect(h.container.querySelectorAll('[data-search-hit] [role="button"]')).toHaveLength(20);
    expect(texts(h, '[data-search-hit] [data-book-header]')).toEqual(['Genesis22']);

    await scrollList(h);
    expect(shownRefs(h)).toEqual([...genesis(1, 22), ...psalms(1, 18)]);
    expect(texts(h, '[data-search-hit] [data-book-header]')).toEqual(['Genesis22', 'Psalmen23']);
    const rows = [...h.container.querySelectorAll('[data-search-hit]')].map((row) =>
      row.querySelector('[data-hit-rule]') ? 'rule' : 'header',
    );
    // These are hits 20 to 24. The page boundary falls after the first of them, and Genesis 21
    // still gets a rule, as its book's header is already on the page before; the header belongs to
    // the first psalm.
    expect(rows.slice(19, 24)).toEqual(['rule', 'rule', 'rule', 'header', 'rule']);

    // The last five, and nothing after them.
    await waitFor(() => expect(verseViews(h)).toBe(45));
    await scrollList(h);
    expect(shownRefs(h)).toEqual([...genesis(1, 22), ...psalms(1, 23)]);
    // Gives a further page the time to be built, so that the unchanged count proves there is none.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(verseViews(h)).toBe(45);
  });
});

describe('the mode toggle', () => {
  // Returns null instead of asserting, because the toggle's absence is itself tested.
  const toggle = (h: Harness) => h.container.querySelector<HTMLElement>('[data-search-mode-toggle]');

  it('is absent for one word; for several it switches the highlight and resets the filter', async () => {
    const h = await mount();
    await open(h);
    await type(h, 'licht');
    expect(toggle(h)).toBeNull();

    await type(h, 'het licht');
    expect(toggle(h)?.textContent).toContain('exact');
    // In exact mode the phrase is marked as one piece; after the switch, below, the same verse has
    // two pieces, one per word.
    expect(highlighted(h, 'Johannes 8:12')).toEqual(['het licht']);
    await act(async () => fireEvent.click(pill(h, 'NT')));
    // Only the start is compared, as the count plays no part here. NT is chosen first so that the
    // jump back to "Alles" after the switch can be seen.
    expect(selectedPill(h)[0]).toMatch(/^NT/);

    await act(async () => fireEvent.click(toggle(h)!));
    expect(h.model.allWords).toBe(true);
    expect(toggle(h)?.textContent).toContain('alle woorden');
    expect(toggle(h)?.getAttribute('aria-pressed')).toBe('true');
    expect(selectedPill(h)[0]).toMatch(/^Alles/);
    expect(highlighted(h, 'Johannes 8:12')).toEqual(['het', 'licht']);
  });
});

describe('the search context', () => {
  it('goes with an opened hit, is handed to the reader through the windows and restores the search', async () => {
    const h = await mount();
    await open(h);
    await type(h, 'licht');
    await act(async () => fireEvent.click(pill(h, 'NT')));
    const row = h.container.querySelector('[data-search-hit="Johannes 8:12"] [role="button"]')!;
    await act(async () => fireEvent.click(row));
    expect(h.verses).toEqual([[43, 8, 12]]);
    const context = h.contexts[0]!;
    // The filter index follows the order of the pills: 0 is "Alles", 1 "HB" and 2 "NT". The offset
    // is 0 because the list was never scrolled, and no book is chosen.
    expect([
      context.query,
      context.scrollOffset,
      context.filterTypeIndex,
      context.selectedBooknr,
      context.allWords,
    ]).toEqual(['licht', 0, 2, null, false]);

    // The home screen hands it over; the search closes; coming back takes it again.
    h.tabs.setPendingBooksViewSearchContext(context, true);
    // Closing empties the field and removes the panel, so what comes back below can only come from
    // the context that was handed over.
    await act(async () => h.host.closeSearchCallback?.());
    expect(h.container.querySelector('[data-search-panel]')).toBeNull();
    expect(field(h).value).toBe('');
    const back = h.tabs.consumePendingBooksViewSearchContext({ expectedTabId: h.tabs.currentTabId });
    await act(async () => h.host.restoreSearchCallback?.(back!));
    // Restoring does not go through `type`, so the test waits here itself for the search and its
    // drawing.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(field(h).value).toBe('licht');
    expect(h.host.isSearchOpen).toBe(true);
    expect(selectedPill(h)).toEqual(['NT  3']);
    expect(hitRefs(h)).toEqual(['Matteüs 5:14', 'Johannes 1:5', 'Johannes 8:12']);
  });

  // Index 7 lies past the last filter and ends at the book filter, which reads "Johannes  2" for
  // book 43; -1 lies before the first and ends at "Alles".
  it.each([
    [7, 43, 'Johannes  2'],
    [-1, null, 'Alles  6'],
  ])('a stored filter index %i restores the nearest filter', async (index, booknr, selected) => {
    const h = await mount();
    await act(async () => h.host.restoreSearchCallback?.(new SearchHistoryContext('licht', 0, index, booknr)));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(selectedPill(h)).toEqual([selected]);
  });

  it('closing while a search runs clears it; reopening shows an empty bar', async () => {
    const h = await mount();
    await open(h);
    // The field is changed without waiting, so the back button is pressed while the search still
    // runs.
    await act(async () => fireEvent.change(field(h), { target: { value: 'licht' } }));
    expect(h.model.isSearching).toBe(true);
    const back = h.container.querySelector<HTMLElement>('[data-search-bar] button[aria-label="Terug"]')!;
    await act(async () => fireEvent.click(back));
    // A real wait, long enough for the search to finish, so that results arriving after the close
    // would show up in the next check.
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(h.model.results).toHaveLength(0);
    expect(h.host.isSearchOpen).toBe(false);
    await open(h);
    expect(field(h).value).toBe('');
    expect(h.container.querySelector('[data-search-panel]')).toBeNull();
  });
});

describe('background windows', () => {
  it('a hit and the reference card confirm a made window; at the limit only the limit message shows', async () => {
    const h = await mount();
    await open(h);
    await type(h, 'licht');
    const hitButton = h.container.querySelector<HTMLElement>('[data-search-hit="Genesis 1:3"] [data-open-in-tab]')!;
    await act(async () => fireEvent.click(hitButton));
    await waitFor(() => expect(toasts).toEqual(['Genesis 1:3 geopend in nieuw leesvenster']));
    expect(h.tabs.tabs).toHaveLength(2);
    // The new window was added without becoming the current one: the first is still both first and
    // current.
    expect(h.tabs.tabs[0].id).toBe(h.tabs.currentTabId);

    await type(h, 'Joh 3:16');
    // A function, so that each click finds the button of the card as it is drawn at that moment.
    const cardButton = () => h.container.querySelector<HTMLElement>('[data-reference-card] [data-open-in-tab]')!;
    await act(async () => fireEvent.click(cardButton()));
    await waitFor(() => expect(toasts).toHaveLength(2));
    expect(toasts[1]).toBe('Johannes 3:16 geopend in nieuw leesvenster');
    // Each new window goes right after the current one.
    expect(h.tabs.tabs.map((t) => t.booknr)).toEqual([1, 43, 1]);

    // Fills up to the limit of 20 directly through the manager, which adds no toasts.
    while (h.tabs.tabs.length < 20) await h.tabs.createTab({ booknr: 1, chapternr: 1, versenr: 1, makeCurrent: false });
    await act(async () => fireEvent.click(cardButton()));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // The first two messages are the earlier confirmations. Exactly one more may follow: a refused
    // window must not also be reported as opened.
    expect(toasts.slice(2)).toEqual([TAB_LIMIT_MESSAGE]);
    expect(h.tabs.tabs).toHaveLength(20);
    // The open button stops its click from reaching the row or card, whose own tap would have
    // opened the passage here and left a verse in the list.
    expect(h.verses).toEqual([]);
  });
});

describe('the bar', () => {
  const bar = (h: Harness) => h.container.querySelector<HTMLElement>('[data-search-bar]')!;
  const overlay = (h: Harness) => h.container.querySelector<HTMLElement>('[data-search-overlay]')!;

  it('on the home screen shows and goes at once', async () => {
    const h = await mount('home');
    await open(h);
    expect(overlay(h).dataset.open).toBe('true');
    // No time has passed on the clock, so an empty transform shows that the bar did not slide in.
    expect(bar(h).style.transform).toBe('');
    await act(async () => h.host.closeSearchCallback?.(true));
    expect(overlay(h).dataset.open).toBe('false');
  });

  it('marks its host as covered only while the results panel stands over it', async () => {
    const h = await mount('home');
    // The mark sits on the overlay's parent and is read anew at each call. An open but empty bar
    // does not set it; it follows the panel, which typing shows and blanks or closing take away.
    const covered = () => overlay(h).parentElement!.hasAttribute('data-search-covers');
    await open(h);
    expect(covered()).toBe(false);
    await type(h, 'licht');
    expect(covered()).toBe(true);
    await type(h, '   ');
    expect(covered()).toBe(false);
    await type(h, 'licht');
    await act(async () => h.host.closeSearchCallback?.(true));
    expect(covered()).toBe(false);
  });

  it('in the reader slides in over 250 ms and out over 125 ms', async () => {
    const h = await mount('reader');
    // The reader has no open callback, so in this test the search comes in by restoring a context.
    expect(h.host.openSearchCallback).toBeNull();
    await act(async () => h.host.restoreSearchCallback?.(new SearchHistoryContext('licht', 0, 0)));
    // The slide starts one full width to the right. Halfway, at 125 ms, a transform is still set;
    // at 250 ms it is removed altogether rather than left at zero.
    expect(bar(h).style.transform).toBe('translateX(100%)');
    act(() => clock.advance(125));
    expect(bar(h).style.transform).not.toBe('');
    act(() => clock.advance(125));
    expect(bar(h).style.transform).toBe('');
    expect(bar(h).style.opacity).toBe('1');

    await act(async () => h.host.closeSearchCallback?.(true));
    // The panel goes at once, while the overlay stays open until the bar has slid out: still open
    // at 100 ms, closed at 125 ms.
    expect(h.container.querySelector('[data-search-panel]')).toBeNull();
    expect(overlay(h).dataset.open).toBe('true');
    act(() => clock.advance(100));
    expect(overlay(h).dataset.open).toBe('true');
    act(() => clock.advance(25));
    expect(overlay(h).dataset.open).toBe('false');
  });
});
