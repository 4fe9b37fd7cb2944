import { ReadingRole, type PlanEntry, type PlanReading, type ReadingPlan } from '../../models/reading_plan_models';
import type { CalendarDate } from '../../utils/plan_dates';
import { longDate } from '../../utils/plan_labels';

const ROLE_LINES: Record<ReadingRole, string> = {
  [ReadingRole.lezing]: 'Lezing',
  [ReadingRole.ot]: 'Eerste lezing',
  [ReadingRole.psalm]: 'Psalm',
  [ReadingRole.epistel]: 'Epistel',
  [ReadingRole.evangelie]: 'Evangelie',
};

/** The card's role line, upper case: "EERSTE LEZING", "EERSTE LEZING · OF" for an alternative. */
export function roleLine(reading: PlanReading): string {
  const role = ROLE_LINES[reading.role];
  return (reading.alternative ? `${role} · of` : role).toUpperCase();
}

/** A snippet cleaned for the card: signs such as the star go with the space around them, no blank before a comma. */
export function previewText(snippet: string): string {
  return snippet.replace(/\s*[\u2600-\u27BF]\s*/gu, ' ').replaceAll(' ,', ',');
}

/** The header's small line ("Dag 12 van 365 · maandag 13 januari") and its heading. */
export function dayHeader(
  plan: ReadingPlan,
  entry: PlanEntry,
  date: CalendarDate | null,
  today: CalendarDate,
): { line: string; heading: string } {
  const when = date ? longDate(date, today) : null;
  const parts: string[] = [];
  if (entry.daynr !== null) parts.push(`Dag ${entry.daynr} van ${plan.entryCount}`);
  if (when) parts.push(when);
  const heading = entry.title ?? (when ? when.charAt(0).toUpperCase() + when.slice(1) : plan.title);
  return { line: parts.join(' · ').toUpperCase(), heading };
}
