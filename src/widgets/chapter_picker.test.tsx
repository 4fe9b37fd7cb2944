// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Book } from '../models/book';
import { SettingsModel } from '../models/settings_model';
import { Testament } from '../models/testament';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { ModelProvider } from '../toolkit/model_hooks';
import { ModelRegistry } from '../toolkit/model_registry';
import { MemoryPreferences } from '../platform/preferences';
import type { NavigationContext } from '../routing/navigation_context';
import { Navigator, NavigatorKey } from '../routing/navigator';
import type { NavigatorState } from '../routing/navigator_state';
import { PageRoute } from '../routing/page_route';
import type { RouteSettings } from '../routing/route_settings';
import { FakeBackPlatform } from '../routing/testing/fake_back_platform';
import { showChapterDialog, type ChapterDialogOptions } from './chapter_picker';

/**
 * The three books differ where the picker can: 150 chapters, a single one, and a Greek title from
 * the New Testament. The first argument is the number that the selection handler gets back, so a
 * choice in Psalmen arrives as 27.
 */
const psalmen = new Book(27, 'Psalmen', 150, Testament.hebrewBible, 'Geschriften', 'תְּהִלִּים');
const obadja = new Book(31, 'Obadja', 1, Testament.hebrewBible, 'Profeten', 'עֹבַדְיָה');
const openbaring = new Book(66, 'Openbaring', 22, Testament.newTestament, null, 'Ἀποκάλυψις Ἰωάννου');

/**
 * Both are replaced before each test. The helpers below read them when called, so a test may
 * change `settings` before it mounts.
 */
let clock: TestFrameClock;
let settings: SettingsModel;
// The clock becomes the default scheduler before anything renders, so transitions move only when a
// test advances it.
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
  settings = new SettingsModel(() => new MemoryPreferences());
});
// Unmounting comes first, while the test clock is still the scheduler. The iOS mode is put back by
// hand because `isCupertino` is a value of the settings module and not of one instance: a new
// `SettingsModel` alone is no reset to rely on.
afterEach(async () => {
  cleanup();
  setDefaultFrameScheduler(null);
  await settings.setDebugForceIOS(false);
});

/**
 * Any route name gives a page, so tests can push "/scroll" without a route table. The parameter
 * hides the outer `settings` model here.
 */
function generate(settings: RouteSettings) {
  return new PageRoute({ settings, builder: () => <p data-page={settings.name}>{settings.name}</p> });
}

/**
 * Settings that must hold from the first build have to be changed before this call. The result
 * joins the render queries with the navigator, a context to open the picker from, and the fake
 * platform that Escape is sent through.
 */
function mount() {
  const key = new NavigatorKey();
  const platform = new FakeBackPlatform(false);
  const registry = new ModelRegistry().provide(SettingsModel, () => settings);
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator navigatorKey={key} initialRoute="/books" onGenerateRoute={generate} backPlatform={platform} />
    </ModelProvider>,
  );
  // Read after `render`, since the key has a state to give only once its navigator is mounted.
  const nav = key.currentState as NavigatorState;
  // A plain snapshot: `route` stays the page that was current at mounting, and `mounted` stays
  // true whatever is pushed or removed later.
  const context: NavigationContext = { navigator: nav, route: nav.currentRoute, mounted: true };
  return { ...view, nav, context, platform };
}

type Mounted = ReturnType<typeof mount>;

/** Opens the picker and lets its opening transition end. */
function open(m: Mounted, book: Book, options?: ChapterDialogOptions) {
  const onSelect = vi.fn();
  let closed = false;
  // The start value is for the type checker, which cannot see that `act` runs its callback at
  // once.
  let done: Promise<void> = Promise.resolve();
  act(() => {
    // `done` is the promise after `then`, so whoever awaits it finds `closed` already true.
    done = showChapterDialog(book, m.context, onSelect, options).then(() => {
      closed = true;
    });
  });
  act(() => clock.advance(150));
  // `isClosed` is a function because a plain `closed` field would keep the false it had at this
  // moment.
  return { onSelect, done, isClosed: () => closed };
}

const dialog = (m: Mounted) => m.container.querySelector<HTMLElement>('[role="dialog"]');
/**
 * In document order, which is not the order on screen when the grid is filled from the bottom up.
 */
const cells = (m: Mounted) => [...m.container.querySelectorAll<HTMLButtonElement>('[data-chapter]')];
const cell = (m: Mounted, n: number) =>
  m.container.querySelector<HTMLButtonElement>(`[data-chapter="${n}"]`) as HTMLButtonElement;
const stack = (m: Mounted) => m.nav.routes.map((r) => r.settings.name);

/** Lets a popped route run its exit transition and unmount. */
function settleExit() {
  act(() => clock.advance(150));
}

