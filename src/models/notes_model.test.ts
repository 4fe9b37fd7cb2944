/*
 * Tests NotesModel over an in-memory directory whose writes can be held, torn or refused, so that
 * the order of saving and the state after a failure can be observed. setup builds a store with a
 * test clock and collects its log lines, notices and change events; loaded also awaits init, which
 * tests do themselves when loading is the subject. addNote returns before its write is done, so a
 * test awaits idle() before it looks at the files. The groups go from order and lookup through
 * ids, loading and failed saves to export and import.
 */
import { describe, expect, it } from 'vitest';
import type { Files } from '../platform/files';
import { BibleNote, VerseRef } from './bible_note';
import { NotesImportError, NotesModel } from './notes_model';
import { NOT_WRITER_MESSAGE, SaveFailedError, StorageNotices, STORAGE_FULL_MESSAGE } from './storage_notices';
import type { WriteGate } from '../platform/writer_lock';

/** Documents directory in memory; writes can be held until released, or made to fail. */
class MemoryFiles implements Files {
  /**
   * Text contents by path; a test compares this map directly with what should be stored.
   */
  readonly files = new Map<string, string>();
  /** Files whose bytes are not text. */
  readonly bytes = new Map<string, Uint8Array>();
  /**
   * While true, a write stops before anything lands, until release() lets it go on.
   */
  holdWrites = false;
  /**
   * A failing write still leaves its first five characters at the path, as an interrupted one
   * might.
   */
  failWrites = false;
  failReads = false;
  /**
   * Unlike failWrites, this refuses the write as a browser does when the quota is used up, and
   * leaves the old content whole.
   */
  quotaFull = false;
  /**
   * Counts attempts, failed ones included, so 0 means that the store did not even try.
   */
  writes = 0;
  active = 0;
  /**
   * The highest number of writes in progress at the same moment; 1 means that none overlapped.
   */
  maxActive = 0;
  private held: (() => void)[] = [];

  async exists(path: string) {
    if (this.failReads) throw new Error('NotReadableError');
    return this.files.has(path) || this.bytes.has(path);
  }
  async createDirectory() {}
  async readText(path: string) {
    if (this.failReads) throw new Error('NotReadableError');
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`no file ${path}`);
    return text;
  }
  async readBytes(path: string) {
    const raw = this.bytes.get(path);
    // With failReads set the raw bytes are passed over, and the call falls through to readText,
    // which throws.
    if (raw && !this.failReads) return raw;
    return new TextEncoder().encode(await this.readText(path));
  }
  async revision(): Promise<string> {
    throw new Error('not used here');
  }
  async writeText(path: string, text: string) {
    this.writes++;
    this.active++;
    // Measured before the first await in the body, so a second write that starts while one is held
    // is counted.
    this.maxActive = Math.max(this.maxActive, this.active);
    try {
      // The failure flags are looked at after the hold, so a held write follows the flags as they
      // stand at its release.
      if (this.holdWrites) await new Promise<void>((resolve) => this.held.push(resolve));
      if (this.failWrites) {
        // A torn write: part of the text lands before the failure.
        this.files.set(path, text.slice(0, 5));
        throw new Error('disk full');
      }
      if (this.quotaFull) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      this.files.set(path, text);
    } finally {
      // Failed writes must count down too, otherwise release() would wait forever for them.
      this.active--;
    }
  }
  async writeBytes(path: string, bytes: Uint8Array) {
    await this.writeText(path, new TextDecoder().decode(bytes));
  }
  async rename(from: string, to: string) {
    // Raw bytes move as they are, without decoding, so a test can compare a file set aside byte
    // for byte.
    const raw = this.bytes.get(from);
    if (raw) {
      this.bytes.delete(from);
      this.bytes.set(to, raw);
      return;
    }
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, text);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
  /** Lets every held write go on, and waits until no write is left. */
  async release() {
    // Cleared first, so that writes which start during the loop are not held in their turn.
    this.holdWrites = false;
    do {
      // splice(0) empties the list before the writes resume, so no resolver is called twice.
      for (const resolve of this.held.splice(0)) resolve();
      await idle();
    } while (this.held.length > 0 || this.active > 0);
  }
}

