// What today's block on the home screen says: one row per followed plan with
// an entry for today (a week plan's coming entry), and the texts of each row.
import { PlanKind, type PlanEntry, type ReadingPlan } from '../../models/reading_plan_models';
import type { ReadingPlanModel } from '../../models/reading_plan_model';
import type { CalendarDate } from '../../utils/plan_dates';
import { monthShort, shortDate, weekdayName } from '../../utils/plan_labels';

export interface TodayPlanRowData {
  readonly plan: ReadingPlan;
  readonly entry: PlanEntry;
  readonly when: string;
  /** The required readings' labels and whether each is read, in reading order. */
  readonly readings: readonly { label: string; read: boolean }[];
}

type RowsModel = Pick<ReadingPlanModel, 'available' | 'subscriptions' | 'plan' | 'entryFor' | 'dateOf' | 'isRead'>;

/** The date or day text of an entry: "Dag 12 van 365", "Vandaag · wo 8 jan" or "zondag 12 jan". */
export function whenText(
  model: Pick<ReadingPlanModel, 'dateOf'>,
  plan: ReadingPlan,
  entry: PlanEntry,
  today: CalendarDate,
): string {
  if (plan.kind === PlanKind.day && entry.daynr !== null) return `Dag ${entry.daynr} van ${plan.entryCount}`;
  const date = model.dateOf(entry);
  if (!date) return '';
  if (date.equals(today)) return `Vandaag · ${shortDate(date)}`;
  return `${weekdayName(date.weekday)} ${date.day} ${monthShort(date.month)}`;
}

export function shortName(plan: ReadingPlan): string {
  if (plan.id === 'oecumenisch') return 'Oecumenisch';
  if (plan.id === 'luthers') return 'Luthers';
  return plan.title;
}

export function todayRows(model: RowsModel, today: CalendarDate): TodayPlanRowData[] {
  if (!model.available) return [];
  const rows: TodayPlanRowData[] = [];
  for (const subscription of model.subscriptions) {
    const plan = model.plan(subscription.planId);
    const entry = plan ? model.entryFor(plan.id, today) : null;
    if (!plan || !entry) continue;
    const readings = entry.required.map((r) => ({
      label: r.label,
      read: model.isRead(plan.id, entry.key, r.position),
    }));
    rows.push({ plan, entry, when: whenText(model, plan, entry, today), readings });
  }
  return rows;
}

/** The row's whole text for a screen reader. */
export function rowAccessibleLabel(row: TodayPlanRowData): string {
  const read = row.readings.filter((r) => r.read).length;
  const labels = row.readings.map((r) => r.label).join(', ');
  return `${row.plan.title}, ${row.when}: ${labels}. ${read} van ${row.readings.length} gelezen`;
}
