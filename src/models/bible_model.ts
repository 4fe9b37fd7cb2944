import { ChangeNotifier } from '../toolkit/change_notifier';
import { storageNotices } from './storage_notices';
import type { Database, Sqlite } from '../platform/sqlite';
import { openReadOnlyFile } from '../platform/sqlite_file';
import { Book } from './book';
import { Testament } from './testament';
import type { Verse } from './verse';
import { buildVersesFromParts, bookChapterVerseKey } from './build_verses';
import type { VerseKey } from './verse_key';
import { readBookRows, readTextParts, readTextPartsWith } from './text_rows';
import { KeyListStatements } from './key_list_statements';
import { defaultTextEnvironment, type TextEnvironment } from './text_environment';
import { ReferenceParser } from '../utils/reference_parser';
import { SearchQuery } from '../utils/search_query';
import { ftsVerseKeys, type SearchLog } from './bible_search';
import { defaultSearchWorker, ftsVerseKeysInBackground, type SearchWorker } from './bible_search_background';

export const DATABASE_FILE = 'valdrinse.db';
export const DATABASE_VERSION = 9;
export const DB_VERSION_KEY = 'db_version';
export const TEXT_FROM_MEMORY_MESSAGE =
  'De opslag van dit apparaat is vol. De bijbeltekst kon niet worden bewaard en wordt deze keer uit het geheugen gelezen.';
/** The content hash of the copied database, beside its version: a rebuilt database is copied again. */
export const DB_HASH_KEY = 'db_hash';
/** Written by the database build beside the database: {"sha256": "…"}. */
export const DATABASE_HASH_FILE = 'valdrinse.db.json';
const BOOK_CACHE_SIZE = 4;
const KEYS_PER_BATCH = 225;

/** What the text model needs of the reading windows. */
export interface CurrentTabSource {
  readonly currentTab: { readonly booknr: number; readonly chapternr: number } | null | undefined;
}

export type SectionGroup = { section: string | null; books: Book[] };

export const SEARCH_DEBOUNCE_MS = 150;

export interface BibleModelSearchOptions {
  /** The background search; tests run it in-process. */
  searchWorker?: SearchWorker;
  /** The debug log of failed searches. */
  log?: SearchLog;
}

export class BibleModel extends ChangeNotifier {
  database: Database | null = null;
  /** The prepared queries of key lists on `database`. */
  private readonly keyListStatements = new KeyListStatements();
  books: Book[] = [];
  currentVerses: readonly Verse[] = [];
  currentIndex: number | null = null;
  currentTestamentIndex: number | null = null;
  readonly booksByNr = new Map<number, Book>();
  visibleChapter: number | null = null;
  onTitleChanged: ((title: string) => void) | null = null;
  tabManager: CurrentTabSource | null = null;
  // Full-text search state.
  /** A debounced search is pending. */
  isSearching = false;
  results: readonly VerseKey[] = [];
  /** The `results` list that `countsPerBook` was counted from. */
  countsSource: readonly VerseKey[] | null = null;
  countsPerBook: ReadonlyMap<number, number> = new Map();
  exactResults: readonly VerseKey[] = [];
  /** The very same list as `exactResults` for a text of one word. */
  allWordsResults: readonly VerseKey[] = [];
  allWords = false;
  hasAllWordsAlternative = false;
  /** Raised by every search and every clear; a search applies its lists only while it is current. */
  searchGeneration = 0;
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  hadPreviousInstall = false;
  /** Oldest first; a hit moves the book to the end. */
  readonly bookCache = new Map<number, readonly Verse[]>();
  readonly verseCountCache = new Map<string, number | null>();
  databasePath: string | null = null;
  /** The copy could not be written: this run reads the text from the shipped file in memory. */
  textFromMemory = false;
  private builtReferenceParser: ReferenceParser | null = null;
  private readonly searchWorker: SearchWorker;
  private readonly searchLog: SearchLog;

  constructor(
    private readonly env: TextEnvironment = defaultTextEnvironment(),
    searchOptions: BibleModelSearchOptions = {},
  ) {
    super();
    this.searchWorker = searchOptions.searchWorker ?? defaultSearchWorker();
    this.searchLog = searchOptions.log ?? ((message) => console.error(message));
  }