/** The fake's writes settle within microtasks; one macrotask later the store is idle. */
function idle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Months count from 0, so this is 5 March 2025, 09:05 local time.
 */
const T0 = new Date(2025, 2, 5, 9, 5, 0);

/** Always the writer, unless told otherwise. */
class TestGate implements WriteGate {
  isWriter = true;
  /**
   * Kept so that a test can run the handlers itself, as happens when the lock is handed over.
   */
  flushes: (() => Promise<void> | void)[] = [];
  async settled() {}
  addFlushHandler(flush: () => Promise<void> | void) {
    this.flushes.push(flush);
    return () => undefined;
  }
}

function setup(initial?: string, options: { now?: () => Date } = {}) {
  const files = new MemoryFiles();
  // An empty string is a file too: setup('') gives an empty notes.json, setup() gives none.
  if (initial !== undefined) files.files.set('notes.json', initial);
  const logs: string[] = [];
  const notices = new StorageNotices();
  const shown: string[] = [];
  notices.addListener(() => {
    // Takes until null, so several waiting notices all end up in the list, in their order.
    for (let m = notices.take(); m !== null; m = notices.take()) shown.push(m);
  });
  const gate = new TestGate();
  const store = new NotesModel({
    files,
    now: options.now ?? (() => new Date(T0)),
    log: (m) => logs.push(m),
    gate,
    notices,
  });
  let notified = 0;
  store.addListener(() => notified++);
  // notified is a function because the counter is a number: a test that destructured the value
  // itself would keep the count of that moment.
  return { files, store, logs, gate, notified: () => notified, notices: () => shown };
}

function refs(...pairs: [number, number][]): VerseRef[] {
  return pairs.map(([c, v]) => new VerseRef(c, v));
}

function note(id: string, booknr: number, verses: VerseRef[], text = 't'): BibleNote {
  // Fixed dates make the JSON of two equal notes identical, so files can be compared as text.
  return new BibleNote(id, booknr, verses, `passage ${id}`, text, { createdAt: T0, updatedAt: T0 });
}

function fileOf(...notes: BibleNote[]): string {
  return JSON.stringify(notes.map((n) => n.toJson()));
}

async function loaded(initial?: string) {
  const s = setup(initial);
  await s.store.init();
  return s;
}

