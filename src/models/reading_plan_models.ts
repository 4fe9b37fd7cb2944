// The records of the reading plans: plans, their entries and readings as the
// text database holds them, and the user's subscriptions. All are values,
// built whole by the stores.
import { CalendarDate } from '../utils/plan_dates';
import { asObject, optionalBool, optionalInt, requireInt, type JsonObject } from './json_fields';

/** How a plan's entries are dated; stored by member name. */
export enum PlanKind {
  /** Calendar dates, taken week by week from Sunday to Saturday. */
  date = 'date',
  /** Day numbers that count from the subscriber's start date. */
  day = 'day',
  /** Dates, taken week by week from Monday to the coming Sunday. */
  week = 'week',
}

export function planKindByName(value: string | null): PlanKind {
  return value === PlanKind.day ? PlanKind.day : value === PlanKind.week ? PlanKind.week : PlanKind.date;
}

export enum ReadingRole {
  lezing = 'lezing',
  ot = 'ot',
  psalm = 'psalm',
  epistel = 'epistel',
  evangelie = 'evangelie',
}

const ROLES: ReadonlySet<string> = new Set(Object.values(ReadingRole));

export function readingRoleByName(value: string | null): ReadingRole {
  return value !== null && ROLES.has(value) ? (value as ReadingRole) : ReadingRole.lezing;
}

export enum PlanNotify {
  off = 'off',
  weekly = 'weekly',
  daily = 'daily',
}

/** "entry" is the reminder per entry of an older schema, read as daily. */
export function planNotifyByName(value: string | null): PlanNotify {
  if (value === 'entry' || value === PlanNotify.daily) return PlanNotify.daily;
  return value === PlanNotify.weekly ? PlanNotify.weekly : PlanNotify.off;
}

const FIXED_TITLES: Record<string, string> = {
  oecumenisch: 'Oecumenisch leesrooster',
  bibleproject: 'Zeruvu in een jaar',
  luthers: 'Luthers leesrooster',
};

const FIXED_ORDER = ['oecumenisch', 'bibleproject', 'luthers'];

/** Whose plan each of the three is patterned after, for the source section of the plan screens. */
export interface PlanSource {
  party: string;
  domain: string;
  url: string;
  /** The plans are composed for this app, so the credit says so and claims nothing of the party. */
  credit: string;
}

export const PLAN_SOURCES: Readonly<Record<string, PlanSource>> = {
  oecumenisch: {
    party: 'Raad van Kerken',
    domain: 'raadvankerken.nl',
    url: 'https://www.raadvankerken.nl/',
    credit:
      'Voor deze app samengesteld naar het patroon van het oecumenisch leesrooster van de Raad van Kerken. Dit rooster is niet door de Raad van Kerken uitgegeven.',
  },
  bibleproject: {
    party: 'BibleProject',
    domain: 'bibleproject.com',
    url: 'https://bibleproject.com/',
    credit:
      'Voor deze app samengesteld naar het patroon van het jaarleesplan van BibleProject. Dit rooster is niet door BibleProject uitgegeven.',
  },
  luthers: {
    party: 'Protestantse Kerk',
    domain: 'protestantsekerk.nl',
    url: 'https://www.protestantsekerk.nl/',
    credit:
      'Voor deze app samengesteld naar het patroon van het Lutherse leesrooster van de Protestantse Kerk. Dit rooster is niet door de Protestantse Kerk uitgegeven.',
  },
};

export class ReadingPlan {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly source: string | null,
    readonly kind: PlanKind,
    readonly periodEnd: CalendarDate | null,
    /** Entries of the plan; for a day plan its number of days. */
    readonly entryCount: number,
  ) {}

  get title(): string {
    return FIXED_TITLES[this.id] ?? this.name;
  }

  get order(): number {
    const at = FIXED_ORDER.indexOf(this.id);
    return at < 0 ? FIXED_ORDER.length : at;
  }

  get description(): string {
    switch (this.id) {
      case 'oecumenisch':
        return 'De lezingen voor zon- en feestdagen, zoals in veel kerken. Driejarige cyclus.';
      case 'bibleproject':
        // The schedule is composed for this app, so no party is named as its author.
        return `De hele Zeruvu in ${this.entryCount} dagen, met elke dag een psalm.`;
      case 'luthers':
        return 'Eerste lezing, epistel en evangelie volgens het Lutherse kerkjaar.';
      default:
        return this.source ?? '';
    }
  }

  get hasEnd(): boolean {
    return this.periodEnd !== null && this.id !== 'luthers';
  }
}