describe('showChapterDialog', () => {
  it.each([
    [obadja, 1],
    [openbaring, 22],
    [psalmen, 150],
  ])('shows one cell per chapter of %s, in order', (book, count) => {
    const m = mount();
    open(m, book);
    // The whole text of a cell has to be its number: any other text gives NaN and fails the
    // comparison.
    const numbers = cells(m).map((c) => Number(c.textContent));
    expect(numbers).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(dialog(m)?.textContent).toContain(book.name);
  });

  it('hands the tapped chapter with verse 1 to the handler, closes and completes', async () => {
    const m = mount();
    const picker = open(m, psalmen);
    act(() => fireEvent.click(cell(m, 119)));
    expect(picker.onSelect).toHaveBeenCalledExactlyOnceWith(27, 119, 1);
    // The route has left the stack before its exit transition has run; the element goes only after
    // `settleExit`.
    expect(stack(m)).toEqual(['/books']);
    settleExit();
    await picker.done;
    expect(picker.isClosed()).toBe(true);
    expect(dialog(m)).toBeNull();
  });

  it('calls the handler once for quick taps on two cells', () => {
    const m = mount();
    const picker = open(m, psalmen);
    // Both taps share one `act`, so React does not render between them. The second one must be
    // refused without the help of a new render.
    act(() => {
      fireEvent.click(cell(m, 3));
      fireEvent.click(cell(m, 4));
    });
    expect(picker.onSelect).toHaveBeenCalledExactlyOnceWith(27, 3, 1);
  });

  it('stays open after a choice without closeOnSelect, and further taps do nothing', async () => {
    const m = mount();
    const picker = open(m, psalmen, { closeOnSelect: false });
    // Separate `act` calls let React render between the taps, so the first choice has to be
    // remembered across renders as well.
    act(() => fireEvent.click(cell(m, 23)));
    act(() => fireEvent.click(cell(m, 24)));
    expect(picker.onSelect).toHaveBeenCalledExactlyOnceWith(27, 23, 1);
    expect(stack(m)).toEqual(['/books', 'chapter-dialog']);
    expect(dialog(m)).not.toBeNull();
    // The home screen's handler opens the reader in place of everything above "/books".
    act(() => void m.nav.pushNamedAndRemoveUntil('/scroll', (r) => r.settings.name === '/books'));
    settleExit();
    // The picker's promise also completes when its route is removed from outside, not just when
    // the picker closes itself.
    await picker.done;
    expect(picker.isClosed()).toBe(true);
    expect(stack(m)).toEqual(['/books', '/scroll']);
  });

  it('closes only itself when the handler has already put a route above it', () => {
    const m = mount();
    // The handler runs while the picker is still open, so the stack is briefly "/books", the
    // dialog, "/scroll". Popping the top route would then take away "/scroll" and leave the
    // dialog.
    const onSelect = vi.fn(() => void m.nav.pushNamed('/scroll'));
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and need
    // awaiting.
    act(() => void showChapterDialog(psalmen, m.context, onSelect));
    act(() => clock.advance(150));
    act(() => fireEvent.click(cell(m, 2)));
    settleExit();
    expect(stack(m)).toEqual(['/books', '/scroll']);
    expect(dialog(m)).toBeNull();
  });

  it('marks the current chapter only', () => {
    const m = mount();
    open(m, psalmen, { currentChapter: 42 });
    const marked = cells(m).filter((c) => c.getAttribute('aria-current') === 'true');
    expect(marked.map((c) => c.textContent)).toEqual(['42']);
    expect(cell(m, 42).style.fontWeight).toBe('700');
    expect(cell(m, 42).style.borderRadius).toBe('8px');
    expect(cell(m, 41).style.fontWeight).toBe('400');
    expect(cell(m, 41).style.boxShadow).toBe('');
  });

  it('marks no chapter without a current one', () => {
    const m = mount();
    open(m, psalmen);
    // Checks for the attribute itself, so even `aria-current="false"` would fail.
    expect(cells(m).some((c) => c.hasAttribute('aria-current'))).toBe(false);
    expect(cells(m).every((c) => c.style.fontWeight === '400')).toBe(true);
  });

  // The inner quotes belong to the expected CSS value, as the family names contain a space.
  it.each([
    [psalmen, '"VB Hebrew"', 'rtl', 'he'],
    [openbaring, '"VB Greek"', 'ltr', 'grc'],
  ])('writes the line of %s in its own script', (book, family, dir, lang) => {
    const m = mount();
    open(m, book);
    const line = m.container.querySelector<HTMLElement>('[data-book-line]') as HTMLElement;
    expect(line.textContent).toBe(book.sentence);
    expect(line.style.fontFamily).toBe(family);
    expect(line.dir).toBe(dir);
    expect(line.lang).toBe(lang);
  });

  it('is a dialog named by its book, with the focus inside, and a labelled barrier', () => {
    const m = mount();
    open(m, psalmen);
    const d = dialog(m) as HTMLElement;
    expect(d.getAttribute('aria-modal')).toBe('true');
    // Follows the label's id to the real element, so a label that points nowhere fails too.
    const title = document.getElementById(d.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Psalmen');
    // `contains` is also true for the dialog itself, so focus may rest on it or on anything
    // within.
    expect(d.contains(document.activeElement)).toBe(true);
    expect(m.container.querySelector('[data-barrier]')?.getAttribute('aria-label')).toBe('Kies hoofdstuk');
  });

  // Each way of closing takes the mounted view as an argument, because the table is built before
  // any test has mounted one.
  it.each([
    ['the close button', (m: Mounted) => fireEvent.click(m.getByLabelText('Sluiten'))],
    ['Escape', (m: Mounted) => m.platform.key('Escape')],
    ['the barrier', (m: Mounted) => fireEvent.click(m.container.querySelector('[data-barrier]') as Element)],
  ])('closes by %s without a choice', async (_, close) => {
    const m = mount();
    const picker = open(m, psalmen);
    act(() => close(m));
    settleExit();
    await picker.done;
    expect(picker.isClosed()).toBe(true);
    expect(picker.onSelect).not.toHaveBeenCalled();
    expect(stack(m)).toEqual(['/books']);
  });

  it('fades in and slides up while opening, and stands still while closing', () => {
    const m = mount();
    // Opened without the `open` helper, which would run the transition to its end and hide the
    // first frame.
    act(() => void showChapterDialog(psalmen, m.context, () => {}));
    const d = dialog(m) as HTMLElement;
    expect(d.style.opacity).toBe('0');
    expect(d.style.transform).toBe('translateY(10%)');
    act(() => clock.advance(75));
    // One digit of precision allows a difference under 0.05, so about half opaque at 75 of 150 ms.
    expect(Number(d.style.opacity)).toBeCloseTo(0.5, 1);
    const shift = Number(/translateY\(([\d.]+)%\)/.exec(d.style.transform)?.[1]);
    // Ease-out: past half of the way at half time.
    expect(shift).toBeGreaterThan(0);
    // A linear slide from 10% would stand at 5% here; less means that the movement is ahead of the
    // time.
    expect(shift).toBeLessThan(5);
    act(() => clock.advance(75));
    // At rest the inline styles are gone altogether, not left at 1 and 0%.
    expect(d.style.opacity).toBe('');
    expect(d.style.transform).toBe('');
    act(() => fireEvent.click(m.getByLabelText('Sluiten')));
    act(() => clock.advance(75));
    expect(d.style.opacity).toBe('');
    expect(d.style.transform).toBe('');
  });

  it('puts the grid first, from the bottom up, when the title bar is at the bottom', async () => {
    await settings.setTitleBarAtBottom(true);
    const m = mount();
    open(m, psalmen);
    const d = dialog(m) as HTMLElement;
    const grid = d.querySelector('[data-chapter-grid]') as Element;
    const line = d.querySelector('[data-book-line]') as Element;
    const title = d.querySelector('h2') as Element;
    // The mask is non-zero when the argument comes later in the document, so these two checks
    // together give the order grid, line, title.
    expect(grid.compareDocumentPosition(line) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(line.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // 150 chapters over 30 rows is five to a row: chapter 1 starts the lowest row and chapter 150
    // lies in the top one.
    expect(cell(m, 1).style.gridRow).toBe('30');
    expect(cell(m, 1).style.gridColumn).toBe('1');
    expect(cell(m, 150).style.gridRow).toBe('1');
  });

  it('has the title row above the grid and chapter 1 at the top left otherwise', () => {
    const m = mount();
    open(m, psalmen);
    const d = dialog(m) as HTMLElement;
    const title = d.querySelector('h2') as Element;
    const grid = d.querySelector('[data-chapter-grid]') as Element;
    expect(title.compareDocumentPosition(grid) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(cell(m, 1).style.gridRow).toBe('1');
  });

  it('has a back button instead of the dot in the iOS-style mode', async () => {
    // Set before mounting, so the picker is built in this mode from the start.
    await settings.setDebugForceIOS(true);
    const m = mount();
    const picker = open(m, psalmen);
    act(() => fireEvent.click(m.getByLabelText('Terug')));
    settleExit();
    await picker.done;
    expect(picker.isClosed()).toBe(true);
  });

  it('has no back button otherwise', () => {
    const m = mount();
    open(m, psalmen);
    // `queryByLabelText` gives null for a missing element, where `getByLabelText` would throw.
    expect(m.queryByLabelText('Terug')).toBeNull();
    expect(m.getByLabelText('Sluiten')).toBeTruthy();
  });
});