describe('NotesModel order and verse lookup', () => {
  it('sorts by book, then by the first verse of each note; a note without verses last in its book', async () => {
    const { store } = await loaded();
    store.addNote(2, 'Exodus 1:1', 'b', refs([1, 1]));
    store.addNote(1, 'Genesis', 'none', []);
    store.addNote(1, 'Genesis 1:3–5', 'x', refs([1, 5], [1, 3], [1, 4]));
    store.addNote(1, 'Genesis 1:1', 'y', refs([1, 1]));
    store.addNote(1, 'Genesis 50:26', 'z', refs([50, 26]));
    // Exodus was added first but comes last, and the note without verses follows even Genesis
    // 50:26.
    expect(store.notes.map((n) => n.text)).toEqual(['y', 'x', 'z', 'none', 'b']);
  });

  it('finds the notes of a verse, and follows adds, edits and deletes', async () => {
    const { store } = await loaded();
    expect(store.notesForVerse(1, 1, 4)).toEqual([]);
    const a = store.addNote(1, 'Genesis 1:3–5', 'a', refs([1, 3], [1, 4], [1, 5]));
    const b = store.addNote(1, 'Genesis 1:4', 'b', refs([1, 4]));
    expect(store.notesForVerse(1, 1, 4)).toEqual([a, b]);
    // Identity, not just equal contents: a repeated lookup without a change in between hands out
    // the same array.
    expect(store.notesForVerse(1, 1, 4)).toBe(store.notesForVerse(1, 1, 4));
    expect(store.notesForVerse(2, 1, 4)).toEqual([]);
    store.updateNote(b.id, '  changed  ');
    expect(store.notesForVerse(1, 1, 4).map((n) => n.text)).toEqual(['a', 'changed']);
    store.deleteNote(a.id);
    // The update changed the note object in place, so the b that addNote returned carries the new
    // text and still compares equal.
    expect(store.notesForVerse(1, 1, 4)).toEqual([b]);
    expect(store.notesForVerse(1, 1, 3)).toEqual([]);
  });

  it('lists a verse named twice by one note once', async () => {
    const { store } = await loaded();
    const a = store.addNote(1, 'Genesis 3:16, 16', 'a', refs([3, 16], [3, 16]));
    expect(store.notesForVerse(1, 3, 16)).toEqual([a]);
  });

  it('drops a book from the index when its only note goes, and restore puts it back in order', async () => {
    const { store } = await loaded();
    const first = store.addNote(1, 'Genesis 1:1', 'first', refs([1, 1]));
    const only = store.addNote(2, 'Exodus 3:14', 'only', refs([3, 14]));
    const last = store.addNote(3, 'Leviticus 1:1', 'last', refs([1, 1]));
    store.deleteNote(only.id);
    // The whole book entry must go, not stay behind as an empty map.
    expect(store.index.has(2)).toBe(false);
    expect(store.notesForVerse(2, 3, 14)).toEqual([]);
    store.restoreNote(only);
    // The index leads from book to chapter to verse, and holds note ids there rather than notes.
    expect(store.index.get(2)?.get(3)?.get(14)).toEqual([only.id]);
    expect(store.notesForVerse(2, 3, 14)).toEqual([only]);
    expect(store.notes).toEqual([first, only, last]);
    // Restoring a note that is already present must not add it a second time.
    store.restoreNote(only);
    expect(store.notes).toHaveLength(3);
  });

  it('keeps the list it hands out until a change', async () => {
    const { store } = await loaded();
    store.addNote(1, 'Genesis 1:1', 'a', refs([1, 1]));
    const list = store.notes;
    expect(store.notes).toBe(list);
    // Callers share this array, so it is frozen; a change produces a new list and the old one
    // keeps its single note.
    expect(Object.isFrozen(list)).toBe(true);
    store.addNote(1, 'Genesis 1:2', 'b', refs([1, 2]));
    expect(store.notes).not.toBe(list);
    expect(list).toHaveLength(1);
  });
});

describe('NotesModel changes', () => {
  it('makes distinct, increasing microsecond ids within one millisecond', async () => {
    const { store, files } = await loaded();
    // The clock stands still, so all three ids come from the same millisecond and have to differ
    // in their last digits.
    const ids = [1, 2, 3].map((v) => store.addNote(1, `Genesis 1:${v}`, 'x', refs([1, v])).id);
    expect(ids[0]).toBe(String(T0.getTime() * 1000));
    expect(new Set(ids).size).toBe(3);
    // The ids are about 1.7e15, below 2^53, so turning them into numbers loses nothing.
    expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((a, b) => a - b));
    await idle();
    const stored = JSON.parse(files.files.get('notes.json')!) as { id: string }[];
    expect(stored.map((n) => n.id).sort()).toEqual([...ids].sort());
  });

  it('never reuses an id that the store holds, even when the clock went back', async () => {
    // This id lies 5000 microseconds, or 5 milliseconds, ahead of the test clock, as if it had
    // been made before the clock went back.
    const later = note(String(T0.getTime() * 1000 + 5000), 1, refs([1, 1]));
    const { store } = await loaded(fileOf(later));
    const fresh = store.addNote(1, 'Genesis 1:2', 'x', refs([1, 2]));
    expect(fresh.id).not.toBe(later.id);
  });

  it('trims text and sets the change time, also when the text stays the same', async () => {
    let clock = T0;
    // The function reads the variable at each call, so assigning clock later moves the store's
    // time.
    const { store, notified } = setup(undefined, { now: () => new Date(clock) });
    await store.init();
    const n = store.addNote(1, 'Genesis 1:1', '  hallo \n', refs([1, 1]));
    expect(n.text).toBe('hallo');
    expect(n.createdAt.getTime()).toBe(T0.getTime());
    clock = new Date(2025, 2, 6, 10, 0);
    // The text is the same as before; the change time has to move all the same.
    store.updateNote(n.id, 'hallo');
    expect(n.updatedAt.getTime()).toBe(clock.getTime());
    expect(n.createdAt.getTime()).toBe(T0.getTime());
    // Changes to an unknown id are ignored and must not notify listeners either.
    const before = notified();
    store.updateNote('unknown', 'x');
    store.deleteNote('unknown');
    expect(notified()).toBe(before);
  });
});