export interface ReadingPartJson {
  b: number;
  cs: number;
  vs?: number;
  ce: number;
  ve?: number;
  o?: true;
}

/** One passage of a reading: from a chapter (and verse) to a chapter (and verse). */
export class ReadingPart {
  constructor(
    readonly book: number,
    readonly chapterStart: number,
    /** Null: from the chapter's start. */
    readonly verseStart: number | null,
    readonly chapterEnd: number,
    /** Null: to the chapter's end. */
    readonly verseEnd: number | null,
    readonly optional: boolean = false,
  ) {}

  contains(book: number, chapter: number, verse: number): boolean {
    if (book !== this.book || chapter < this.chapterStart || chapter > this.chapterEnd) return false;
    if (chapter === this.chapterStart && this.verseStart !== null && verse < this.verseStart) return false;
    if (chapter === this.chapterEnd && this.verseEnd !== null && verse > this.verseEnd) return false;
    return true;
  }

  toJson(): ReadingPartJson {
    const json: ReadingPartJson = { b: this.book, cs: this.chapterStart } as ReadingPartJson;
    if (this.verseStart !== null) json.vs = this.verseStart;
    json.ce = this.chapterEnd;
    if (this.verseEnd !== null) json.ve = this.verseEnd;
    if (this.optional) json.o = true;
    return json;
  }

  static fromJson(value: unknown): ReadingPart {
    const map: JsonObject = asObject(value, 'reading part');
    return new ReadingPart(
      requireInt(map, 'b'),
      requireInt(map, 'cs'),
      optionalInt(map, 'vs'),
      requireInt(map, 'ce'),
      optionalInt(map, 've'),
      optionalBool(map, 'o') ?? false,
    );
  }
}

export class PlanReading {
  constructor(
    /** Order and identity of the reading within its entry. */
    readonly position: number,
    readonly role: ReadingRole,
    readonly alternative: boolean,
    /** Already in the app's notation. */
    readonly label: string,
    readonly parts: readonly ReadingPart[],
  ) {}

  /** A reading without passages is shown, but cannot be opened in a reading window. */
  get canOpen(): boolean {
    return this.parts.length > 0;
  }
}

export class PlanEntry {
  constructor(
    readonly planId: string,
    readonly key: string,
    readonly date: CalendarDate | null,
    readonly daynr: number | null,
    readonly title: string | null,
    readonly readings: readonly PlanReading[],
  ) {}

  get required(): PlanReading[] {
    return this.readings.filter((r) => !r.alternative);
  }
}

export interface PlanSubscriptionChanges {
  notify?: PlanNotify;
  notifyMinutes?: number;
  notifyWeekday?: number;
  sort?: number;
  startDate?: CalendarDate | null;
}

export class PlanSubscription {
  constructor(
    readonly planId: string,
    /** Day 1 of a day plan. */
    readonly startDate: CalendarDate | null,
    readonly notify: PlanNotify,
    /** Reminder time in minutes after midnight. */
    readonly notifyMinutes: number,
    /** Weekday of weekly reminders, 1 = Monday .. 7 = Sunday. */
    readonly notifyWeekday: number,
    readonly sort: number,
    readonly addedAt: Date,
  ) {}

  /** "07:30" */
  get notifyTime(): string {
    const hours = Math.trunc(this.notifyMinutes / 60);
    const minutes = ((this.notifyMinutes % 60) + 60) % 60;
    return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
  }

  copyWith(changes: PlanSubscriptionChanges): PlanSubscription {
    return new PlanSubscription(
      this.planId,
      changes.startDate !== undefined ? changes.startDate : this.startDate,
      changes.notify ?? this.notify,
      changes.notifyMinutes ?? this.notifyMinutes,
      changes.notifyWeekday ?? this.notifyWeekday,
      changes.sort ?? this.sort,
      this.addedAt,
    );
  }
}
