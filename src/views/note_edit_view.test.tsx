// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BibleModel } from '../models/bible_model';
import { VerseRef } from '../models/bible_note';
import { NotesModel } from '../models/notes_model';
import { encodeReadingTabs, ReadingTab } from '../models/reading_tab';
import { SettingsModel } from '../models/settings_model';
import { CURRENT_TAB_ID_KEY, READING_TABS_KEY, TabManager } from '../models/tab_manager';
import {
  buildTextFixture,
  testTextEnvironment,
  type FixtureBook,
  type FixturePart,
} from '../models/testing/text_fixture';
import { NodeFiles } from '../platform/files_node';
import { ModelProvider } from '../toolkit/model_hooks';
import { ModelRegistry } from '../toolkit/model_registry';
import { MemoryPreferences } from '../platform/preferences';
import { AppRoutes } from '../routing/app_routes';
import { Navigator, NavigatorKey } from '../routing/navigator';
import type { NavigatorState } from '../routing/navigator_state';
import { PageRoute } from '../routing/page_route';
import type { RouteArguments } from '../routing/route_settings';
import { FakeBackPlatform } from '../routing/testing/fake_back_platform';
import { rootScaffoldMessengerKey } from '../widgets/toast';
import { NoteEditView, NOTE_HINT } from './note_edit_view';

const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 2, testament: 0, section: null },
  { booknr: 2, name: 'Exodus', chapters: 1, testament: 0, section: null },
];
/**
 * Genesis 1 gets five verses, Genesis 2 three and Exodus 1 a single one, in line with the chapter
 * counts above.
 */
const parts: FixturePart[] = [
  ...Array.from({ length: 5 }, (_, i): FixturePart => [1, 1, i + 1, null, 1, `In het begin ${i + 1}`]),
  ...Array.from({ length: 3 }, (_, i): FixturePart => [1, 2, i + 1, null, 1, `Tweede ${i + 1}`]),
  [2, 1, 1, null, 1, 'Uittocht 1'],
];

let asset: Uint8Array;
// Built once for the whole file; each mount opens its own BibleModel on these same bytes.
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
});

/**
 * Replaced by every mount, so an assertion sees the messages since the latest mount, not those of
 * an earlier one.
 */
let toasts: string[] = [];
// The messenger key is shared by the whole module, so it is emptied after each test to keep a late
// toast from reaching a finished test's recorder.
afterEach(() => {
  cleanup();
  rootScaffoldMessengerKey.current = null;
});

/**
 * Builds real models on in-memory preferences and a temporary notes directory, renders a navigator
 * at "/books" and returns helpers to drive it. With `stored` set, one note on Genesis 1:2 exists
 * before anything is rendered; otherwise `stored` comes back as null.
 */