  async initDatabase(): Promise<void> {
    // A later start-up in the same run (a retry, another home page) keeps the
    // open text: a second copy would hold the whole database in memory again.
    if (this.database && this.books.length > 0) return;
    if (this.database) {
      // Opened, but the books could not be read: start over.
      this.keyListStatements.clear();
      this.database.close();
      this.database = null;
    }
    const { files, preferences } = this.env;
    const path = DATABASE_FILE;
    // The copy's bytes come off the disk on another thread while the checks below and the
    // library's load run here; they are taken only when the copy stands as it was.
    const early = this.env.readInBackground?.(path);
    early?.catch(() => undefined);
    const version = (await preferences.getInt(DB_VERSION_KEY)) ?? 0;
    const exists = await files.exists(path);
    this.hadPreviousInstall = exists || version >= 1;
    const shippedHash = await this.shippedDatabaseHash();
    const changed = shippedHash !== null && (await preferences.getString(DB_HASH_KEY)) !== shippedHash;
    let fromMemory: Uint8Array | null = null;
    const copyDue = !exists || version !== DATABASE_VERSION || changed;
    if (copyDue) {
      const dir = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
      if (dir) await files.createDirectory(dir).catch(() => undefined);
      const bytes = await this.env.loadAsset(DATABASE_FILE);
      try {
        await files.writeBytes(path, bytes);
        // Only after the file is complete, so an interrupted copy is repeated next time.
        await preferences.setInt(DB_VERSION_KEY, DATABASE_VERSION);
        if (shippedHash !== null) await preferences.setString(DB_HASH_KEY, shippedHash);
      } catch (error) {
        // No room for the copy (a full storage): this run reads the shipped
        // text from memory, and the next start tries the copy again.
        console.error('copying the text database failed', error);
        fromMemory = bytes;
      }
    }
    const sqlite: Sqlite = await this.env.sqlite();
    // The text is never written: the main thread holds a read-only copy in the engine's memory.
    this.database = fromMemory
      ? sqlite.openBytes(fromMemory, { readOnly: true })
      : await this.openCopy(sqlite, path, copyDue ? undefined : early);
    // Without the file the search worker has nothing to open: searches run on this connection.
    this.databasePath = fromMemory ? null : path;
    this.textFromMemory = fromMemory !== null;
    await this.loadBooks();
    if (fromMemory) storageNotices.report(TEXT_FROM_MEMORY_MESSAGE);
  }

  /** The copy, from the bytes read beforehand when they came; else read from the file here. */
  private async openCopy(sqlite: Sqlite, path: string, early: Promise<Uint8Array> | undefined): Promise<Database> {
    let bytes: Uint8Array | null = null;
    try {
      bytes = (await early) ?? null;
    } catch {
      // The other thread could not read it (no workers, say): this one does.
    }
    if (bytes) return sqlite.openBytes(bytes, { readOnly: true });
    return openReadOnlyFile(sqlite, this.env.files, path);
  }

  /** The hash the build recorded for the shipped database; null when it cannot be read, so only the version decides. */
  private async shippedDatabaseHash(): Promise<string | null> {
    try {
      const text = new TextDecoder().decode(await this.env.loadAsset(DATABASE_HASH_FILE));
      const value: unknown = JSON.parse(text);
      const hash = typeof value === 'object' && value !== null ? (value as { sha256?: unknown }).sha256 : undefined;
      return typeof hash === 'string' && hash !== '' ? hash : null;
    } catch {
      return null;
    }
  }

  async loadBooks(): Promise<void> {
    const db = this.database;
    if (!db) return;
    this.books = readBookRows(db).map((row) => Book.fromMap(row));
    this.builtReferenceParser = null;
    for (const book of this.books) this.booksByNr.set(book.booknr, book);
  }

  get booksByTestament(): Map<Testament, Book[]> {
    return new Map([
      [Testament.hebrewBible, this.books.filter((b) => b.testament === Testament.hebrewBible)],
      [Testament.newTestament, this.books.filter((b) => b.testament === Testament.newTestament)],
    ]);
  }

  getSectionGroups(testament: Testament): SectionGroup[] {
    const groups: SectionGroup[] = [];
    for (const book of this.books) {
      if (book.testament !== testament) continue;
      const last = groups[groups.length - 1];
      if (last && last.section === book.section) last.books.push(book);
      else groups.push({ section: book.section, books: [book] });
    }
    return groups;
  }

  get currentVerse(): Verse | null {
    if (this.currentVerses.length === 0) return null;
    return this.currentVerses[this.currentIndex ?? 0] ?? null;
  }

  /** The built verses of a book through the four-book cache; null for a book without rows. */
  versesOfBook(booknr: number): readonly Verse[] | null {
    const db = this.requireDatabase();
    const cached = this.bookCache.get(booknr);
    if (cached) {
      this.bookCache.delete(booknr);
      this.bookCache.set(booknr, cached);
      return cached;
    }
    const parts = readTextParts(db, 'SELECT * FROM textparts WHERE booknr = ?', [booknr]);
    if (parts.length === 0) return null;
    const verses = Object.freeze(buildVersesFromParts(parts));
    this.bookCache.set(booknr, verses);
    if (this.bookCache.size > BOOK_CACHE_SIZE) {
      const oldest = this.bookCache.keys().next().value as number;
      this.bookCache.delete(oldest);
    }
    return verses;
  }

