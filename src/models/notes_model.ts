import { ChangeNotifier } from '../toolkit/change_notifier';
import { documentsDirectory, type Files } from '../platform/files';
import { appWriterLock, type WriteGate } from '../platform/writer_lock';
import { BibleNote, type VerseRef } from './bible_note';
import {
  NOT_WRITER_MESSAGE,
  SaveFailedError,
  saveFailureMessage,
  storageNotices,
  type StorageNotices,
} from './storage_notices';

export const NOTES_FILE = 'notes.json';

/** An export holds few notes; a text far beyond that is refused before it is parsed. */
export const MAX_IMPORT_CHARS = 8 * 1024 * 1024;
/** The stored form nests a list of notes, a note, its verse list and a verse. */
const MAX_NESTING = 4;

export const SOME_NOTES_UNREADABLE_MESSAGE =
  'Sommige notities konden niet worden gelezen. Het oorspronkelijke bestand is bewaard als reservekopie.';
export const NOTES_UNREADABLE_MESSAGE =
  'De notities konden niet worden gelezen. Het bestand is apart gezet als reservekopie.';
export const IMPORT_TOO_LARGE_MESSAGE = 'Dit bestand is te groot voor een notitie-export.';
export const IMPORT_UNREADABLE_MESSAGE = 'Dit bestand is geen leesbare notitie-export.';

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
  /** Whether this instance of the app may write; the app's writer lock unless given. */
  gate?: WriteGate;
  /** Where messages for the user go. */
  notices?: StorageNotices;
}

/** An import that was refused before or while it was read; the message is the Dutch one to show. */
export class NotesImportError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'NotesImportError';
  }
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

interface FileContent {
  notes: BibleNote[];
  /** none: all read; some: notes were skipped; all: the file as a whole is unreadable. */
  unreadable: 'none' | 'some' | 'all';
}

/**
 * Reads the saved file, keeping every note that reads well. Bytes that are not
 * UTF-8 make the whole file unreadable: replacing them would alter the notes.
 */
function readNotesFile(bytes: Uint8Array, now: Date): FileContent {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { notes: [], unreadable: 'all' };
  }
  if (text === '') return { notes: [], unreadable: 'none' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { notes: [], unreadable: 'all' };
  }
  if (!Array.isArray(value)) return { notes: [], unreadable: 'all' };
  const notes: BibleNote[] = [];
  for (const element of value) {
    try {
      notes.push(BibleNote.fromJson(element, now));
    } catch {
      // Skipped; the whole file is kept aside.
    }
  }
  if (notes.length === value.length) return { notes, unreadable: 'none' };
  return { notes, unreadable: notes.length === 0 ? 'all' : 'some' };
}

/**
 * Refuses, in one pass over the text, what no export looks like: far too long,
 * or nested deeper than notes are. Parsing such a text could hold the page for seconds.
 */
