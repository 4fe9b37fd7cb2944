import { PlanKind, ReadingRole, type PlanEntry, type ReadingPlan } from '../../models/reading_plan_models';
import type { ReadingPlanModel } from '../../models/reading_plan_model';
import { monthName } from '../../utils/plan_labels';

/** One row of the overview: a month header or an entry. */
export type OverviewItem = { readonly header: string } | { readonly entry: PlanEntry };

/** The plan's entries with a header before each new month; undated entries get none and keep the last one. */
export function overviewItems(model: ReadingPlanModel, plan: ReadingPlan): OverviewItem[] {
  const entries =
    plan.kind === PlanKind.day
      ? model.allDays(plan.id)
      : model.entriesBetween(plan.id, model.visibleFrom, model.visibleTo(plan.id));
  const items: OverviewItem[] = [];
  let last: string | null = null;
  for (const entry of entries) {
    const date = model.dateOf(entry);
    if (date) {
      const header = `${monthName(date.month)} ${date.year}`;
      if (header !== last) {
        items.push({ header });
        last = header;
      }
    }
    items.push({ entry });
  }
  return items;
}

/** The index of the first item of today's entry, or −1. */
export function currentIndex(items: readonly OverviewItem[], todayKey: string | null): number {
  if (todayKey === null) return -1;
  return items.findIndex((item) => 'entry' in item && item.entry.key === todayKey);
}

/** The item placed at the top: two rows above today's, or the first. */
export function startIndex(current: number, count: number): number {
  return current >= 0 ? Math.min(Math.max(current - 2, 0), Math.max(count - 1, 0)) : 0;
}

const ROLE_WORDS: Record<ReadingRole, string> = {
  [ReadingRole.lezing]: 'Lezing',
  [ReadingRole.ot]: 'OT',
  [ReadingRole.psalm]: 'Psalm',
  [ReadingRole.epistel]: 'Brief',
  [ReadingRole.evangelie]: 'Evangelie',
};

/** The role column's word of a required reading. */
export function roleWord(role: ReadingRole): string {
  return ROLE_WORDS[role];
}

const PILL_LABELS: Record<string, string> = {
  oecumenisch: 'Oecumenisch',
  bibleproject: 'In een jaar',
  luthers: 'Luthers',
};

export function pillLabel(plan: ReadingPlan): string {
  return PILL_LABELS[plan.id] ?? plan.title;
}

/** What a tap on an entry's read mark does: mark every required reading read, or all unread when the entry was done. */
export function toggleEntry(model: ReadingPlanModel, entry: PlanEntry): void {
  const required = entry.required;
  if (required.length === 0) return;
  const read = !model.isDone(entry);
  for (const reading of required) model.setRead(entry.planId, entry.key, reading.position, read);
}
