import { ChangeNotifier } from '../toolkit/change_notifier';
import { getPreferences, type Preferences } from '../platform/preferences';
import { appWriterLock, type WriteGate } from '../platform/writer_lock';
import { documentsDirectory, type Files } from '../platform/files';
import type { BibleModel } from './bible_model';
import type { Book } from './book';
import { encodeReadingTabs, HistoryEntry, NEW_TAB_TITLE, ReadingTab, TabOrigin } from './reading_tab';
import { saveFailureMessage, storageNotices, type StorageNotices } from './storage_notices';
import type { SearchHistoryContext } from './search_history_context';
import type { Verse } from './verse';

export const READING_TABS_KEY = 'reading_tabs';
export const CURRENT_TAB_ID_KEY = 'current_tab_id';
/** Counts the saves, so a start takes the newer of the two stored copies. */
export const READING_TABS_SEQ_KEY = 'reading_tabs_seq';
/** An unreadable saved list, kept before a new one replaces it. */
export const READING_TABS_ASIDE_KEY = 'reading_tabs_unreadable';
/**
 * The same two values in the documents directory. localStorage reaches the disk
 * only seconds after a write, so a killed browser can lose it; this file is
 * replaced by a rename once it is complete.
 */
export const READING_TABS_FILE = 'reading_tabs.json';
export const TAB_OPERATION_MS = 250;
export const HISTORY_LIMIT = 10;
export const HISTORY_PREVIEW_LIMIT = 20;
export const PRELOAD_VERSE_COUNT = 20;

export interface TabManagerOptions {
  /** Milliseconds since the epoch; window ids are taken from it. */
  now?: () => number;
  /** Where failed preloads are reported. */
  log?: (message: string) => void;
  /** Whether this instance of the app may write; the app's writer lock unless given. */
  gate?: WriteGate;
  /** Where the durable copy lives; the documents directory in a browser, none without one. */
  files?: Files | null;
  /** Where messages for the user go. */
  notices?: StorageNotices;
}

interface StoredTabs {
  seq: number;
  list: string | null;
  currentId: string | null;
}

function browserFiles(): Files | null {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    ? documentsDirectory()
    : null;
}

/** Keeps every window that reads well; `damaged` when anything was left out. */
function readStoredTabs(raw: string): { tabs: ReadingTab[]; damaged: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { tabs: [], damaged: true };
  }
  if (!Array.isArray(value)) return { tabs: [], damaged: true };
  const tabs: ReadingTab[] = [];
  for (const element of value) {
    try {
      tabs.push(ReadingTab.fromJson(element));
    } catch {
      // Left out; the whole list is kept aside.
    }
  }
  return { tabs, damaged: tabs.length !== value.length };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

interface TabPosition {
  booknr: number;
  chapternr: number;
  versenr: number;
}

interface NoTabPosition {
  booknr?: undefined;
  chapternr?: undefined;
  versenr?: undefined;
}

/** A position (all three numbers or none) and where the window goes. */
export type CreateTabOptions = (TabPosition | NoTabPosition) & {
  insertAfterCurrent?: boolean;
  makeCurrent?: boolean;
  /** Only for a window with a position. */
  origin?: TabOrigin;
  /** Only for a window with a position. */
  parentTabId?: string | null;
};

