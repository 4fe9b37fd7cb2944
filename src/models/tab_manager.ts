import { ChangeNotifier } from '../platform/change_notifier';
import { getPreferences, type Preferences } from '../platform/preferences';
import { appWriterLock, type WriteGate } from '../platform/writer_lock';
import type { BibleModel } from './bible_model';
import { decodeReadingTabs, encodeReadingTabs, HistoryEntry, NEW_TAB_TITLE, ReadingTab, TabOrigin } from './reading_tab';
import type { SearchHistoryContext } from './search_history_context';
import type { Verse } from './verse';

export const READING_TABS_KEY = 'reading_tabs';
export const CURRENT_TAB_ID_KEY = 'current_tab_id';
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
  private lastIdMillis = Number.NEGATIVE_INFINITY;

  constructor(
    readonly bibleModel: BibleModel,
    private readonly preferences?: Preferences,
    options: TabManagerOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => Date.now());
    this.log = options.log ?? ((message) => console.error(message));
    this.gate = options.gate ?? appWriterLock();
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

  /** An unreadable list is dropped whole; it stays stored until the next save. */
  private async loadTabs(): Promise<void> {
    this.setTabs([]);
    const prefs = this.prefs;
    if (!prefs) return;
    try {
      const raw = await prefs.getString(READING_TABS_KEY);
      const tabs = raw === null ? [] : decodeReadingTabs(raw);
      const currentId = await prefs.getString(CURRENT_TAB_ID_KEY);
      this.setTabs(tabs);
      this._currentTabId = currentId;
    } catch {
      this.setTabs([]);
      this._currentTabId = null;
    }
  }

  // Written with the synchronous setters: a save started while the page is being
  // hidden is complete before the page can freeze.
  async saveState(): Promise<void> {
    const prefs = this.prefs;
    // Another instance writes the windows; this one would overwrite its changes.
    if (!prefs || !this.gate.isWriter) return;
    prefs.setStringSync(READING_TABS_KEY, encodeReadingTabs(this._tabs));
    if (this._currentTabId === null) prefs.removeSync(CURRENT_TAB_ID_KEY);
    else prefs.setStringSync(CURRENT_TAB_ID_KEY, this._currentTabId);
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
    this.markTabOperation();
    const current = this.currentTab;
    if (!current) {
      return this.createTab({ booknr, chapternr, versenr, makeCurrent: true });
    }
    const index = this._tabs.indexOf(current);
    if (current.initialised && current.title !== NEW_TAB_TITLE) {
      this.pushHistory(index);
      await this.bibleModel.initReading(booknr, chapternr, versenr);
      // The window takes the verse the text model opened: a missing verse opens the book's first.
      await this.updateCurrentTab({ initialise: true });
      await this.saveState();
      return current.id;
    }
    this.replaceAt(
      index,
      current.copyWith({ title: this.generateTitle(booknr, chapternr), booknr, chapternr, versenr, initialised: true }),
    );
    await this.bibleModel.initReading(booknr, chapternr, versenr);
    await this.preloadTabContent(current.id);
    this.notifyListeners();
    await this.saveState();
    return current.id;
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
  consumePendingBooksViewSearchContext({ expectedTabId }: { expectedTabId?: string | null } = {}): SearchHistoryContext | null {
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
      const verses = await this.bibleModel.loadVersesFromPosition(tab.booknr, tab.chapternr, tab.versenr, PRELOAD_VERSE_COUNT);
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