describe('NotesModel file', () => {
  it('loads the file in its order, once', async () => {
    const a = note('1', 2, refs([1, 1]));
    const b = note('2', 1, refs([1, 1]));
    const { store, files } = setup(fileOf(a, b));
    let reads = 0;
    // Bound because the replacement calls it as a plain function. readBytes goes through
    // this.readText for a text file, so the counter sees both ways of reading.
    const readText = files.readText.bind(files);
    files.readText = (path) => {
      reads++;
      return readText(path);
    };
    expect(store.loaded).toBe(false);
    // Two calls at once and one afterwards must share a single read.
    await Promise.all([store.init(), store.init()]);
    await store.init();
    expect(reads).toBe(1);
    expect(store.loaded).toBe(true);
    expect(store.filePath).toBe('notes.json');
    // Book 2 stays before book 1: loading keeps the file's order and does not sort.
    expect(store.notes.map((n) => n.id)).toEqual(['1', '2']);
    expect(store.notesForVerse(1, 1, 1).map((n) => n.id)).toEqual(['2']);
  });

  it.each([
    ['a missing file', undefined],
    ['an empty file', ''],
  ])('starts empty from %s without setting anything aside', async (_name, initial) => {
    // Nothing is lost in either case, so there is nothing to keep a copy of.
    const { store, files } = await loaded(initial);
    expect(store.notes).toEqual([]);
    expect(files.files.has('notes.json.bak')).toBe(false);
  });

  // Has no passage and no dates and still counts as readable, so it must survive next to each
  // broken neighbour below.
  const good = '{"id":"1","booknr":1,"verses":[{"c":1,"v":1}],"text":"goed"}';
  // Each row gives the file's content and the texts that must remain. When the list as a whole
  // cannot be parsed nothing remains; when single elements are bad, the good ones do.
  it.each([
    ['an object instead of a list', '{}', []],
    ['text that is not JSON', `[${good},`, []],
    ['a numeric id', `[${good},{"id":1,"booknr":1,"verses":[],"text":""}]`, ['goed']],
    ['a verse without "v"', `[${good},{"id":"2","booknr":1,"verses":[{"c":1}],"text":""}]`, ['goed']],
    ['a passage that is a number', `[${good},{"id":"2","booknr":1,"verses":[],"passage":3,"text":""}]`, ['goed']],
    ['a date that is a number', `[${good},{"id":"2","booknr":1,"verses":[],"text":"","createdAt":5}]`, ['goed']],
    ['a note that is null', `[${good},null]`, ['goed']],
    ['only unreadable notes', '[null,{"id":2}]', []],
  ])(
    'keeps aside a file holding %s beside an older copy, keeps the readable notes, and says so',
    async (_name, content, kept) => {
      const { store, files, notices } = setup(content);
      // The name is taken, so the damaged file has to go to notes.json.2.bak and leave the older
      // copy untouched.
      files.files.set('notes.json.bak', 'older');
      await store.init();
      await idle();
      expect(store.loaded).toBe(true);
      expect(store.notes.map((n) => n.text)).toEqual(kept);
      expect(files.files.get('notes.json.bak')).toBe('older');
      expect(files.files.get('notes.json.2.bak')).toBe(content);
      expect(notices()).toHaveLength(1);
      // What is kept is in the file at once; nothing unreadable is left in it.
      if (kept.length > 0) expect(JSON.parse(files.files.get('notes.json')!)).toMatchObject([{ text: 'goed' }]);
      else expect(files.files.has('notes.json')).toBe(false);
      store.addNote(1, 'Genesis 1:2', 'nieuw', refs([1, 2]));
      await idle();
      expect(JSON.parse(files.files.get('notes.json')!).map((n: { text: string }) => n.text)).toEqual([
        ...kept,
        'nieuw',
      ]);
      // The older copy and the new one: the later save has not set anything aside again.
      expect([...files.files.keys()].filter((k) => k.endsWith('.bak'))).toHaveLength(2);
    },
  );

  it('sets aside a file that is not UTF-8 instead of reading it with replacement characters', async () => {
    const { store, files } = setup();
    // The byte 0xff cannot occur in valid UTF-8, so a strict decoder rejects the file, where a
    // lenient one would put a replacement character in its place.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode(`[${good.replace('goed', 'g')}`),
      0xff,
      ...new TextEncoder().encode(']'),
    ]);
    // Stored as raw bytes, so the copy set aside can be checked to hold exactly the same ones.
    files.bytes.set('notes.json', bytes);
    await store.init();
    expect(store.notes).toEqual([]);
    expect(files.bytes.get('notes.json.bak')).toEqual(bytes);
  });

  it('leaves the file alone when reading it fails, and writes nothing over it until it reads', async () => {
    const stored = fileOf(note('1', 1, refs([1, 1]), 'bewaard'));
    const { store, files, logs } = setup(stored);
    // A failed read says nothing about the contents, so this must not be handled like a damaged
    // file: no renaming, no overwriting.
    files.failReads = true;
    await store.init();
    expect(store.notes).toEqual([]);
    expect(files.files.get('notes.json')).toBe(stored);
    expect([...files.files.keys()]).toEqual(['notes.json']);
    expect(logs[0]).toMatch(/^Failed to read notes/);

    // Still unreadable: the change stays in memory only.
    store.addNote(1, 'Genesis 1:2', 'nieuw', refs([1, 2]));
    await idle();
    expect(files.files.get('notes.json')).toBe(stored);
    expect(store.unsaved).toBe(true);

    // Readable again: the next write holds both the file's notes and the new one.
    files.failReads = false;
    await store.retryUnsaved();
    expect(store.unsaved).toBe(false);
    expect(JSON.parse(files.files.get('notes.json')!).map((n: { text: string }) => n.text)).toEqual([
      'bewaard',
      'nieuw',
    ]);
    // Memory takes in the file's note too, ahead of the one added while the file could not be
    // read.
    expect(store.notes.map((n) => n.text)).toEqual(['bewaard', 'nieuw']);
  });

  it('gives notes that share an id fresh ids, so each can be deleted', async () => {
    const { store, files } = setup(
      fileOf(note('7', 1, refs([1, 1]), 'a'), note('7', 1, refs([1, 2]), 'b'), note('7', 2, refs([1, 1]), 'c')),
    );
    await store.init();
    await idle();
    const ids = store.notes.map((n) => n.id);
    expect(new Set(ids).size).toBe(3);
    // The first note with the id keeps it; the later two get new ones.
    expect(ids[0]).toBe('7');
    // The new ids are already in the file although no note was changed, so the next start finds
    // the same ones.
    expect(JSON.parse(files.files.get('notes.json')!).map((n: { id: string }) => n.id)).toEqual(ids);
    for (const id of ids) store.deleteNote(id);
    expect(store.notes).toEqual([]);
    expect(store.notesForVerse(1, 1, 2)).toEqual([]);
  });

  it('loads a note without passage and dates with an empty passage and the load time', async () => {
    // A date string that cannot be parsed falls back to the load time, here T0 from the test
    // clock. A date that is a number counts as damage instead, as in the table above.
    const { store } = await loaded(
      '[{"id":"7","booknr":1,"verses":[{"c":1,"v":1}],"text":"x","createdAt":"gisteren","updatedAt":null}]',
    );
    const [n] = store.notes;
    expect(n.passage).toBe('');
    expect(n.createdAt.getTime()).toBe(T0.getTime());
    expect(n.updatedAt.getTime()).toBe(T0.getTime());
  });

  it('writes the stored form exactly', async () => {
    const { store, files } = await loaded();
    // Verse 5 is passed before verse 1 and is stored in that order; sorting the notes does not
    // rearrange a note's own verses.
    store.addNote(1, 'Genesis 1:1–3, 5', 'Licht "eerst"\nen dan', refs([1, 5], [1, 1]));
    await idle();
    const id = String(T0.getTime() * 1000);
    const expected =
      `[{"id":"${id}","booknr":1,"verses":[{"c":1,"v":5},{"c":1,"v":1}],"passage":"Genesis 1:1–3, 5",` +
      `"text":"Licht \\"eerst\\"\\nen dan","createdAt":"2025-03-05T09:05:00.000","updatedAt":"2025-03-05T09:05:00.000"}]`;
    expect(files.files.get('notes.json')).toBe(expected);
    expect(store.exportAsJsonString()).toBe(expected);
  });

  it('writes nothing while the file is still being read', async () => {
    const stored = fileOf(note('1', 1, refs([1, 1]), 'bewaard'));
    const { store, files } = setup(stored);
    const readText = files.readText.bind(files);
    files.readText = async (path) => {
      // Puts the read off by one macrotask, so that the addNote below falls in the middle of
      // loading.
      await idle();
      return readText(path);
    };
    const init = store.init();
    store.addNote(1, 'Genesis 1:2', 'te vroeg', refs([1, 2]));
    await init;
    await idle();
    expect(files.writes).toBe(0);
    expect(files.files.get('notes.json')).toBe(stored);
    // The list that was loaded stands in place of what was in memory, so the early note is not in
    // it.
    expect(store.notes.map((n) => n.text)).toEqual(['bewaard']);
  });

  it('never overlaps writes and ends with the latest state', async () => {
    const { store, files } = await loaded();
    files.holdWrites = true;
    const a = store.addNote(1, 'Genesis 1:1', 'a', refs([1, 1]));
    const b = store.addNote(1, 'Genesis 1:2', 'b', refs([1, 2]));
    // Lets the first save reach the hold, so the changes below arrive while a write is in
    // progress.
    await new Promise((r) => setTimeout(r, 0));
    store.updateNote(a.id, 'a2');
    store.deleteNote(b.id);
    store.addNote(2, 'Exodus 1:1', 'c', refs([1, 1]));
    // Not awaited yet: its write cannot finish before release(), so awaiting it here would hang
    // the test.
    const cleared = store.clearAllNotes();
    // The last change wins: after the clearing only this note is left, with the text a2 that the
    // update gave it.
    store.restoreNote(a);
    await files.release();
    await cleared;
    expect(files.maxActive).toBe(1);
    expect(files.files.get('notes.json')).toBe(store.exportAsJsonString());
    expect(JSON.parse(files.files.get('notes.json')!)).toMatchObject([{ id: a.id, text: 'a2' }]);
  });

  it('keeps the change in memory after a failed write, logs it, and stores it with the next write', async () => {
    const { store, files, logs } = await loaded();
    store.addNote(1, 'Genesis 1:1', 'a', refs([1, 1]));
    await idle();
    // The failing write leaves a torn text at its path, so comparing with this copy shows that
    // notes.json itself was spared.
    const before = files.files.get('notes.json');
    files.failWrites = true;
    store.addNote(1, 'Genesis 1:2', 'b', refs([1, 2]));
    await idle();
    expect(logs).toEqual(['Failed to persist notes: Error: disk full']);
    expect(files.files.get('notes.json')).toBe(before);
    expect(store.notes).toHaveLength(2);
    files.failWrites = false;
    store.addNote(1, 'Genesis 1:3', 'c', refs([1, 3]));
    await idle();
    // Counts the note whose own write failed: each save holds the whole list, not just the latest
    // change.
    expect(JSON.parse(files.files.get('notes.json')!)).toHaveLength(3);
  });
});

