/*
 * Tests the settings state against real notes and settings models, with fakes for saving, picking,
 * confirming, toasts and the tap clock. A test sets what the fakes will answer, calls a method of
 * the state with a model, and then compares the recorded toasts, saved files or model content. The
 * notes go through real files in temporary directories, so loading and storing take part in the
 * result. The later groups make the writes fail, to check that a message never claims more than
 * was stored.
 */
import { STORAGE_FULL_MESSAGE } from '../models/storage_notices';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { VerseRef } from '../models/bible_note';
import type { TextBounds } from '../models/notes_import_check';
import { NotesModel } from '../models/notes_model';
import { SettingsModel } from '../models/settings_model';
import { FileTooLargeError, type PickedFile } from '../platform/file_picker';
import { NodeFiles } from '../platform/files_node';
import { MemoryPreferences } from '../platform/preferences';
import { Messages, SettingsViewState } from './settings_view_state';

// Genesis with 50 chapters of 31 verses, Exodus with 40 of 22.
const bounds: TextBounds = {
  // A book not listed gives null, which the import has to treat as outside the text: book 67 below
  // fails this way.
  chapters: (b) => ({ 1: 50, 2: 40 })[b] ?? null,
  // Chapter 50 of book 1 gives 31, so verse 31 is the last one accepted; chapter 51 gives null.
  verseCount: (b, c) => (b === 1 && c <= 50 ? 31 : b === 2 && c <= 40 ? 22 : null),
};

interface Harness {
  state: SettingsViewState;
  toasts: string[];
  saved: { bytes: Uint8Array; name: string; mime: string }[];
  /**
   * An Error makes the picker reject, null stands for a cancelled pick. The value stays until it
   * is replaced, so two imports in a row get the same file.
   */
  pickNext: (file: PickedFile | null | Error) => void;
  answer: (yes: boolean) => void;
  /**
   * A function, because a plain number would be copied when the harness is returned and stay at 0.
   */
  confirmations: () => number;
  setTime: (ms: number) => void;
}

/**
 * The fakes read the local variables at the moment they are called, so pickNext, answer and
 * setTime still work after the state was built. Without any setup the pick is cancelled, the
 * confirmation is refused and the tap clock stands at 0.
 */
function harness(now: () => Date = () => new Date()): Harness {
  const toasts: string[] = [];
  const saved: Harness['saved'] = [];
  let next: PickedFile | null | Error = null;
  let yes = false;
  let asked = 0;
  let time = 0;
  const state = new SettingsViewState({
    save: async (bytes, name, mime) => {
      saved.push({ bytes, name, mime });
      return true;
    },
    pick: async () => {
      if (next instanceof Error) throw next;
      return next;
    },
    confirmClear: async () => {
      asked++;
      return yes;
    },
    toast: (m) => toasts.push(m),
    tapClock: () => time,
    now,
  });
  // Without this the state is not mounted, and the messages that check for that would never reach
  // toasts.
  state.initState();
  return {
    state,
    toasts,
    saved,
    pickNext: (f) => (next = f),
    answer: (a) => (yes = a),
    confirmations: () => asked,
    setTime: (ms) => (time = ms),
  };
}

