import { asObject, optionalBool, optionalString, requireInt, requireString, type JsonObject } from './json_fields';
import { SearchHistoryContext, type SearchHistoryContextJson } from './search_history_context';

export const NEW_TAB_TITLE = 'Nieuw leesvenster';

/** How a reading window was opened; stored by member name. */
export enum TabOrigin {
  /** From the home screen: book list, window strip or a new empty window. */
  booksView = 'booksView',
  /** A cross-reference opened in a new window from the reader. */
  reference = 'reference',
  /** A search hit opened as a background window. */
  searchBackground = 'searchBackground',
}

function tabOriginByName(value: unknown): TabOrigin {
  switch (value) {
    case TabOrigin.reference:
      return TabOrigin.reference;
    case TabOrigin.searchBackground:
      return TabOrigin.searchBackground;
    default:
      return TabOrigin.booksView;
  }
}

export interface HistoryEntryJson {
  booknr: number;
  chapternr: number;
  versenr: number;
  searchContext?: SearchHistoryContextJson;
}

/** A position that history back returns to, with the search that was open there. */
export class HistoryEntry {
  constructor(
    readonly booknr: number,
    readonly chapternr: number,
    readonly versenr: number,
    readonly searchContext: SearchHistoryContext | null = null,
  ) {}

  toJson(): HistoryEntryJson {
    const json: HistoryEntryJson = { booknr: this.booknr, chapternr: this.chapternr, versenr: this.versenr };
    if (this.searchContext) json.searchContext = this.searchContext.toJson();
    return json;
  }

  static fromJson(value: unknown): HistoryEntry {
    const map = asObject(value, 'history entry');
    const context = map['searchContext'];
    return new HistoryEntry(
      requireInt(map, 'booknr'),
      requireInt(map, 'chapternr'),
      requireInt(map, 'versenr'),
      context === undefined || context === null ? null : SearchHistoryContext.fromJson(context),
    );
  }
}

export interface ReadingTabJson {
  id: string;
  title: string;
  booknr: number;
  chapternr: number;
  versenr: number;
  initialised: boolean;
  history: HistoryEntryJson[];
  origin: TabOrigin;
  parentTabId?: string;
}

export interface ReadingTabChanges {
  title?: string;
  booknr?: number;
  chapternr?: number;
  versenr?: number;
  initialised?: boolean;
  history?: readonly HistoryEntry[];
}

/** One reading window. A value: it changes only by replacement with a changed copy. */
export class ReadingTab {
  readonly history: readonly HistoryEntry[];

  constructor(
    readonly id: string,
    readonly title: string,
    readonly booknr: number,
    readonly chapternr: number,
    readonly versenr: number,
    readonly initialised: boolean,
    history: readonly HistoryEntry[] = [],
    readonly origin: TabOrigin = TabOrigin.booksView,
    readonly parentTabId: string | null = null,
  ) {
    this.history = Object.freeze([...history]);
  }

  /** Windows are the same window when their ids agree. */
  equals(other: ReadingTab): boolean {
    return this.id === other.id;
  }

  /** The id, origin and parent stay. */
  copyWith(changes: ReadingTabChanges): ReadingTab {
    return new ReadingTab(
      this.id,
      changes.title ?? this.title,
      changes.booknr ?? this.booknr,
      changes.chapternr ?? this.chapternr,
      changes.versenr ?? this.versenr,
      changes.initialised ?? this.initialised,
      changes.history ?? this.history,
      this.origin,
      this.parentTabId,
    );
  }

  toJson(): ReadingTabJson {
    const json: ReadingTabJson = {
      id: this.id,
      title: this.title,
      booknr: this.booknr,
      chapternr: this.chapternr,
      versenr: this.versenr,
      initialised: this.initialised,
      history: this.history.map((entry) => entry.toJson()),
      origin: this.origin,
    };
    if (this.parentTabId !== null) json.parentTabId = this.parentTabId;
    return json;
  }

  /**
   * Reads one stored window. The id, title and position are required; a missing
   * "initialised" or "history" reads as false and none, an unknown origin as
   * booksView. Anything of the wrong type throws.
   */
  static fromJson(value: unknown): ReadingTab {
    const map = asObject(value, 'reading window');
    return new ReadingTab(
      requireString(map, 'id'),
      requireString(map, 'title'),
      requireInt(map, 'booknr'),
      requireInt(map, 'chapternr'),
      requireInt(map, 'versenr'),
      optionalBool(map, 'initialised') ?? false,
      readHistory(map),
      tabOriginByName(map['origin']),
      optionalString(map, 'parentTabId'),
    );
  }
}

function readHistory(map: JsonObject): HistoryEntry[] {
  const value = map['history'];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"history" is not a list');
  return value.map((entry) => HistoryEntry.fromJson(entry));
}

/** Reads the stored window list; throws unless every element is a readable window. */
export function decodeReadingTabs(text: string): ReadingTab[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('reading windows are not a list');
  return value.map((element) => ReadingTab.fromJson(element));
}

export function encodeReadingTabs(tabs: readonly ReadingTab[]): string {
  return JSON.stringify(tabs.map((tab) => tab.toJson()));
}