describe('NotesModel when the storage is full or another instance writes', () => {
  it('reports a full storage for every kind of change, keeps memory, and writes it all with the next change', async () => {
    const { store, files, notices } = await loaded(fileOf(note('x', 1, refs([1, 1]), 'oud')));
    const stored = files.files.get('notes.json');
    files.quotaFull = true;

    store.addNote(1, 'Genesis 1:2', 'nieuw', refs([1, 2]));
    await idle();
    // addNote has no promise to reject, so its failure is told through a notice; import and clear
    // reject to their caller instead.
    expect(notices()).toEqual([STORAGE_FULL_MESSAGE]);
    expect(store.unsaved).toBe(true);

    const imported = fileOf(note('y', 2, refs([1, 1]), 'geïmporteerd'));
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const importError = await store.importFromJson(imported).catch((e: unknown) => e);
    expect(importError).toBeInstanceOf(SaveFailedError);
    expect((importError as SaveFailedError).message).toBe(STORAGE_FULL_MESSAGE);
    await expect(store.clearAllNotes()).rejects.toThrow(STORAGE_FULL_MESSAGE);
    expect(files.files.get('notes.json')).toBe(stored);

    files.quotaFull = false;
    store.addNote(3, 'Leviticus 1:1', 'later', refs([1, 1]));
    await idle();
    expect(store.unsaved).toBe(false);
    // The clearing had taken effect in memory although its save failed, so the earlier and the
    // imported notes are gone from this write.
    expect(JSON.parse(files.files.get('notes.json')!).map((n: { text: string }) => n.text)).toEqual(['later']);
  });

  it('retries a failed write when asked, without a new change', async () => {
    const { store, files } = await loaded();
    files.quotaFull = true;
    store.addNote(1, 'Genesis 1:1', 'a', refs([1, 1]));
    await idle();
    files.quotaFull = false;
    expect(await store.retryUnsaved()).toBe(true);
    expect(JSON.parse(files.files.get('notes.json')!)).toMatchObject([{ text: 'a' }]);
  });

  it('writes nothing, not even a damaged file aside, while another instance is the writer', async () => {
    // Strips the brackets of the exported list and adds a null, which gives one readable note and
    // one unreadable element.
    const content = `[${fileOf(note('1', 1, refs([1, 1]), 'a')).slice(1, -1)},null]`;
    const { store, files, gate, notices } = setup(content);
    // Set before init, because loading a damaged file would otherwise rename it and write the
    // repaired list.
    gate.isWriter = false;
    await store.init();
    await idle();
    expect(store.notes.map((n) => n.text)).toEqual(['a']);
    store.addNote(1, 'Genesis 1:2', 'b', refs([1, 2]));
    await idle();
    // The one file still has its original content: no copy aside, no repaired list, no added note.
    expect([...files.files.entries()]).toEqual([['notes.json', content]]);
    expect(notices().at(-1)).toBe(NOT_WRITER_MESSAGE);
  });

  it('finishes its writes when the lock goes to another instance', async () => {
    const { store, files, gate } = await loaded();
    files.holdWrites = true;
    store.addNote(1, 'Genesis 1:1', 'a', refs([1, 1]));
    let flushed = false;
    // Runs the handlers as a handover would; they may not finish while a write is still held.
    const flush = Promise.all(gate.flushes.map((f) => f())).then(() => (flushed = true));
    await idle();
    expect(flushed).toBe(false);
    await files.release();
    await flush;
    expect(JSON.parse(files.files.get('notes.json')!)).toMatchObject([{ text: 'a' }]);
  });
});