async function notesModel(): Promise<NotesModel> {
  // A new directory for each model keeps the notes of one test out of the next.
  const notes = new NotesModel({ files: new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-settings-'))) });
  await notes.init();
  return notes;
}

const file = (text: string | Uint8Array, name = 'notities.json', type = 'application/json'): PickedFile => ({
  name,
  type,
  bytes: typeof text === 'string' ? new TextEncoder().encode(text) : text,
});

/**
 * Builds a note with a single verse whose fields are all filled in, so a case can vary the book,
 * chapter or verse and leave the rest acceptable.
 */
function noteJson(id: string, booknr: number, c: number, v: number, text = 'Een notitie'): object {
  return {
    id,
    booknr,
    verses: [{ c, v }],
    passage: `${booknr} ${c}:${v}`,
    text,
    createdAt: '2025-03-05T09:00:00.000',
    updatedAt: '2025-03-05T09:00:00.000',
  };
}

describe('five taps on "Werking"', () => {
  // The limit holds between neighbouring taps, not for the run as a whole: 0 to 8 s with gaps of
  // exactly 2.0 s still unlocks. A gap of 3.0 s (0.6 to 3.6) starts again at one, so that tap does
  // not unlock, but 3.6 to 4.4 makes a new run of five. From 0.4 to 2.401 is 2001 ms, just over
  // the limit, which leaves the count at 2 after the last tap.
  it.each([
    { taps: [0, 1.5, 3.0, 4.5, 6.0], unlocked: true },
    { taps: [0, 2.0, 4.0, 6.0, 8.0], unlocked: true },
    { taps: [0, 0.2, 0.4, 0.6, 3.6], unlocked: false },
    { taps: [0, 0.2, 0.4, 0.6, 3.6, 3.8, 4.0, 4.2, 4.4], unlocked: true },
    { taps: [0, 0.2, 0.4, 2.401, 2.6], unlocked: false },
  ])('at $taps s: unlocked $unlocked, and so after a reload', async ({ taps, unlocked }) => {
    const prefs = new MemoryPreferences();
    const settings = new SettingsModel(() => prefs);
    await settings.init();
    const h = harness();
    for (const t of taps) {
      h.setTime(t * 1000);
      h.state.onWerkingTitleTap(settings);
    }
    // The tap handler starts the unlock without waiting for it, so the test gives pending promise
    // work a turn before it reads the result.
    await Promise.resolve();
    expect(settings.debugSectionUnlocked).toBe(unlocked);
    // A second model on the same preferences sees what was stored, not what the first one holds in
    // memory.
    const reloaded = new SettingsModel(() => prefs);
    await reloaded.init();
    expect(reloaded.debugSectionUnlocked).toBe(unlocked);
  });

  it('counts nothing while the section is already open', async () => {
    const settings = new SettingsModel(() => new MemoryPreferences());
    await settings.init();
    await settings.setDebugSectionUnlocked(true);
    const h = harness();
    h.state.onWerkingTitleTap(settings);
    // The handler returns before it touches the count, so a tap on an open section leaves no start
    // of a run behind.
    expect(h.state.werkingTapCount).toBe(0);
  });
});

describe('export', () => {
  const zone = process.env.TZ;
  beforeEach(() => {
    // Node takes a changed TZ into account for local dates, so the file name's date does not
    // depend on the machine that runs the test.
    process.env.TZ = 'Europe/Amsterdam';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('with no notes says so and saves nothing', async () => {
    const h = harness();
    await h.state.exportNotes(await notesModel());
    expect(h.toasts).toEqual([Messages.noNotesToExport]);
    expect(h.saved).toEqual([]);
  });

  it('names the file by the local date: 00:30 on 5 March 2025 in UTC+1 is still 4 March in UTC', async () => {
    const h = harness(() => new Date('2025-03-04T23:30:00Z'));
    const notes = await notesModel();
    notes.addNote(1, 'Genesis 1:1', 'In het begin', [new VerseRef(1, 1)]);
    await h.state.exportNotes(notes);
    expect(h.saved.map((s) => [s.name, s.mime])).toEqual([
      ['valdrinse_zeruvu_notities_2025-03-05.json', 'application/json'],
    ]);
    expect(new TextDecoder().decode(h.saved[0].bytes)).toBe(notes.exportAsJsonString());
    // A successful export is silent; the toasts are for an empty list and for failures.
    expect(h.toasts).toEqual([]);
  });

  it('a failed save says so', async () => {
    const notes = await notesModel();
    notes.addNote(1, 'Genesis 1:1', 'x', [new VerseRef(1, 1)]);
    const toasts: string[] = [];
    // Built by hand because the harness's save always succeeds.
    const state = new SettingsViewState({
      save: async () => Promise.reject(new Error('disk full')),
      pick: async () => null,
      confirmClear: async () => false,
      toast: (m) => toasts.push(m),
    });
    // The failure message is shown only while mounted, so leaving this out would make the list of
    // toasts empty.
    state.initState();
    await state.exportNotes(notes);
    expect(toasts).toEqual([Messages.exportFailed]);
  });
});

describe('import', () => {
  it("takes the app's own export once; the second time there is nothing new", async () => {
    const source = await notesModel();
    source.addNote(1, 'Genesis 1:1', 'Een', [new VerseRef(1, 1)]);
    source.addNote(2, 'Exodus 3:14', 'Twee', [new VerseRef(3, 14)]);
    const exported = source.exportAsJsonString();
    const target = await notesModel();
    const h = harness();
    h.pickNext(file(exported, 'valdrinse_zeruvu_notities_2025-03-05.json', ''));
    await h.state.importNotes(target, bounds);
    // The picker hands over the same file again. This time nothing is added, and a count of 0
    // selects the "no new notes" message instead of "0 imported".
    await h.state.importNotes(target, bounds);
    expect(h.toasts).toEqual([Messages.imported(2), Messages.noNewNotes]);
    // Equal exports show that the notes came across with everything an export writes, in the same
    // order.
    expect(target.exportAsJsonString()).toBe(exported);
  });

  it('a cancelled pick shows nothing', async () => {
    const h = harness();
    h.pickNext(null);
    await h.state.importNotes(await notesModel(), bounds);
    expect(h.toasts).toEqual([]);
  });

  // The content is acceptable, so in the case that uses it the file's name and type are left as
  // the reason to refuse.
  const good = JSON.stringify([noteJson('1', 1, 1, 1)]);
  // Every case must end in the same message, whichever step refuses it. The byte 0xE9 opens a
  // three-byte sequence in UTF-8, but a quote follows, so strict decoding fails. The too-large
  // error comes from the picker itself and is one byte over the limit. Several cases put an
  // acceptable note before the bad one: an import that added notes as it went would leave the
  // first behind.
  it.each([
    {
      what: 'Latin-1 text with byte 0xE9',
      picked: file(
        new Uint8Array([
          ...new TextEncoder().encode('[{"id":"1","booknr":1,"verses":[],"text":"caf'),
          0xe9,
          ...new TextEncoder().encode('"}]'),
        ]),
      ),
    },
    { what: 'a JSON object', picked: file('{"id":"1","booknr":1,"verses":[],"text":"x"}') },
    { what: 'a file over the size limit', picked: new FileTooLargeError(10 * 1024 * 1024 + 1, 10 * 1024 * 1024) },
    {
      what: 'a file not named .json from a generic type',
      picked: file(good, 'notities.bin', 'application/octet-stream'),
    },
    { what: 'a book the text lacks', picked: file(JSON.stringify([noteJson('1', 1, 1, 1), noteJson('2', 67, 1, 1)])) },
    {
      what: 'a chapter past the book',
      picked: file(JSON.stringify([noteJson('1', 1, 1, 1), noteJson('2', 1, 51, 1)])),
    },
    {
      what: 'a verse past the chapter',
      picked: file(JSON.stringify([noteJson('1', 1, 1, 1), noteJson('2', 1, 1, 32)])),
    },
    { what: 'verse 0', picked: file(JSON.stringify([noteJson('2', 2, 1, 0)])) },
    {
      what: 'a note without text',
      picked: file(JSON.stringify([noteJson('1', 1, 1, 1), { id: '2', booknr: 1, verses: [] }])),
    },
  ])('$what fails whole and changes nothing', async ({ picked }) => {
    const notes = await notesModel();
    notes.addNote(1, 'Genesis 1:1', 'Blijft', [new VerseRef(1, 1)]);
    // Taken before the import, so the comparison at the end would also notice a change to the note
    // that was already there.
    const before = notes.exportAsJsonString();
    const h = harness();
    h.pickNext(picked);
    await h.state.importNotes(notes, bounds);
    expect(h.toasts).toEqual([Messages.importFailed]);
    expect(notes.exportAsJsonString()).toBe(before);
  });

  it('a generic binary type is fine when the name says .json, and the last verse of a chapter is within the text', async () => {
    const notes = await notesModel();
    const h = harness();
    // Chapter 50, verse 31 is the very end of book 1 in these bounds, and the capitals check that
    // the extension is matched without regard to case.
    h.pickNext(file(JSON.stringify([noteJson('1', 1, 50, 31)]), 'Notities.JSON', 'application/octet-stream'));
    await h.state.importNotes(notes, bounds);
    expect(h.toasts).toEqual([Messages.imported(1)]);
  });

  it('waits for the notes to load before adding, so the load cannot drop the import', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vz-settings-'));
    const stored = JSON.stringify([noteJson('1', 1, 1, 1)]);
    await new NodeFiles(dir).writeText('notes.json', stored);
    const notes = new NotesModel({ files: new NodeFiles(dir) });
    // Not awaited, so the load is still under way when the import begins. The import must wait for
    // it by itself; then the stored note '1' comes first and the imported '2' after it.
    void notes.init();
    const h = harness();
    h.pickNext(file(JSON.stringify([noteJson('2', 2, 1, 1)])));
    await h.state.importNotes(notes, bounds);
    expect(notes.notes.map((n) => n.id)).toEqual(['1', '2']);
  });
});

describe('delete all notes', () => {
  // A refusal returns before the notes are touched and shows no toast, since nothing happened that
  // needs telling.
  it.each([
    { answer: false, left: 1, toasts: [] },
    { answer: true, left: 0, toasts: [Messages.allDeleted] },
  ])('answered $answer: $left left', async ({ answer, left, toasts }) => {
    const notes = await notesModel();
    notes.addNote(1, 'Genesis 1:1', 'x', [new VerseRef(1, 1)]);
    const h = harness();
    h.answer(answer);
    await h.state.confirmClearAllNotes(notes);
    expect(h.confirmations()).toBe(1);
    expect(notes.notes).toHaveLength(left);
    expect(h.toasts).toEqual(toasts);
  });
});

describe('notes that cannot be stored', () => {
  /** A documents directory whose writes fail as on a full phone. */
  function fullDisk(): NodeFiles {
    const files = new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-settings-')));
    // Replaces the method on this one object; reading still works, so the model can load before
    // its first write fails.
    files.writeText = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    return files;
  }

  it('says an import was not stored instead of counting it', async () => {
    const notes = new NotesModel({ files: fullDisk(), log: () => undefined });
    await notes.init();
    const h = harness();
    h.pickNext(file(JSON.stringify([noteJson('1', 1, 1, 1), noteJson('2', 1, 1, 2)])));
    await h.state.importNotes(notes, bounds);
    // The message is that of the SaveFailedError the state receives; any other error would show
    // the general import failure.
    expect(h.toasts).toEqual([STORAGE_FULL_MESSAGE]);
  });

  it('says deleting all was not stored instead of that they are gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vz-settings-'));
    await new NodeFiles(dir).writeText('notes.json', JSON.stringify([noteJson('1', 1, 1, 1)]));
    const files = new NodeFiles(dir);
    const notes = new NotesModel({ files, log: () => undefined });
    await notes.init();
    // Writes start to fail after the load, so there is a note to delete and the failure falls on
    // storing the emptied list.
    files.writeText = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const h = harness();
    h.answer(true);
    await h.state.confirmClearAllNotes(notes);
    expect(h.toasts).toEqual([STORAGE_FULL_MESSAGE]);
  });
});
