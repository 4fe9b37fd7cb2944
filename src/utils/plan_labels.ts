// Dutch names of weekdays and months, the dates of the plan screens, and the
// app's notation of a plan's reading labels. Weekday 1 = Monday .. 7 = Sunday.
import type { CalendarDate } from './plan_dates';

const WEEKDAYS_SHORT = ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo'];
const WEEKDAYS = ['maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag', 'zondag'];
const MONTHS = [
  'januari',
  'februari',
  'maart',
  'april',
  'mei',
  'juni',
  'juli',
  'augustus',
  'september',
  'oktober',
  'november',
  'december',
];

export function weekdayShort(n: number): string {
  return WEEKDAYS_SHORT[n - 1];
}

export function weekdayName(n: number): string {
  return WEEKDAYS[n - 1];
}

export function monthName(n: number): string {
  return MONTHS[n - 1];
}

export function monthShort(n: number): string {
  return MONTHS[n - 1].slice(0, 3);
}

/** "zo 5 jan" */
export function shortDate(date: CalendarDate): string {
  return `${weekdayShort(date.weekday)} ${date.day} ${monthShort(date.month)}`;
}

/** "zondag 5 januari", with the year only when it is not the reference date's. */
export function longDate(date: CalendarDate, reference: CalendarDate): string {
  const text = `${weekdayName(date.weekday)} ${date.day} ${monthName(date.month)}`;
  return date.year === reference.year ? text : `${text} ${date.year}`;
}

/**
 * A plan label in the app's notation: "Gen. 1,1-5.8" becomes "Gen. 1:1–5, 8".
 * A label that already has ":" only gets its dashes.
 */
export function appReference(label: string): string {
  let text = label;
  if (!text.includes(':')) {
    text = text.replace(/(\d\(?),(?=[\d(])/g, '$1:').replace(/(?<=[\dab)])\.(?=[\d(])/g, ', ');
  }
  return text.replaceAll('-', '–');
}