function checkImportShape(text: string): void {
  if (text.length > MAX_IMPORT_CHARS) throw new NotesImportError(IMPORT_TOO_LARGE_MESSAGE);
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // backslash: skip the escaped character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > MAX_NESTING) throw new NotesImportError(IMPORT_UNREADABLE_MESSAGE);
    } else if (ch === 0x5d || ch === 0x7d) {
      depth--;
    }
  }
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
  private readonly gate: WriteGate;
  private readonly notices: StorageNotices;
  private initRun: Promise<void> | null = null;
  private lastIdMicros = 0;

  /** The write loop in progress, and whether it must write once more. */
  private writing: Promise<boolean> | null = null;
  private writeAgain = false;
  /** A change is in memory that the file does not hold yet. */
  private _unsaved = false;
  private lastWriteError: unknown = null;
  /** The file could not be read: nothing may be written over it until it reads. */
  private readFailed = false;
  /** The bytes of a damaged file, still to be kept aside before the file is replaced. */
  private asideBytes: Uint8Array | null = null;

  constructor(options: NotesModelOptions = {}) {
    super();
    this.explicitFiles = options.files ?? null;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((message) => console.error(message));
    this.gate = options.gate ?? appWriterLock();
    this.notices = options.notices ?? storageNotices;
    // Before another instance takes over, the last change reaches the file.
    this.gate.addFlushHandler(() => this.whenWritten());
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

  /** A change in memory has not reached the file (the last write failed). */
  get unsaved(): boolean {
    return this._unsaved;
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
    await this.gate.settled();
    const path = NOTES_FILE;
    const content = await this.readFile(path);
    const loaded = content?.notes ?? [];
    this._notes = [];
    this.byId.clear();
    // Notes that share an id get fresh ones: otherwise deleting one would leave the other unreachable.
    let renamed = false;
    const now = this.now();
    for (const note of loaded) {
      const unique = this.byId.has(note.id) ? withId(note, this.nextId(now)) : note;
      renamed ||= unique !== note;
      this._notes.push(unique);
      this.byId.set(unique.id, unique);
    }
    this.rebuildIndex();
    this.perVerseCache.clear();
    this.changed();
    // Writable only now: a write during the read could replace the file being read.
    this._filePath = path;
    this._loaded = true;
    const writer = this.gate.isWriter;
    if (content?.unreadable === 'all') {
      this.notices.report(NOTES_UNREADABLE_MESSAGE);
      if (writer) await this.setAside(path, content.bytes);
    } else if (content?.unreadable === 'some') {
      this.notices.report(SOME_NOTES_UNREADABLE_MESSAGE);
      // The good notes replace the file once the whole file is kept aside.
      this.asideBytes = content.bytes;
      if (writer) void this.persist();
    } else if (renamed && writer) {
      void this.persist();
    }
    this.notifyListeners();
  }

  /** Null when the file could not be read at all; that leaves it untouched. */
  private async readFile(path: string): Promise<(FileContent & { bytes: Uint8Array }) | null> {
    const files = this.files;
    let bytes: Uint8Array;
    try {
      bytes = (await files.exists(path)) ? await files.readBytes(path) : new Uint8Array(0);
    } catch (error) {
      this.readFailed = true;
      this.log(`Failed to read notes: ${describe(error)}`);
      return null;
    }
    this.readFailed = false;
    return { ...readNotesFile(bytes, this.now()), bytes };
  }

  /** Moves an unreadable file aside, under a name that no older copy has. */
  private async setAside(path: string, bytes: Uint8Array): Promise<void> {
    try {
      await this.files.rename(path, await this.backupName(path));
    } catch {
      // Kept aside as a copy before the first write instead.
      this.asideBytes = bytes;
    }
  }

  private async backupName(path: string): Promise<string> {
    if (!(await this.files.exists(path + '.bak'))) return path + '.bak';
    for (let n = 2; ; n++) {
      const name = `${path}.${n}.bak`;
      if (!(await this.files.exists(name))) return name;
    }
  }

  /**
   * The file that could not be read at start-up, read again before the first
   * write: its notes join those made since, so the write loses none of them.
   */
  private async recoverUnreadFile(path: string): Promise<void> {
    const content = await this.readFile(path);
    if (!content) throw new Error('notes file unreadable');
    if (content.unreadable !== 'none') this.asideBytes = content.bytes;
    let added = false;
    for (const note of content.notes) {
      if (this.byId.has(note.id)) continue;
      this._notes.push(note);
      this.byId.set(note.id, note);
      added = true;
    }
    if (!added) return;
    this._notes.sort(noteSort);
    this.rebuildIndex();
    this.perVerseCache.clear();
    this.changed();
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
    // Ids are compared with the stored notes, so those must be there first.
    if (!this._loaded) await this.init();
    checkImportShape(text);
    let incoming: BibleNote[];
    try {
      incoming = decodeNotes(text, this.now());
    } catch (error) {
      throw new NotesImportError(IMPORT_UNREADABLE_MESSAGE, error);
    }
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
    const written = await this.persist();
    this.notifyListeners();
    if (!written) throw this.saveError();
    return added;
  }

  /** Rejects with a `SaveFailedError` when the file could not be written; memory is cleared either way. */
  async clearAllNotes(): Promise<void> {
    if (!this._loaded) await this.init();
    this._notes = [];
    this.byId.clear();
    this._index.clear();
    this.perVerseCache.clear();
    this.changed();
    const written = await this.persist();
    this.notifyListeners();
    if (!written) throw this.saveError();
  }

  private saveError(): SaveFailedError {
    const error = this.lastWriteError;
    return error === NOT_WRITER ? new SaveFailedError(null, NOT_WRITER_MESSAGE) : new SaveFailedError(error);
  }

  /** Writes again when the last write failed (the app calls it when it comes back to the foreground). */
  retryUnsaved(): Promise<boolean> {
    return this._unsaved ? this.persist() : Promise.resolve(true);
  }

  /** Resolves when no write is running or queued. */
  async whenWritten(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /**
   * Writes the whole list. Writes never overlap: one asked for during a write
   * runs after it, and requests that queue up meanwhile share that one write,
   * which takes the notes as they are when it starts. Never rejects: resolves
   * to whether the file now holds the notes.
   */
  persist(): Promise<boolean> {
    if (this._filePath === null) return Promise.resolve(true);
    if (this.writing) {
      // The running loop makes one more pass before it settles.
      this.writeAgain = true;
    } else {
      this.writing = this.writeLoop();
    }
    return this.writing;
  }

  private async writeLoop(): Promise<boolean> {
    let written: boolean;
    try {
      do {
        this.writeAgain = false;
        written = await this.writeFile();
      } while (this.writeAgain);
    } finally {
      this.writing = null;
    }
    return written;
  }

  private async writeFile(): Promise<boolean> {
    const path = this._filePath;
    if (path === null) return true;
    if (!this.gate.isWriter) {
      // Another instance writes the notes; this one would overwrite its changes.
      this._unsaved = true;
      this.lastWriteError = NOT_WRITER;
      this.notices.report(NOT_WRITER_MESSAGE);
      return false;
    }
    const temporary = path + '.tmp';
    try {
      if (this.readFailed) await this.recoverUnreadFile(path);
      if (this.asideBytes) {
        await this.files.writeBytes(await this.backupName(path), this.asideBytes);
        this.asideBytes = null;
      }
      const json = this.exportAsJsonString();
      // Written beside the file and renamed over it, so a crash leaves a whole file.
      await this.files.writeText(temporary, json);
      await this.files.rename(temporary, path);
      this._unsaved = false;
      return true;
    } catch (error) {
      this._unsaved = true;
      this.lastWriteError = error;
      this.log(`Failed to persist notes: ${describe(error)}`);
      this.notices.report(saveFailureMessage(error));
      return false;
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

const NOT_WRITER = Symbol('not the writer');

function withId(note: BibleNote, id: string): BibleNote {
  return new BibleNote(id, note.booknr, note.verses, note.passage, note.text, {
    createdAt: note.createdAt,
    updatedAt: note.updatedAt,
  });
}