  /**
   * Builds a book's verses into the cache ahead of its opening, while its chapters are being
   * chosen, so the opening itself only takes them; the current book stays, nothing notifies.
   */
  prepareBook(booknr: number): void {
    if (!this.database || !this.booksByNr.has(booknr) || this.bookCache.has(booknr)) return;
    this.versesOfBook(booknr);
  }

  private loadBook(booknr: number, chapternr: number, versenr: number): number | null {
    if (!this.database || !this.booksByNr.has(booknr)) return null;
    const verses = this.versesOfBook(booknr);
    if (!verses) return null;
    this.currentVerses = verses;
    const index = verses.findIndex((v) => v.chapternr === chapternr && v.versenr === versenr);
    return index >= 0 ? index : 0;
  }

  async initReading(booknr: number, chapternr: number, versenr: number): Promise<void> {
    const book = this.booksByNr.get(booknr);
    this.currentTestamentIndex = book ? book.testament : null;
    this.currentIndex = this.loadBook(booknr, chapternr, versenr);
    if (chapternr === -1 && versenr === -1 && this.currentVerses.length > 0) {
      const lastIndex = this.currentVerses.length - 1;
      chapternr = this.currentVerses[lastIndex].chapternr;
      this.currentIndex = lastIndex;
    }
    this.visibleChapter = chapternr;
    this.onTitleChanged?.(this.getCurrentTitle(booknr, chapternr));
    this.notifyListeners();
  }

  updateVisibleVerse(index: number): void {
    this.currentIndex = index;
    const verse = this.currentVerse;
    const chapter = verse ? verse.chapternr : null;
    if (chapter === this.visibleChapter) return;
    this.visibleChapter = chapter;
    if (this.onTitleChanged) {
      this.onTitleChanged(this.getCurrentTitle(verse?.booknr, chapter ?? undefined));
    } else {
      this.notifyListeners();
    }
  }

  getCurrentTitle(booknr?: number | null, chapter?: number | null): string {
    const tab = this.tabManager?.currentTab ?? null;
    const b = booknr ?? tab?.booknr;
    const c = chapter ?? tab?.chapternr;
    if (b === undefined || c === undefined) return '';
    return `${this.booksByNr.get(b)?.name ?? ''} ${c}`;
  }

  async loadVersesFromPosition(booknr: number, chapternr: number, versenr: number, limit = 20): Promise<Verse[]> {
    const db = this.database;
    if (!db) return [];
    const parts = readTextParts(
      db,
      'SELECT * FROM textparts WHERE booknr = ? AND (chapternr > ? OR (chapternr = ? AND versenr >= ?)) ORDER BY chapternr, versenr LIMIT ?',
      [booknr, chapternr, chapternr, versenr, limit * 5],
    );
    if (parts.length === 0) return [];
    return buildVersesFromParts(parts).slice(0, limit);
  }

  getVersesForKeyList(keys: readonly VerseKey[]): Verse[] {
    const db = this.database;
    if (keys.length === 0 || !db) return [];
    const result: Verse[] = [];
    const seen = new Set<string>();
    for (let start = 0; start < keys.length; start += KEYS_PER_BATCH) {
      const batch = keys.slice(start, start + KEYS_PER_BATCH);
      const params: number[] = [];
      batch.forEach((k, i) => params.push(start + i, k.booknr, k.chapternr, k.versenr));
      const parts = this.readKeyBatch(db, batch.length, params);
      for (const verse of buildVersesFromParts(parts, bookChapterVerseKey)) {
        const key = `${verse.booknr}:${verse.chapternr}:${verse.versenr}`;
        if (seen.has(key)) continue;
        seen.add(key);
        result.push(verse);
      }
    }
    return result;
  }

  /** One batch of a key list, on the statement kept for its size; a failed one is not kept. */
  private readKeyBatch(db: Database, count: number, params: readonly number[]) {
    try {
      return readTextPartsWith(this.keyListStatements.get(db, count), params);
    } catch (error) {
      this.keyListStatements.drop(count);
      throw error;
    }
  }

  verseCount(booknr: number, chapter: number): number | null {
    const key = `${booknr}:${chapter}`;
    if (this.verseCountCache.has(key)) return this.verseCountCache.get(key) ?? null;
    const db = this.database;
    if (!db) return null;
    let count: number | null = null;
    try {
      const stmt = db.prepare('SELECT MAX(versenr) AS n FROM textparts WHERE booknr = ? AND chapternr = ?');
      try {
        stmt.bindAll([booknr, chapter]);
        if (stmt.step()) count = stmt.intOrNull('n');
      } finally {
        stmt.finalize();
      }
    } catch {
      count = null;
    }
    this.verseCountCache.set(key, count);
    return count;
  }

