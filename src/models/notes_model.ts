import { ChangeNotifier } from '../platform/change_notifier';
import { documentsDirectory, type Files } from '../platform/files';
import { BibleNote, type VerseRef } from './bible_note';

export const NOTES_FILE = 'notes.json';

/** A note without verses sorts after every note of its book. */
const NO_POSITION = 1073741824;

const EMPTY: readonly BibleNote[] = Object.freeze([]);

export interface NotesModelOptions {
  /** The documents directory; the app's own unless given. */
  files?: Files;
  /** The clock, for note ids and times. */
  now?: () => Date;
  /** Where failed writes are reported. */
  log?: (message: string) => void;
}

function firstPosition(note: BibleNote): number {
  let min = NO_POSITION;
  for (const r of note.verses) min = Math.min(min, r.c * 1000 + r.v);
  return min;
}

export function noteSort(a: BibleNote, b: BibleNote): number {
  return a.booknr - b.booknr || firstPosition(a) - firstPosition(b);
}

function verseKey(booknr: number, c: number, v: number): string {
  return `${booknr}:${c}:${v}`;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Reads the stored form; throws on anything that is not a list of readable notes. */
function decodeNotes(text: string, now: Date): BibleNote[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('notes are not a list');
  return value.map((element) => BibleNote.fromJson(element, now));
}

/** All notes, in Bible order, kept in "notes.json" in the documents directory. */
export class NotesModel extends ChangeNotifier {
  private _notes: BibleNote[] = [];
  /** The frozen copy handed out by `notes`, stable until the next change. */
  private notesView: readonly BibleNote[] | null = null;
  private _loaded = false;
  private _filePath: string | null = null;
  private readonly _index = new Map<number, Map<number, Map<number, string[]>>>();
  private readonly byId = new Map<string, BibleNote>();
  private readonly perVerseCache = new Map<string, readonly BibleNote[]>();

  private readonly explicitFiles: Files | null;
  private readonly now: () => Date;
  private readonly log: (message: string) => void;
  private initRun: Promise<void> | null = null;
  private lastIdMicros = 0;

  /** The write loop in progress, and whether it must write once more. */
  private writing: Promise<void> | null = null;
  private writeAgain = false;

  constructor(options: NotesModelOptions = {}) {
    super();
    this.explicitFiles = options.files ?? null;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((message) => console.error(message));
  }

  private get files(): Files {
    return this.explicitFiles ?? documentsDirectory();
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get filePath(): string | null {
    return this._filePath;
  }

  /** Read-only; the same list until the notes change. */
  get notes(): readonly BibleNote[] {
    this.notesView ??= Object.freeze(this._notes.slice());
    return this.notesView;
  }

  /** booknr → chapter → verse → ids of the notes naming that verse. */
  get index(): ReadonlyMap<number, ReadonlyMap<number, ReadonlyMap<number, readonly string[]>>> {
    return this._index;
  }

  init(): Promise<void> {
    this.initRun ??= this.load();
    return this.initRun;
  }

  private async load(): Promise<void> {
    const path = NOTES_FILE;
    const files = this.files;
    let loaded: BibleNote[] = [];
    try {
      if (await files.exists(path)) {
        const text = await files.readText(path);
        if (text !== '') loaded = decodeNotes(text, this.now());
      }
    } catch {
      loaded = [];
      try {
        await files.rename(path, path + '.bak');
      } catch {
        // The store starts empty either way; the next write replaces the file.
      }
    }
    this._notes = loaded;
    this.byId.clear();
    for (const note of loaded) this.byId.set(note.id, note);
    this.rebuildIndex();
    this.perVerseCache.clear();
    this.changed();
    // Writable only now: a write during the read could replace the file being read.
    this._filePath = path;
    this._loaded = true;
    this.notifyListeners();
  }

  addNote(booknr: number, passage: string, text: string, verses: readonly VerseRef[]): BibleNote {
    const now = this.now();
    const note = new BibleNote(this.nextId(now), booknr, [...verses], passage, text.trim(), {
      createdAt: now,
      updatedAt: new Date(now.getTime()),
    });
    this._notes.push(note);
    this._notes.sort(noteSort);
    this.byId.set(note.id, note);
    this.indexNote(note);
    this.changed();
    void this.persist();
    this.notifyListeners();
    return note;
  }

  updateNote(id: string, text: string): void {
    const note = this._notes.find((n) => n.id === id);
    if (!note) return;
    note.text = text.trim();
    note.updatedAt = this.now();
    this.dropCached(note);
    this.changed();
    void this.persist();
    this.notifyListeners();
  }

  deleteNote(id: string): void {
    const at = this._notes.findIndex((n) => n.id === id);
    if (at < 0) return;
    const note = this._notes[at];
    this._notes.splice(at, 1);
    this.byId.delete(id);
    const chapters = this._index.get(note.booknr);
    for (const r of note.verses) {
      const verses = chapters?.get(r.c);
      const ids = verses?.get(r.v);
      if (ids) {
        const i = ids.indexOf(id);
        if (i >= 0) ids.splice(i, 1);
        if (ids.length === 0) verses!.delete(r.v);
      }
      if (verses && verses.size === 0) chapters!.delete(r.c);
      this.perVerseCache.delete(verseKey(note.booknr, r.c, r.v));
    }
    if (chapters && chapters.size === 0) this._index.delete(note.booknr);
    this.changed();
    void this.persist();
    this.notifyListeners();
  }

  /** Puts back a deleted note; a note whose id is present is left alone. */
  restoreNote(note: BibleNote): void {
    if (this.byId.has(note.id)) return;
    this._notes.push(note);
    this._notes.sort(noteSort);
    this.byId.set(note.id, note);
    this.indexNote(note);
    this.changed();
    void this.persist();
    this.notifyListeners();
  }

  notesForVerse(booknr: number, chapternr: number, versenr: number): readonly BibleNote[] {
    const ids = this._index.get(booknr)?.get(chapternr)?.get(versenr);
    if (!ids || ids.length === 0) return EMPTY;
    const key = verseKey(booknr, chapternr, versenr);
    let list = this.perVerseCache.get(key);
    if (!list) {
      const found: BibleNote[] = [];
      for (const id of ids) {
        const note = this.byId.get(id);
        if (note) found.push(note);
      }
      list = Object.freeze(found);
      this.perVerseCache.set(key, list);
    }
    return list;
  }

  exportAsJsonString(): string {
    return JSON.stringify(this._notes.map((n) => n.toJson()));
  }

  /**
   * Adds the notes of an exported text whose ids are new; returns how many.
   * A text that is not wholly readable throws and changes nothing.
   */
  async importFromJson(text: string): Promise<number> {
    const incoming = decodeNotes(text, this.now());
    const taken = new Set<string>();
    let added = 0;
    for (const note of incoming) {
      if (this.byId.has(note.id) || taken.has(note.id)) continue;
      taken.add(note.id);
      this._notes.push(note);
      this.byId.set(note.id, note);
      added++;
    }
    if (added === 0) return 0;
    this._notes.sort(noteSort);
    this.rebuildIndex();
    this.perVerseCache.clear();
    this.changed();
    await this.persist();
    this.notifyListeners();
    return added;
  }

  async clearAllNotes(): Promise<void> {
    this._notes = [];
    this.byId.clear();
    this._index.clear();
    this.perVerseCache.clear();
    this.changed();
    await this.persist();
    this.notifyListeners();
  }

  /**
   * Writes the whole list. Writes never overlap: one asked for during a write
   * runs after it, and requests that queue up meanwhile share that one write,
   * which takes the notes as they are when it starts. Never rejects.
   */
  persist(): Promise<void> {
    if (this._filePath === null) return Promise.resolve();
    if (this.writing) {
      // The running loop makes one more pass before it settles.
      this.writeAgain = true;
    } else {
      this.writing = this.writeLoop();
    }
    return this.writing;
  }

  private async writeLoop(): Promise<void> {
    try {
      do {
        this.writeAgain = false;
        await this.writeFile();
      } while (this.writeAgain);
    } finally {
      this.writing = null;
    }
  }

  private async writeFile(): Promise<void> {
    const path = this._filePath;
    if (path === null) return;
    const json = this.exportAsJsonString();
    const temporary = path + '.tmp';
    try {
      // Written beside the file and renamed over it, so a crash leaves a whole file.
      await this.files.writeText(temporary, json);
      await this.files.rename(temporary, path);
    } catch (error) {
      this.log(`Failed to persist notes: ${describe(error)}`);
    }
  }

  rebuildIndex(): void {
    this._index.clear();
    for (const note of this._notes) this.indexNote(note);
  }

  private indexNote(note: BibleNote): void {
    let chapters = this._index.get(note.booknr);
    if (!chapters) this._index.set(note.booknr, (chapters = new Map()));
    for (const r of note.verses) {
      let verses = chapters.get(r.c);
      if (!verses) chapters.set(r.c, (verses = new Map()));
      let ids = verses.get(r.v);
      if (!ids) verses.set(r.v, (ids = []));
      if (!ids.includes(note.id)) ids.push(note.id);
      this.perVerseCache.delete(verseKey(note.booknr, r.c, r.v));
    }
    if (chapters.size === 0) this._index.delete(note.booknr);
  }

  private dropCached(note: BibleNote): void {
    for (const r of note.verses) this.perVerseCache.delete(verseKey(note.booknr, r.c, r.v));
  }

  /** Microseconds since the epoch, kept strictly increasing: the clock has only milliseconds. */
  private nextId(now: Date): string {
    let micros = Math.max(now.getTime() * 1000, this.lastIdMicros + 1);
    while (this.byId.has(String(micros))) micros++;
    this.lastIdMicros = micros;
    return String(micros);
  }

  private changed(): void {
    this.notesView = null;
  }
}