describe('NotesModel export and import', () => {
  it('round-trips an export into an empty store', async () => {
    const source = await loaded();
    source.store.addNote(1, 'Genesis 1:1', 'a', refs([1, 1]));
    source.store.addNote(40, 'Matteüs 5:3–4', 'zalig', refs([5, 3], [5, 4]));
    source.store.addNote(1, 'Genesis', 'leeg', []);
    const exported = source.store.exportAsJsonString();

    const target = await loaded();
    expect(await target.store.importFromJson(exported)).toBe(3);
    // The notes were added in another order than they are listed, so equal texts also show that
    // the import sorts them the same way.
    expect(target.store.exportAsJsonString()).toBe(exported);
    expect(target.files.files.get('notes.json')).toBe(exported);
    expect(target.store.notesForVerse(40, 5, 4).map((n) => n.text)).toEqual(['zalig']);
  });

  it('adds nothing and writes nothing when importing its own export', async () => {
    const { store, files, notified } = await loaded();
    store.addNote(1, 'Genesis 1:1', 'a', refs([1, 1]));
    await idle();
    // Taken after idle(), so the save of the added note is already counted.
    const writes = files.writes;
    const events = notified();
    expect(await store.importFromJson(store.exportAsJsonString())).toBe(0);
    expect(files.writes).toBe(writes);
    expect(notified()).toBe(events);
  });

  it('adds only unknown ids, each once, and sorts them in', async () => {
    const known = note('1', 1, refs([2, 1]), 'known');
    const { store } = await loaded(fileOf(known));
    const text = fileOf(
      note('1', 1, refs([2, 1]), 'other'),
      note('2', 1, refs([1, 1]), 'first'),
      note('2', 1, refs([3, 1]), 'dup'),
    );
    // Id 1 is known and keeps the store's text; of the two notes with id 2 the first is taken.
    // That makes one added note.
    expect(await store.importFromJson(text)).toBe(1);
    // The imported note at 1:1 comes before the known one at 2:1.
    expect(store.notes.map((n) => n.text)).toEqual(['first', 'known']);
  });

  // In the first row two valid notes precede the bad one, so an import that added notes while
  // still reading would be caught.
  it.each([
    [
      'a third element without "text"',
      fileOf(note('a', 1, refs([1, 1])), note('b', 1, refs([1, 2]))).replace(
        /\]$/,
        ',{"id":"c","booknr":1,"verses":[]}]',
      ),
    ],
    ['an object', '{"id":"a"}'],
    ['broken JSON', '[{"id":"a",'],
  ])('changes nothing when the text holds %s, and the error reaches the caller', async (_name, text) => {
    const { store, files, notified } = await loaded(fileOf(note('x', 1, refs([1, 1]))));
    const before = store.exportAsJsonString();
    const events = notified();
    await expect(store.importFromJson(text)).rejects.toThrow();
    expect(store.exportAsJsonString()).toBe(before);
    expect(store.notesForVerse(1, 1, 2)).toEqual([]);
    expect(files.writes).toBe(0);
    expect(notified()).toBe(events);
  });

  it('adds none of a file whose ids are all in the store, also when the import starts before the store has loaded', async () => {
    const stored = fileOf(note('1', 1, refs([1, 1])), note('2', 2, refs([3, 4])));
    const { store, files } = setup(stored);
    // Started before init and not awaited. Compared with a store that is still empty, both ids
    // would look new and the result would be 2 instead of 0.
    const importing = store.importFromJson(stored);
    const init = store.init();
    expect(await importing).toBe(0);
    await init;
    expect(store.notes.map((n) => n.id)).toEqual(['1', '2']);
    expect(files.files.get('notes.json')).toBe(stored);
  });

  // The texts are made by functions, so the large ones are built when their test runs. The first
  // has 9,000,004 characters; the last packs 1,000,001 objects into 3,000,004.
  it.each([
    ['far too long a text', () => '[' + '{},'.repeat(3_000_000) + '{}]'],
    ['deeply nested lists', () => '['.repeat(200_000) + ']'.repeat(200_000)],
    ['nesting hidden in a note', () => '[{"id":"a","booknr":1,"verses":[{"c":[[1]],"v":1}],"text":""}]'],
    ['many empty objects', () => '[' + '{},'.repeat(1_000_000) + '{}]'],
  ])('refuses %s and changes nothing', async (_name, make) => {
    const { store, files } = await loaded(fileOf(note('x', 1, refs([1, 1]))));
    const text = make();
    // The specific class matters: a syntax error or a stack overflow from parsing would reject as
    // well, but would not show that the text was refused on purpose.
    await expect(store.importFromJson(text)).rejects.toBeInstanceOf(NotesImportError);
    expect(store.notes.map((n) => n.id)).toEqual(['x']);
    expect(files.writes).toBe(0);
  });

  it('accepts nesting as deep as its own export, with brackets inside texts', async () => {
    const { store } = await loaded();
    // Brackets inside a string are not nesting, and the escaped quotes do not end that string, so
    // a check of the depth has to follow both.
    const text = fileOf(note('a', 1, refs([1, 1]), '[[[{{ "quoted" \\ }]]]'));
    expect(await store.importFromJson(text)).toBe(1);
    expect(store.notes[0].text).toBe('[[[{{ "quoted" \\ }]]]');
  });

  it('clears every note and the file', async () => {
    const { store, files } = await loaded(fileOf(note('x', 1, refs([1, 1]))));
    await store.clearAllNotes();
    expect(store.notes).toEqual([]);
    expect(store.notesForVerse(1, 1, 1)).toEqual([]);
    // The file stays, holding an empty list, rather than being removed.
    expect(files.files.get('notes.json')).toBe('[]');
  });
});