  /** Built on first use from the current book list; a new list gets a new parser. */
  get referenceParser(): ReferenceParser {
    this.builtReferenceParser ??= new ReferenceParser(this.books, (booknr, chapter) =>
      this.verseCount(booknr, chapter),
    );
    return this.builtReferenceParser;
  }

  get nextBook(): Book | null {
    return this.neighbourBook(1);
  }

  get previousBook(): Book | null {
    return this.neighbourBook(-1);
  }

  private neighbourBook(step: 1 | -1): Book | null {
    const tab = this.tabManager?.currentTab;
    if (!tab) return null;
    const index = this.books.findIndex((b) => b.booknr === tab.booknr);
    if (index < 0) return null;
    return this.books[index + step] ?? null;
  }

  /** The match texts of a typed text: the exact one, then the all-words one for several words; null clears. */
  matchesFor(query: string): string[] | null {
    const exact = SearchQuery.exact(query).toFtsMatch();
    if (!this.database || exact === null) return null;
    if (!SearchQuery.hasSeveralWords(query)) return [exact];
    const allWords = SearchQuery.parse(query).toFtsMatch();
    return allWords === null ? [exact] : [exact, allWords];
  }

  /** The search while typing: after 150 ms of quiet, on the background worker. */
  searchVerses(query: string): void {
    const matches = this.matchesFor(query);
    if (!matches) {
      this.clearSearch();
      return;
    }
    const generation = ++this.searchGeneration;
    this.cancelSearchTimer();
    if (!this.isSearching) {
      this.isSearching = true;
      this.notifyListeners();
    }
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this.runBackgroundSearch(matches, generation);
    }, SEARCH_DEBOUNCE_MS);
  }

  private async runBackgroundSearch(matches: string[], generation: number): Promise<void> {
    let lists: VerseKey[][] | null = null;
    const path = this.databasePath;
    if (path !== null) {
      try {
        lists = await ftsVerseKeysInBackground(path, matches, this.searchWorker);
      } catch (error) {
        this.searchLog(`background search failed: ${String(error)}`);
      }
    }
    if (this.searchGeneration !== generation) return;
    lists ??= this.searchOnMainConnection(matches);
    this.applySearch(lists);
  }

  /** The same search at once on the main connection (a search restored from a window's history). */
  searchVersesNow(query: string): void {
    const matches = this.matchesFor(query);
    if (!matches) {
      this.clearSearch();
      return;
    }
    this.searchGeneration++;
    this.cancelSearchTimer();
    this.applySearch(this.searchOnMainConnection(matches));
  }

  private searchOnMainConnection(matches: readonly string[]): VerseKey[][] {
    const db = this.database;
    // Only reached with an open database; the connection is never closed.
    return db ? ftsVerseKeys(db, matches, this.searchLog) : matches.map(() => []);
  }

  /** lists[0] holds the exact hits, lists[1] (when given) the all-words hits. */
  applySearch(lists: readonly (readonly VerseKey[])[]): void {
    this.exactResults = lists[0];
    this.hasAllWordsAlternative = lists.length === 2;
    this.allWordsResults = lists.length === 2 ? lists[1] : lists[0];
    this.allWords = this.exactResults.length === 0 && this.allWordsResults.length > 0;
    this.results = this.allWords ? this.allWordsResults : this.exactResults;
    this.isSearching = false;
    this.notifyListeners();
  }

  setSearchAllWords(value: boolean): void {
    if (value === this.allWords) return;
    this.allWords = value;
    this.results = value ? this.allWordsResults : this.exactResults;
    this.notifyListeners();
  }

  clearSearch(): void {
    this.searchGeneration++;
    this.cancelSearchTimer();
    this.results = [];
    this.exactResults = [];
    this.allWordsResults = [];
    this.allWords = false;
    this.hasAllWordsAlternative = false;
    this.isSearching = false;
    this.notifyListeners();
  }

  /** Hits per book number in `results`, books in order of their first hit; counted once per list. */
  getSearchResultCountsPerBook(): ReadonlyMap<number, number> {
    if (this.countsSource === this.results) return this.countsPerBook;
    const counts = new Map<number, number>();
    // Hits come in book order, so a book's run is counted before the map is touched.
    const results = this.results;
    for (let i = 0; i < results.length;) {
      const booknr = results[i].booknr;
      let end = i + 1;
      while (end < results.length && results[end].booknr === booknr) end++;
      counts.set(booknr, (counts.get(booknr) ?? 0) + end - i);
      i = end;
    }
    this.countsPerBook = counts;
    this.countsSource = this.results;
    return counts;
  }

  private cancelSearchTimer(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  private requireDatabase(): Database {
    if (!this.database) throw new Error('the text database is not open');
    return this.database;
  }
}
