import { PlanKind, PlanNotify, PlanSubscription, type ReadingPlan } from '../../models/reading_plan_models';
import { CalendarDate, daysBetween } from '../../utils/plan_dates';
import { monthName, weekdayName } from '../../utils/plan_labels';

/** The working copy of a plan not yet followed. */
export function newDraft(plan: ReadingPlan, today: CalendarDate, openedAt: Date): PlanSubscription {
  return new PlanSubscription(
    plan.id,
    plan.kind === PlanKind.day ? today : null,
    PlanNotify.off,
    450,
    plan.kind === PlanKind.week ? 6 : 7,
    0,
    openedAt,
  );
}

/** What the chosen start date means today, for a plan of `entryCount` days. */
export function startNote(start: CalendarDate, today: CalendarDate, entryCount: number): string {
  const n = daysBetween(start, today);
  const first = `${weekdayName(start.weekday)} ${start.day} ${monthName(start.month)} is dag 1.`;
  if (n < 0) return `${first} Het rooster begint dan; tot die tijd zie je dag 1 alvast.`;
  if (n + 1 > entryCount) return `${first} Het rooster is dan al afgelopen.`;
  return `${first} Vandaag ben je bij dag ${n + 1} van ${entryCount}.`;
}

/** What the chosen reminders will do; empty when they are off. */
export function notifyNote(draft: PlanSubscription, plan: ReadingPlan): string {
  switch (draft.notify) {
    case PlanNotify.off:
      return '';
    case PlanNotify.weekly:
      return `Elke ${weekdayName(draft.notifyWeekday)} om ${draft.notifyTime} een melding met de lezingen van die week.`;
    case PlanNotify.daily: {
      const week =
        plan.kind === PlanKind.week
          ? 'alle lezingen voor de komende zondag'
          : 'alle lezingen van de week (zondag tot en met zaterdag)';
      return `Elke dag om ${draft.notifyTime} een melding met de eerstvolgende lezing die nog open staat. Heb je ${week} gelezen, dan stoppen de meldingen tot de volgende week.`;
    }
  }
}

/** A month's grid, Monday first: empty cells (null) up to its first day, then its days. */
export function monthCells(month: CalendarDate): (CalendarDate | null)[] {
  const first = CalendarDate.of(month.year, month.month, 1);
  const cells: (CalendarDate | null)[] = Array.from({ length: first.weekday - 1 }, () => null);
  for (let day = first; day.month === first.month; day = day.addDays(1)) cells.push(day);
  return cells;
}

/** The first day of the month `by` months from the given one, across year ends. */
export function shiftMonth(month: CalendarDate, by: number): CalendarDate {
  return CalendarDate.of(month.year, month.month + by, 1);
}

export function monthTitle(month: CalendarDate): string {
  return `${monthName(month.month)} ${month.year}`;
}

/** The party after whose published plan one of the app's plans was composed, and how the app credits it. */
export interface PlanCredit {
  readonly party: string;
  readonly domain: string;
  readonly url: string;
  readonly line: string;
}

const CREDITS: Record<string, PlanCredit> = {
  oecumenisch: {
    party: 'Raad van Kerken',
    domain: 'raadvankerken.nl',
    url: 'https://www.raadvankerken.nl',
    line: 'Dit rooster is voor deze app samengesteld naar het patroon van het oecumenisch leesrooster van de Raad van Kerken in Nederland (raadvankerken.nl). De lezingen zelf zijn niet door de Raad van Kerken uitgegeven.',
  },
  bibleproject: {
    party: 'BibleProject',
    domain: 'bibleproject.com',
    url: 'https://bibleproject.com',
    line: 'Dit rooster is voor deze app samengesteld naar het patroon van het jaarleesplan van BibleProject (bibleproject.com). De indeling zelf is niet door BibleProject uitgegeven.',
  },
  luthers: {
    party: 'Protestantse Kerk',
    domain: 'protestantsekerk.nl',
    url: 'https://www.protestantsekerk.nl',
    line: 'Dit rooster is voor deze app samengesteld naar het patroon van het Lutherse leesrooster van de Protestantse Kerk in Nederland (protestantsekerk.nl). De lezingen zelf zijn niet door de Protestantse Kerk uitgegeven.',
  },
};

export function planCredit(planId: string): PlanCredit | null {
  return CREDITS[planId] ?? null;
}

/** The hour and the minute (down to a multiple of 5) the time wheels start at. */
export function wheelStart(minutes: number): { hour: number; minute: number } {
  const hour = Math.trunc(minutes / 60);
  const minute = Math.floor((((minutes % 60) + 60) % 60) / 5) * 5;
  return { hour, minute };
}