function emptyTab(id: string): ReadingTab {
  return new ReadingTab(id, NEW_TAB_TITLE, 1, 1, 1, false);
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The open reading windows and the current one, saved in the preferences store,
 * with each window's back history, small text previews for the window cards and
 * the history preview, and the hand-over of a home-screen search to the reader.
 */
export class TabManager extends ChangeNotifier {
  private _tabs: ReadingTab[] = [];
  /** The frozen copy handed out by `tabs`, stable until the list changes. */
  private tabsView: readonly ReadingTab[] | null = null;
  private _currentTabId: string | null = null;
  private prefs: Preferences | null = null;

  private pendingSearchContext: SearchHistoryContext | null = null;
  private pendingSearchWindowInitialised = false;
  private pendingSearchTabId: string | null = null;

  private _tabOperationInProgress = false;
  private _suppressAnimation = false;
  private readonly operationTimers = new Set<ReturnType<typeof setTimeout>>();

  private readonly preloadedVerses = new Map<string, readonly Verse[]>();
  private readonly preloadedTitles = new Map<string, string>();
  /** Oldest key first; replacing a value keeps the key's place. */
  private readonly historyPreviewVerses = new Map<string, readonly Verse[]>();
  private readonly historyPreviewTitles = new Map<string, string>();

  private readonly now: () => number;
  private readonly log: (message: string) => void;
  private readonly gate: WriteGate;
  private readonly files: Files | null;
  private readonly notices: StorageNotices;
  private lastIdMillis = Number.NEGATIVE_INFINITY;

  private saveSeq = 0;
  /** The durable write in progress, and whether it must write once more. */
  private fileWriting: Promise<unknown> | null = null;
  private fileWriteAgain = false;
  private _unsaved = false;
  /** A failed save was reported; the next one is reported only after a save succeeded. */
  private failureReported = false;

  constructor(
    readonly bibleModel: BibleModel,
    private readonly preferences?: Preferences,
    options: TabManagerOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.log = options.log ?? ((message) => console.error(message));
    this.gate = options.gate ?? appWriterLock();
    this.files = options.files === undefined ? browserFiles() : options.files;
    this.notices = options.notices ?? storageNotices;
    // Before another instance takes over, it finds the windows as they are here.
    this.gate.addFlushHandler(() => this.saveState());
  }

  get tabs(): readonly ReadingTab[] {
    this.tabsView ??= Object.freeze([...this._tabs]);
    return this.tabsView;
  }

  get currentTabId(): string | null {
    return this._currentTabId;
  }

  get currentTab(): ReadingTab | null {
    return this._currentTabId === null ? null : this.tabById(this._currentTabId);
  }

  tabById(id: string): ReadingTab | null {
    return this._tabs.find((t) => t.id === id) ?? null;
  }

  get currentTabIsEmpty(): boolean {
    return this.currentTab?.title === NEW_TAB_TITLE;
  }

  /** True for 250 ms after a window operation; the reader ignores list movements meanwhile. */
  get tabOperationInProgress(): boolean {
    return this._tabOperationInProgress;
  }

  /** Set with the operation mark: the reader shows the change without animating. */
  get suppressAnimation(): boolean {
    return this._suppressAnimation;
  }

  async init(): Promise<void> {
    await this.gate.settled();
    this.prefs = this.preferences ?? getPreferences();
    await this.loadTabs();
    if (this._tabs.length === 0) {
      await this.createTab();
    } else if (this._currentTabId === null) {
      this._currentTabId = this._tabs[0].id;
    }
    for (const tab of [...this._tabs]) await this.preloadTabContent(tab.id);
  }

  /** The last save did not reach storage (it is tried again at the next change). */
  get unsaved(): boolean {
    return this._unsaved;
  }

  /**
   * Keeps every readable window; a list that is not wholly readable is kept
   * aside under its own key first. A window whose place is not in the text
   * opens at the nearest place that is, and a current id that names no window
   * gives way to the first window.
   */
  private async loadTabs(): Promise<void> {
    this.setTabs([]);
    const prefs = this.prefs;
    if (!prefs) return;
    let stored: StoredTabs;
    try {
      stored = {
        seq: (await prefs.getInt(READING_TABS_SEQ_KEY)) ?? 0,
        list: await prefs.getString(READING_TABS_KEY),
        currentId: await prefs.getString(CURRENT_TAB_ID_KEY),
      };
    } catch {
      stored = { seq: 0, list: null, currentId: null };
    }
    const durable = await this.readDurableCopy();
    if (durable && (durable.seq > stored.seq || stored.list === null)) stored = durable;
    this.saveSeq = Math.max(stored.seq, durable?.seq ?? 0);
    if (stored.list === null) {
      this._currentTabId = null;
      return;
    }
    const { tabs, damaged } = readStoredTabs(stored.list);
    if (damaged && this.gate.isWriter) {
      try {
        prefs.setStringSync(READING_TABS_ASIDE_KEY, stored.list);
      } catch {
        // No room to keep it: the readable windows are what can be kept.
      }
    }
    this.setTabs(tabs.map((tab) => this.atExistingPlace(tab)));
    const currentId = stored.currentId;
    this._currentTabId = currentId !== null && this.tabById(currentId) ? currentId : (tabs[0]?.id ?? null);
  }

  private async readDurableCopy(): Promise<StoredTabs | null> {
    const files = this.files;
    if (!files) return null;
    try {
      if (!(await files.exists(READING_TABS_FILE))) return null;
      const value = JSON.parse(await files.readText(READING_TABS_FILE)) as Record<string, unknown>;
      const { seq, reading_tabs: list, current_tab_id: currentId } = value;
      if (!Number.isSafeInteger(seq) || typeof list !== 'string') return null;
      return { seq: seq as number, list, currentId: typeof currentId === 'string' ? currentId : null };
    } catch {
      return null;
    }
  }

  /** The window itself when its place is in the text, else a copy at the nearest place that is. */
  private atExistingPlace(tab: ReadingTab): ReadingTab {
    const books = this.bibleModel.books;
    if (!tab.initialised || books.length === 0) return tab;
    let book: Book | undefined = this.bibleModel.booksByNr.get(tab.booknr);
    if (!book) {
      book = books.reduce((best, b) =>
        Math.abs(b.booknr - tab.booknr) < Math.abs(best.booknr - tab.booknr) ? b : best,
      );
    }
    const chapternr = clamp(tab.chapternr, 1, Math.max(1, book.chapters));
    const versenr = clamp(tab.versenr, 1, this.bibleModel.verseCount(book.booknr, chapternr) ?? 1);
    if (book.booknr === tab.booknr && chapternr === tab.chapternr && versenr === tab.versenr) return tab;
    return tab.copyWith({ title: this.generateTitle(book.booknr, chapternr), booknr: book.booknr, chapternr, versenr });
  }

  /**
   * Saves the list and the current id, synchronously to localStorage (complete
   * before a page that is being hidden can freeze) and then durably to the
   * documents directory. Never rejects: a save that fails is reported, the
   * windows stay in memory, and the next save writes them.
   */
  async saveState(): Promise<void> {
    const prefs = this.prefs;
    // Another instance writes the windows; this one would overwrite its changes.
    if (!prefs || !this.gate.isWriter) return;
    const seq = ++this.saveSeq;
    let quickError: unknown = null;
    try {
      prefs.setStringSync(READING_TABS_KEY, encodeReadingTabs(this._tabs));
      if (this._currentTabId === null) prefs.removeSync(CURRENT_TAB_ID_KEY);
      else prefs.setStringSync(CURRENT_TAB_ID_KEY, this._currentTabId);
      prefs.setIntSync(READING_TABS_SEQ_KEY, seq);
    } catch (error) {
      quickError = error;
    }
    const durableError = this.files ? await this.writeDurableCopy() : quickError;
    if (durableError === null) {
      this._unsaved = false;
      this.failureReported = false;
      return;
    }
    this._unsaved = true;
    this.log(`Failed to save reading windows: ${describe(durableError)}`);
    if (!this.failureReported) {
      this.failureReported = true;
      this.notices.report(saveFailureMessage(durableError));
    }
  }

  /** Saves again when the last save failed (the app calls it when it comes back to the foreground). */
  async retryUnsaved(): Promise<void> {
    if (this._unsaved) await this.saveState();
  }

  /** One write at a time; each takes the windows as they are when it starts. Null when written. */
  private writeDurableCopy(): Promise<unknown> {
    if (this.fileWriting) {
      this.fileWriteAgain = true;
    } else {
      this.fileWriting = this.durableWriteLoop();
    }
    return this.fileWriting!;
  }

  private async durableWriteLoop(): Promise<unknown> {
    let error: unknown;
    try {
      do {
        this.fileWriteAgain = false;
        error = await this.writeDurableFile();
      } while (this.fileWriteAgain);
    } finally {
      this.fileWriting = null;
    }
    return error;
  }

  private async writeDurableFile(): Promise<unknown> {
    const files = this.files!;
    const text = JSON.stringify({
      seq: this.saveSeq,
      reading_tabs: encodeReadingTabs(this._tabs),
      current_tab_id: this._currentTabId,
    });
    const temporary = READING_TABS_FILE + '.tmp';
    try {
      await files.writeText(temporary, text);
      await files.rename(temporary, READING_TABS_FILE);
      return null;
    } catch (error) {
      return error ?? new Error('write failed');
    }
  }

  async createTab(options: CreateTabOptions = {}): Promise<string> {
    const { insertAfterCurrent = false, makeCurrent = true } = options;
    const id = this.generateId();
    const tab =
      options.booknr === undefined
        ? emptyTab(id)
        : new ReadingTab(
            id,
            this.generateTitle(options.booknr, options.chapternr),
            options.booknr,
            options.chapternr,
            options.versenr,
            true,
            [],
            options.origin ?? TabOrigin.booksView,
            options.parentTabId ?? null,
          );
    const tabs = [...this._tabs];
    if (insertAfterCurrent) {
      const current = tabs.findIndex((t) => t.id === this._currentTabId);
      tabs.splice(current < 0 ? tabs.length : current + 1, 0, tab);
    } else {
      tabs.push(tab);
    }
    // The window is in place before the text model moves, so whoever the text
    // model notifies sees the new window as current.
    this.setTabs(tabs);
    if (makeCurrent) this._currentTabId = id;
    this.markTabOperation();
    if (makeCurrent && tab.initialised) await this.bibleModel.initReading(tab.booknr, tab.chapternr, tab.versenr);
    this.notifyListeners();
    if (tab.initialised) await this.preloadTabContent(id);
    await this.saveState();
    return id;
  }

  /** Also an id that is not open becomes current. Not saved here. */
  async switchToTab(id: string): Promise<void> {
    this._currentTabId = id;
    const tab = this.tabById(id);
    if (tab) {
      this.markTabOperation({ suppressAnimation: true });
      if (tab.initialised) await this.bibleModel.initReading(tab.booknr, tab.chapternr, tab.versenr);
    }
    this.notifyListeners();
  }

  /** Neither saves nor moves the text model: the callers save right after. */
  async closeTab(id: string): Promise<void> {
    const index = this._tabs.findIndex((t) => t.id === id);
    if (index < 0) return;
    this.removeAt(index);
    if (this._currentTabId === id) this._currentTabId = this.neighbourId(index);
    this.notifyListeners();
  }

  /** The undo of a close; a window whose id is open again is left alone. */
  async restoreTab(tab: ReadingTab, index: number, makeCurrent: boolean): Promise<void> {
    if (this.tabById(tab.id)) return;
    const becomesCurrent = makeCurrent || this.currentTab === null;
    const tabs = [...this._tabs];
    tabs.splice(Math.min(Math.max(index, 0), tabs.length), 0, tab);
    this.setTabs(tabs);
    if (becomesCurrent) {
      this._currentTabId = tab.id;
      if (tab.initialised) await this.bibleModel.initReading(tab.booknr, tab.chapternr, tab.versenr);
    }
    this.notifyListeners();
    if (tab.initialised) await this.preloadTabContent(tab.id);
    await this.saveState();
  }

  /** The history previews and a pending search stay. */
  async closeAllTabs(): Promise<void> {
    this.setTabs([]);
    this.preloadedVerses.clear();
    this.preloadedTitles.clear();
    this._currentTabId = null;
    this.notifyListeners();
    await this.saveState();
  }

  /** True when a window is current afterwards. */
  async closeCurrentTabAndReturnToParent(suppressAnimation = false): Promise<boolean> {
    const currentId = this._currentTabId;
    if (currentId === null) return false;
    this.markTabOperation({ suppressAnimation });
    const index = this._tabs.findIndex((t) => t.id === currentId);
    if (index < 0) return false;
    const closed = this._tabs[index];
    this.removeAt(index);
    const parent = closed.parentTabId === null ? null : this.tabById(closed.parentTabId);
    if (!parent && this._tabs.length === 0) {
      this._currentTabId = null;
      this.notifyListeners();
      await this.saveState();
      return false;
    }
    const next = parent ?? this._tabs[Math.min(index, this._tabs.length - 1)];
    this._currentTabId = next.id;
    if (next.initialised) await this.bibleModel.initReading(next.booknr, next.chapternr, next.versenr);
    this.notifyListeners();
    await this.saveState();
    return true;
  }

  /** Shows a position in the current window; the id of the window that shows it. */
  async openPosition(booknr: number, chapternr: number, versenr: number): Promise<string> {
    const { id, saved } = await this.openPositionBeforeSave(booknr, chapternr, versenr);
    await saved;
    return id;
  }

  /**
   * `openPosition`, resolving once the window shows the position: the save it makes then runs on
   * in `saved`, so that a caller can show the position while the save is written.
   */
  async openPositionBeforeSave(
    booknr: number,
    chapternr: number,
    versenr: number,
  ): Promise<{ id: string; saved: Promise<void> }> {
    this.markTabOperation();
    const current = this.currentTab;
    if (!current) {
      const id = await this.createTab({ booknr, chapternr, versenr, makeCurrent: true });
      return { id, saved: Promise.resolve() };
    }
    const index = this._tabs.indexOf(current);
    if (current.initialised && current.title !== NEW_TAB_TITLE) {
      this.pushHistory(index);
      await this.bibleModel.initReading(booknr, chapternr, versenr);
      // The window takes the verse the text model opened: a missing verse opens the book's first.
      await this.updateCurrentTab({ initialise: true });
      return { id: current.id, saved: this.saveState() };
    }
    this.replaceAt(
      index,
      current.copyWith({ title: this.generateTitle(booknr, chapternr), booknr, chapternr, versenr, initialised: true }),
    );
    await this.bibleModel.initReading(booknr, chapternr, versenr);
    await this.preloadTabContent(current.id);
    this.notifyListeners();
    return { id: current.id, saved: this.saveState() };
  }

  /** Copies the text model's verse into the current window. Neither notifies nor saves. */
  async updateCurrentTab({ initialise = false }: { initialise?: boolean } = {}): Promise<void> {
    const verse = this.bibleModel.currentVerse;
    const id = this._currentTabId;
    if (id === null || !verse) return;
    const index = this._tabs.findIndex((t) => t.id === id);
    if (index < 0) return;
    const tab = this._tabs[index];
    this.replaceAt(
      index,
      tab.copyWith({
        title: this.generateTitle(verse.booknr, verse.chapternr),
        booknr: verse.booknr,
        chapternr: verse.chapternr,
        versenr: verse.versenr,
        initialised: tab.initialised || initialise,
      }),
    );
    await this.preloadTabContent(id);
  }

  pushHistoryForCurrentTab(searchContext: SearchHistoryContext | null = null): void {
    const id = this._currentTabId;
    if (id === null) return;
    const index = this._tabs.findIndex((t) => t.id === id);
    if (index >= 0) this.pushHistory(index, searchContext);
  }

  /** Puts the window's stored position on its history and keeps the book then open for the preview. */
  private pushHistory(index: number, searchContext: SearchHistoryContext | null = null): void {
    const tab = this._tabs[index];
    if (!tab || !tab.initialised || tab.title === NEW_TAB_TITLE) return;
    const history = [...tab.history, new HistoryEntry(tab.booknr, tab.chapternr, tab.versenr, searchContext)];
    this.replaceAt(index, tab.copyWith({ history: history.slice(-HISTORY_LIMIT) }));

    const key = previewKey(tab.booknr, tab.chapternr);
    // The text model replaces its verse lists and never changes one, so keeping it is a copy.
    this.historyPreviewVerses.set(key, this.bibleModel.currentVerses);
    this.historyPreviewTitles.set(key, this.generateTitle(tab.booknr, tab.chapternr));
    if (this.historyPreviewVerses.size > HISTORY_PREVIEW_LIMIT) {
      const oldest = this.historyPreviewVerses.keys().next().value as string;
      this.historyPreviewVerses.delete(oldest);
      this.historyPreviewTitles.delete(oldest);
    }
  }

  peekHistory(): HistoryEntry | null {
    const history = this.currentTab?.history;
    return history && history.length > 0 ? history[history.length - 1] : null;
  }

  /** Returns the current window to its last history entry; the entry, or null without history. */
  async popHistory(suppressAnimation = false): Promise<HistoryEntry | null> {
    const id = this._currentTabId;
    if (id === null) return null;
    this.markTabOperation({ suppressAnimation });
    const index = this._tabs.findIndex((t) => t.id === id);
    if (index < 0) return null;
    const tab = this._tabs[index];
    if (tab.history.length === 0) return null;
    const entry = tab.history[tab.history.length - 1];
    this.replaceAt(
      index,
      tab.copyWith({
        title: this.generateTitle(entry.booknr, entry.chapternr),
        booknr: entry.booknr,
        chapternr: entry.chapternr,
        versenr: entry.versenr,
        history: tab.history.slice(0, -1),
      }),
    );
    await this.bibleModel.initReading(entry.booknr, entry.chapternr, entry.versenr);
    await this.preloadTabContent(id);
    this.notifyListeners();
    await this.saveState();
    return entry;
  }

  getHistoryPreviewVerses(booknr: number, chapternr: number): readonly Verse[] {
    return this.historyPreviewVerses.get(previewKey(booknr, chapternr)) ?? [];
  }

  getHistoryPreviewTitle(booknr: number, chapternr: number): string {
    return this.historyPreviewTitles.get(previewKey(booknr, chapternr)) ?? this.generateTitle(booknr, chapternr);
  }

  getPreloadedVerses(id: string): readonly Verse[] {
    return this.preloadedVerses.get(id) ?? [];
  }

  getPreloadedTitle(id: string): string {
    return this.preloadedTitles.get(id) ?? '';
  }

  /**
   * Marks a window operation for 250 ms, without notifying. Each mark schedules
   * its own reset, so an earlier reset also ends a later mark.
   */
  markTabOperation({ suppressAnimation = false }: { suppressAnimation?: boolean } = {}): void {
    this._tabOperationInProgress = true;
    this._suppressAnimation = suppressAnimation;
    const timer = setTimeout(() => {
      this.operationTimers.delete(timer);
      this._tabOperationInProgress = false;
      this._suppressAnimation = false;
    }, TAB_OPERATION_MS);
    this.operationTimers.add(timer);
  }

  /** A home-screen search opened in the current window, for history back in the reader. */
  setPendingBooksViewSearchContext(context: SearchHistoryContext | null, currentWasInitialised: boolean): void {
    this.pendingSearchContext = context;
    this.pendingSearchWindowInitialised = currentWasInitialised;
    this.pendingSearchTabId = this._currentTabId;
  }

  get hasPendingSearchForScrollView(): boolean {
    return (
      this.pendingSearchContext !== null &&
      this.pendingSearchWindowInitialised &&
      this.pendingSearchTabId === this._currentTabId
    );
  }

  /** With `expectedTabId` of another window: null, and the context stays. */
  consumePendingBooksViewSearchContext({
    expectedTabId,
  }: { expectedTabId?: string | null } = {}): SearchHistoryContext | null {
    if (expectedTabId !== undefined && expectedTabId !== null && expectedTabId !== this.pendingSearchTabId) return null;
    const context = this.pendingSearchContext;
    this.pendingSearchContext = null;
    this.pendingSearchWindowInitialised = false;
    this.pendingSearchTabId = null;
    return context;
  }

  override dispose(): void {
    for (const timer of this.operationTimers) clearTimeout(timer);
    this.operationTimers.clear();
    super.dispose();
  }

  private async preloadTabContent(id: string): Promise<void> {
    const tab = this.tabById(id);
    if (!tab) return;
    try {
      const verses = await this.bibleModel.loadVersesFromPosition(
        tab.booknr,
        tab.chapternr,
        tab.versenr,
        PRELOAD_VERSE_COUNT,
      );
      // A window closed meanwhile keeps no preload.
      if (verses.length === 0 || !this.tabById(id)) return;
      this.preloadedVerses.set(id, verses);
      this.preloadedTitles.set(id, this.generateTitle(tab.booknr, tab.chapternr));
      this.notifyListeners();
    } catch (error) {
      this.log(`Error preloading tab ${id}: ${describe(error)}`);
    }
  }

  // The clock's milliseconds; a millisecond already used by this run or by an
  // open window moves on to the next free one, so ids stay unique.
  private generateId(): string {
    let millis = Math.max(Math.floor(this.now()), this.lastIdMillis + 1);
    while (this.tabById(`tab_${millis}`)) millis++;
    this.lastIdMillis = millis;
    return `tab_${millis}`;
  }

  private generateTitle(booknr: number, chapternr: number): string {
    return `${this.bibleModel.booksByNr.get(booknr)?.name ?? 'Onbekend'} ${chapternr}`;
  }

  private neighbourId(removedIndex: number): string | null {
    if (this._tabs.length === 0) return null;
    return this._tabs[Math.min(removedIndex, this._tabs.length - 1)].id;
  }

  private removeAt(index: number): void {
    const [removed] = this._tabs.splice(index, 1);
    this.tabsView = null;
    this.preloadedVerses.delete(removed.id);
    this.preloadedTitles.delete(removed.id);
  }

  private replaceAt(index: number, tab: ReadingTab): void {
    this._tabs[index] = tab;
    this.tabsView = null;
  }

  private setTabs(tabs: ReadingTab[]): void {
    this._tabs = tabs;
    this.tabsView = null;
  }
}

function previewKey(booknr: number, chapternr: number): string {
  return `${booknr}_${chapternr}`;
}
