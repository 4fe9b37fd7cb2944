// Plan dates are calendar dates, not instants: a day is its year, month and
// day, and day arithmetic runs on the UTC midnight of that day, so no clock
// change can shift a day number. Local time only enters when "today" is taken
// from the clock and when a date gets a time of day (reminders).
import { parseStrictInt } from './strict_int';

const MS_PER_DAY = 86_400_000;

export class CalendarDate {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {}

  /** Out-of-range months and days roll over as in ordinary date arithmetic (2024-02-30 is 1 March). */
  static of(year: number, month: number, day: number): CalendarDate {
    const at = new Date(0);
    at.setUTCFullYear(year, month - 1, day);
    return new CalendarDate(at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate());
  }

  /** The UTC midnight of this day, in milliseconds since 1970. */
  get utcMidnight(): number {
    const at = new Date(0);
    at.setUTCFullYear(this.year, this.month - 1, this.day);
    return at.getTime();
  }

  /** 1 = Monday .. 7 = Sunday. */
  get weekday(): number {
    return ((new Date(this.utcMidnight).getUTCDay() + 6) % 7) + 1;
  }

  addDays(days: number): CalendarDate {
    return CalendarDate.of(this.year, this.month, this.day + days);
  }

  compareTo(other: CalendarDate): number {
    return this.utcMidnight - other.utcMidnight;
  }

  equals(other: CalendarDate | null | undefined): boolean {
    return !!other && this.year === other.year && this.month === other.month && this.day === other.day;
  }

  isBefore(other: CalendarDate): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: CalendarDate): boolean {
    return this.compareTo(other) > 0;
  }

  /** The local instant of this day at a time of day; a time a clock change skips comes out as the instant after the gap. */
  atLocalTime(hours: number, minutes: number): Date {
    const at = new Date(2000, 0, 1, hours, minutes, 0, 0);
    at.setFullYear(this.year, this.month - 1, this.day);
    at.setHours(hours, minutes, 0, 0);
    return at;
  }

  toString(): string {
    return isoDate(this);
  }
}

export function isoDate(date: CalendarDate): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Reads the first ten characters as YYYY?MM?DD; null when they are not three integers. */
export function parseIsoDate(text: string | null | undefined): CalendarDate | null {
  if (text === null || text === undefined || text.length < 10) return null;
  const year = parseStrictInt(text.slice(0, 4));
  const month = parseStrictInt(text.slice(5, 7));
  const day = parseStrictInt(text.slice(8, 10));
  if (year === null || month === null || day === null) return null;
  return CalendarDate.of(year, month, day);
}

/** The local calendar day of an instant. */
export function dateOnly(dateTime: Date): CalendarDate {
  return CalendarDate.of(dateTime.getFullYear(), dateTime.getMonth() + 1, dateTime.getDate());
}

function asCalendarDate(date: CalendarDate | Date): CalendarDate {
  return date instanceof CalendarDate ? date : dateOnly(date);
}

/** Whole days from a's calendar day to b's (an instant counts by its local day). */
export function daysBetween(a: CalendarDate | Date, b: CalendarDate | Date): number {
  return Math.trunc((asCalendarDate(b).utcMidnight - asCalendarDate(a).utcMidnight) / MS_PER_DAY);
}