async function mount(options: { stored?: boolean } = {}) {
  toasts = [];
  const toastActions: (() => void)[] = [];
  rootScaffoldMessengerKey.current = {
    show: (message, action) => {
      toasts.push(message);
      // The action is kept instead of run, so that a test can press the toast's button later, as
      // the undo test does.
      if (action) toastActions.push(action.onPressed);
    },
    hideCurrent: () => {},
  };
  const prefs = new MemoryPreferences();
  // The stored window stands at Exodus 1:1, a different book from the one the notes belong to.
  // Both keys are written before the TabManager initialises from these preferences.
  await prefs.setString(READING_TABS_KEY, encodeReadingTabs([new ReadingTab('w1', 'Exodus 1', 2, 1, 1, true)]));
  await prefs.setString(CURRENT_TAB_ID_KEY, 'w1');
  const bible = new BibleModel(testTextEnvironment(asset));
  await bible.initDatabase();
  const tabs = new TabManager(bible, prefs);
  bible.tabManager = tabs;
  await tabs.init();
  await bible.initReading(1, 1, 1);
  const settings = new SettingsModel(() => prefs);
  await settings.init();
  // A fresh directory for each mount keeps notes written by one test out of the next.
  const notes = new NotesModel({ files: new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-notes-'))) });
  await notes.init();
  const stored = options.stored ? notes.addNote(1, 'Genesis 1:2', 'Eerste tekst', [new VerseRef(1, 2)]) : null;

  const registry = new ModelRegistry()
    .provide(BibleModel, () => bible)
    .provide(TabManager, () => tabs)
    .provide(SettingsModel, () => settings)
    .provide(NotesModel, () => notes);
  const key = new NavigatorKey();
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator
        navigatorKey={key}
        initialRoute="/books"
        backPlatform={new FakeBackPlatform(true)}
        onGenerateRoute={(s) =>
          new PageRoute({
            settings: s,
            // The edit route gets the real view and any other route an empty marker, so following
            // a link to "/scroll" needs no reader. The arguments are cast without a check: one
            // that is left out reaches the view as undefined, which the cases with incomplete
            // arguments depend on.
            builder: () =>
              s.name === '/notes/edit' ? (
                <NoteEditView
                  id={s.arguments?.['id'] as string | undefined}
                  booknr={s.arguments?.['booknr'] as number | undefined}
                  verses={s.arguments?.['verses'] as { c: number; v: number }[] | undefined}
                />
              ) : (
                <div data-page={s.name} />
              ),
          })
        }
      />
    </ModelProvider>,
  );
  // Read after the render, since the key has a state only once the Navigator is mounted.
  const nav = key.currentState as NavigatorState;
  // A zero-delay timer inside act lets promise callbacks already queued run, and React apply their
  // updates, before the next assertion.
  const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
  const open = async (args: RouteArguments) => {
    act(() => void nav.pushNamed('/notes/edit', args));
    await settle();
  };
  // Looked up afresh on each call, because the field comes and goes with the edit page; it is null
  // while no such page is shown.
  const field = () => view.container.querySelector<HTMLTextAreaElement>(`textarea[placeholder="${NOTE_HINT}"]`);
  const type = (text: string) => fireEvent.change(field()!, { target: { value: text } });
  const pages = () => nav.routes.map((r) => r.settings.name);
  // Takes the first match, so a label may occur more than once; with no match at all the query
  // throws.
  const button = (label: string) => view.getAllByRole('button', { name: label })[0];
  return { ...view, nav, notes, tabs, bible, stored, open, field, type, pages, button, settle, toastActions };
}

/**
 * Verse 3 is listed before verse 2 on purpose, so the tests can tell sorted output from the order
 * given.
 */
const newNote = {
  booknr: 1,
  verses: [
    { c: 1, v: 3 },
    { c: 1, v: 2 },
  ],
};

describe('NoteEditView', () => {
  it("shows a new note's passage and verses in order, focuses the field, and stores the note with empty text when left at once", async () => {
    const t = await mount();
    await t.open(newNote);
    expect(t.container.querySelector('[data-note-passage]')?.textContent).toBe('GENESIS 1:2–3');
    const shown = [...t.container.querySelectorAll('[data-verse-widget]')].map((el) =>
      el.getAttribute('data-verse-widget'),
    );
    // The marker reads book:chapter:verse, and the verses are shown in ascending order although
    // they were passed as 3, 2.
    expect(shown).toEqual(['1:1:2', '1:1:3']);
    expect(document.activeElement).toBe(t.field());
    // A new note has no footer yet.
    expect(t.container.querySelector('[data-note-footer]')).toBeNull();

    await act(() => t.nav.maybePop());
    await t.settle();
    expect(t.pages()).toEqual(['/books']);
    // The passage is worded from the ordered verses, while the stored references keep the order
    // they were passed in.
    expect(t.notes.notes.map((n) => [n.passage, n.text, n.verses.map((r) => `${r.c}:${r.v}`)])).toEqual([
      ['Genesis 1:2–3', '', ['1:3', '1:2']],
    ]);
    // Leaving an untouched new note stores it silently; the confirmation belongs to text that was
    // changed.
    expect(toasts).toEqual([]);
  });

  // Each row carries its own way of leaving, and all three must end in one save and one toast, so
  // no path may save twice.
  it.each([
    ['the back gesture', (t: Awaited<ReturnType<typeof mount>>) => act(() => void t.nav.maybePop())],
    ["the title bar's back button", (t: Awaited<ReturnType<typeof mount>>) => fireEvent.click(t.button('Terug'))],
    ['"Opslaan"', (t: Awaited<ReturnType<typeof mount>>) => fireEvent.click(t.button('Opslaan'))],
  ])('stores a changed note left by %s, with "Notitie opgeslagen" once', async (_way, leave) => {
    const t = await mount({ stored: true });
    await t.open({ id: t.stored!.id });
    expect(t.field()!.value).toBe('Eerste tekst');
    expect(t.container.querySelector('[data-note-footer]')?.textContent).toMatch(/^Gemaakt /);
    // The spaces in front and the newline behind must be gone from the stored text below.
    t.type('  Nieuwe tekst\n');
    await leave(t);
    await t.settle();
    expect(t.pages()).toEqual(['/books']);
    expect(t.notes.notes.map((n) => n.text)).toEqual(['Nieuwe tekst']);
    expect(toasts).toEqual(['Notitie opgeslagen']);
  });

  it('leaves an unchanged stored note alone: no write, no new change time, no toast', async () => {
    const t = await mount({ stored: true });
    // Taken before the page opens, so that any write that renews the change time shows up as a
    // difference.
    const updatedAt = t.stored!.updatedAt.getTime();
    await t.open({ id: t.stored!.id });
    // Only trailing spaces are added, so after trimming the text equals the stored one and counts
    // as unchanged.
    t.type('Eerste tekst  ');
    await act(() => t.nav.maybePop());
    await t.settle();
    expect(t.pages()).toEqual(['/books']);
    expect(t.notes.notes[0].updatedAt.getTime()).toBe(updatedAt);
    expect(toasts).toEqual([]);
  });

  // In each case there is no note to edit and too little to make one from: an id that matches
  // nothing, no book, or an empty verse list.
  it.each([
    ['an unknown id', { id: '42' }],
    ['a new note without a book', { verses: [{ c: 1, v: 1 }] }],
    ['a new note without verses', { booknr: 1, verses: [] }],
  ])('opens %s empty and stores nothing when left', async (_case, args) => {
    const t = await mount();
    await t.open(args);
    expect(t.container.querySelector('[data-note-heading]')).toBeNull();
    expect(t.container.querySelector('[data-note-verses]')).toBeNull();
    expect(t.container.querySelector('[data-note-footer]')).toBeNull();
    // Typing makes the case stricter: even real text is not stored when there is no passage to
    // attach it to.
    t.type('iets');
    await act(() => t.nav.maybePop());
    await t.settle();
    expect(t.pages()).toEqual(['/books']);
    expect(t.notes.notes).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('"Verwijderen" drops a new note unstored, and deletes a stored one with undo', async () => {
    const fresh = await mount();
    await fresh.open(newNote);
    fresh.type('weg ermee');
    fireEvent.click(fresh.button('Verwijderen'));
    await fresh.settle();
    expect(fresh.pages()).toEqual(['/books']);
    expect(fresh.notes.notes).toEqual([]);
    expect(toasts).toEqual([]);
    // Takes the first tree off the page before a second one is mounted within the same test.
    cleanup();

    const t = await mount({ stored: true });
    await t.open({ id: t.stored!.id });
    // The unsaved edit must not slip in through the deletion: undo brings back "Eerste tekst", not
    // this text.
    t.type('andere tekst');
    fireEvent.click(t.button('Verwijderen'));
    await t.settle();
    expect(t.pages()).toEqual(['/books']);
    expect(t.notes.notes).toEqual([]);
    expect(toasts).toEqual(['Notitie verwijderd']);
    act(() => t.toastActions[0]());
    expect(t.notes.notes.map((n) => n.text)).toEqual(['Eerste tekst']);
  });

  it('lets a screen reader read the verses: the way to the text is one button, the verses are no part of one', async () => {
    const t = await mount();
    await t.open(newNote);
    expect(t.getAllByRole('button', { name: 'Naar de tekst' })).toHaveLength(1);
    for (const verse of t.container.querySelectorAll('[data-verse-widget]')) {
      // `closest` starts at the verse itself and climbs, so neither the verse nor anything around
      // it may be a button.
      expect(verse.closest('button, [role="button"]')).toBeNull();
    }
    // A finger on the verses still leads there.
    await act(async () => {
      fireEvent.click(t.container.querySelector('[data-verse-widget]')!);
      // Waits longer than `settle` does, still inside act, before the route list is read.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(t.pages()).toEqual(['/books', '/notes/edit', '/scroll']);
  });

  it('keeps the typed note when "Naar de tekst" is followed by the reader\'s way home', async () => {
    const t = await mount();
    await t.open(newNote);
    t.type('Onderweg geschreven');
    await act(async () => {
      fireEvent.click(t.button('Naar de tekst'));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(t.pages()).toEqual(['/books', '/notes/edit', '/scroll']);
    expect(t.tabs.currentTab?.booknr).toBe(1);
    // The reader is sent to verse 2, the lowest of the note's verses, not to verse 3, which was
    // passed first.
    expect([t.tabs.currentTab?.chapternr, t.tabs.currentTab?.versenr]).toEqual([1, 2]);
    // The edit page still lies under the reader, so the note has not been left and nothing is
    // stored yet.
    expect(t.notes.notes).toEqual([]);

    // The reader leads home: every route above "/books" goes at once.
    act(() => void AppRoutes.openReader({ navigator: t.nav, route: t.nav.currentRoute, mounted: true }));
    await t.settle();
    // The edit page goes from the middle of the stack without being popped by hand, and the typed
    // text must be stored all the same.
    expect(t.pages()).toEqual(['/books', '/scroll']);
    expect(t.notes.notes.map((n) => [n.passage, n.text])).toEqual([['Genesis 1:2–3', 'Onderweg geschreven']]);
  });

  it('saves the text when the page is hidden, and stores no empty new note then', async () => {
    const t = await mount();
    await t.open(newNote);
    // The document's visibility is overridden just while the event is dispatched, then set back to
    // visible. The property has to be configurable, or the second definition, and the next call,
    // would throw.
    const hide = () => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    };
    act(hide);
    // Hiding is not leaving: the same empty note that is stored on the way back is not stored
    // here.
    expect(t.notes.notes).toEqual([]);
    t.type('Bijna kwijt');
    act(hide);
    expect(t.notes.notes.map((n) => n.text)).toEqual(['Bijna kwijt']);
    // A save made because the page is hidden gives no toast.
    expect(toasts).toEqual([]);
    t.type('Bijna kwijt, en meer');
    // The second save goes through the other event and must update the note made by the first, so
    // the list still holds one entry.
    act(() => void window.dispatchEvent(new Event('pagehide')));
    expect(t.notes.notes.map((n) => n.text)).toEqual(['Bijna kwijt, en meer']);
    // Leaving afterwards still confirms the note, and makes no second one.
    await act(() => t.nav.maybePop());
    await t.settle();
    expect(t.notes.notes).toHaveLength(1);
    // The text was already stored by then, yet leaving still reports the save, exactly once.
    expect(toasts).toEqual(['Notitie opgeslagen']);
  });
});
