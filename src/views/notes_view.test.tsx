// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { VerseRef } from '../models/bible_note';
import { NotesModel } from '../models/notes_model';
import { SettingsModel } from '../models/settings_model';
import { NodeFiles } from '../platform/files_node';
import { ModelProvider } from '../toolkit/model_hooks';
import { ModelRegistry } from '../toolkit/model_registry';
import { MemoryPreferences } from '../platform/preferences';
import { Navigator, NavigatorKey } from '../routing/navigator';
import type { NavigatorState } from '../routing/navigator_state';
import { PageRoute } from '../routing/page_route';
import { FakeBackPlatform } from '../routing/testing/fake_back_platform';
import { rootScaffoldMessengerKey } from '../widgets/toast';
import { NOTES_HINT, NotesView } from './notes_view';

/**
 * Read while the module loads, before beforeAll replaces the getter, so that afterAll can put this
 * one back.
 */
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
beforeAll(() => {
  // happy-dom lays nothing out: give the list a viewport, so that it builds its items.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});

// The messenger key is shared by the whole module; a fake left in it would collect a later test's
// toasts. Unmounting comes first, while the key is still filled.
afterEach(() => {
  cleanup();
  rootScaffoldMessengerKey.current = null;
});

type Seed = [booknr: number, c: number, v: number, text: string];

/**
 * Renders the list in a real navigator with real models. Everything a view reads at its first
 * build, the seeded notes and the settings, is ready before render is called.
 */
async function mount(seed: Seed[], options: { titleBarAtBottom?: boolean } = {}) {
  const toasts: { message: string; undo?: () => void }[] = [];
  // Stands in for the toast display and keeps each undo callback, so that a test can press it by
  // calling undo().
  rootScaffoldMessengerKey.current = {
    show: (message, action) => toasts.push({ message, undo: action?.onPressed }),
    hideCurrent: () => {},
  };
  // Each mount gets a new temporary folder, so notes from one test cannot turn up in another.
  const notes = new NotesModel({ files: new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-notes-'))) });
  await notes.init();
  // The passage is built from the seed: [1, 3, 1, text] becomes "Boek 1 3:1", which the rows show
  // in capitals.
  for (const [booknr, c, v, text] of seed)
    notes.addNote(booknr, `Boek ${booknr} ${c}:${v}`, text, [new VerseRef(c, v)]);
  const settings = new SettingsModel(() => new MemoryPreferences());
  await settings.init();
  if (options.titleBarAtBottom) await settings.setTitleBarAtBottom(true);
  const registry = new ModelRegistry().provide(NotesModel, () => notes).provide(SettingsModel, () => settings);
  const key = new NavigatorKey();
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator
        navigatorKey={key}
        initialRoute="/notes"
        backPlatform={new FakeBackPlatform(true)}
        onGenerateRoute={(s) =>
          new PageRoute({
            settings: s,
            // Other routes get an empty marker page, so a test can check where a tap leads without
            // building the editor and the models it needs.
            builder: () => (s.name === '/notes' ? <NotesView /> : <div data-page={s.name} />),
          })
        }
      />
    </ModelProvider>,
  );
  // Filled once the navigator has mounted, so it can be read only after render.
  const nav = key.currentState as NavigatorState;
  // Functions rather than stored lists: each call queries the DOM again and sees the rows as they
  // are after a delete or an undo.
  const rows = () => [...view.container.querySelectorAll('[data-note-row]')];
  const passages = () => rows().map((r) => r.querySelector('[data-note-passage]')?.textContent);
  return { ...view, nav, notes, toasts, rows, passages };
}

describe('NotesView', () => {
  it('shows the empty state without notes', async () => {
    const t = await mount([]);
    const empty = t.container.querySelector('[data-notes-empty]');
    // The expected text starts with the icon's name because the icon is written as text and
    // textContent includes it.
    expect(empty?.textContent).toBe(`sticky_note_2Nog geen notities${NOTES_HINT}`);
    expect(t.container.querySelector('[data-notes-count]')).toBeNull();
  });

  // One note checks the singular and two the plural; the seed's length is also the expected number
  // of rows.
  it.each([
    [[[1, 1, 1, 'a']] as Seed[], '1 NOTITIE'],
    [
      [
        [1, 1, 1, 'a'],
        [2, 1, 1, 'b'],
      ] as Seed[],
      '2 NOTITIES',
    ],
  ])('counts %j as %s, above the rows and the hint card', async (seed, count) => {
    const t = await mount(seed);
    expect(t.container.querySelector('[data-notes-count]')?.textContent).toBe(count);
    expect(t.rows()).toHaveLength(seed.length);
    expect(t.container.querySelector('[data-notes-hint]')?.textContent).toContain(
      'Veeg een notitie opzij om hem te verwijderen.',
    );
  });

  it('writes the passage in capitals and the text as a joined preview, never as markup', async () => {
    const t = await mount([
      [1, 3, 1, 'regel 1\n\n  regel 2'],
      [1, 1, 1, '  \n\n '],
      [1, 2, 1, '<b>vet</b> & <img src=x>'],
    ]);
    const previews = t.rows().map((r) => r.querySelector('[data-note-preview]')!);
    // The seeds go in as chapters 3, 1, 2 and are expected as 1, 2, 3, so this also checks the
    // ordering by passage.
    expect(t.passages()).toEqual(['BOEK 1 1:1', 'BOEK 1 2:1', 'BOEK 1 3:1']);
    // Text of blanks and line breaks alone counts as empty, and a break with the spaces around it
    // shrinks to a single space.
    expect(previews.map((p) => p.textContent)).toEqual(['(leeg)', '<b>vet</b> & <img src=x>', 'regel 1 regel 2']);
    // Equal textContent does not prove the tags stayed text, so this checks that no such elements
    // were made.
    expect(t.container.querySelector('[data-note-row] b, [data-note-row] img')).toBeNull();
  });

  it('opens a note on a tap, and puts a deleted note back in its place on undo', async () => {
    const t = await mount([
      [1, 1, 1, 'eerste'],
      [1, 5, 1, 'tweede'],
      [2, 1, 1, 'derde'],
    ]);
    // Kept before the delete, since index 1 belongs to another note afterwards.
    const middle = t.notes.notes[1];
    fireEvent.click(t.rows()[1].querySelector('button')!);
    expect(t.nav.currentRoute?.settings).toMatchObject({ name: '/notes/edit', arguments: { id: middle.id } });
    act(() => t.nav.pop());

    // Calls the delete directly instead of imitating a swipe. act lets the list render again
    // before the rows are read.
    act(() => NotesView.deleteWithUndo(t.notes, middle));
    expect(t.passages()).toEqual(['BOEK 1 1:1', 'BOEK 2 1:1']);
    expect(t.container.querySelector('[data-notes-count]')?.textContent).toBe('2 NOTITIES');
    expect(t.toasts.map((x) => x.message)).toEqual(['Notitie verwijderd']);
    // The note has to return between the other two, not at the end of the list.
    act(() => t.toasts[0].undo!());
    expect(t.passages()).toEqual(['BOEK 1 1:1', 'BOEK 1 5:1', 'BOEK 2 1:1']);
  });

  it('puts the title bar below the list when the settings say so', async () => {
    const order = (root: HTMLElement) => {
      const bar = root.querySelector('[data-app-title-bar]')!;
      const list = root.querySelector('[data-notes-list]')!;
      // compareDocumentPosition gives a bit mask, so the flag is tested with &. It is set when the
      // list comes after the bar in the document; this checks DOM order, not positions on screen.
      return bar.compareDocumentPosition(list) & Node.DOCUMENT_POSITION_FOLLOWING ? 'bar first' : 'list first';
    };
    const top = await mount([[1, 1, 1, 'a']]);
    expect(order(top.container)).toBe('bar first');
    // Removes the first tree before the second is mounted with the other setting.
    cleanup();
    const bottom = await mount([[1, 1, 1, 'a']], { titleBarAtBottom: true });
    expect(order(bottom.container)).toBe('list first');
  });
});
