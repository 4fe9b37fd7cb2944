/*
 * Works out what the plans page shows, without rendering: the chips of one card, and the division
 * of plans into followed and others. Both functions depend only on their arguments.
 */
import { PlanKind, type ReadingPlan } from '../../models/reading_plan_models';

export interface PlanTagText {
  readonly text: string;
  readonly highlighted: boolean;
}

/** The chips of a plan's card, in their order. */
export function planTags(plan: ReadingPlan): PlanTagText[] {
  // The rhythm chip is the only highlighted one. A day plan of 3 entries gets 'Dagelijks', 'vanaf
  // jouw startdag' and '3 dagen'.
  const tags: PlanTagText[] = [{ text: plan.kind === PlanKind.week ? 'Wekelijks' : 'Dagelijks', highlighted: true }];
  const rhythm = {
    [PlanKind.week]: 'zon- en feestdagen',
    [PlanKind.day]: 'vanaf jouw startdag',
    [PlanKind.date]: 'op datum',
  };
  tags.push({ text: rhythm[plan.kind], highlighted: false });
  if (plan.kind === PlanKind.day) tags.push({ text: `${plan.entryCount} dagen`, highlighted: false });
  // Needs both the flag and a date; an end in 2025 gives 't/m 2025'.
  if (plan.hasEnd && plan.periodEnd)
    tags.push({ text: `t/m ${String(plan.periodEnd.year).padStart(4, '0')}`, highlighted: false });
  return tags;
}

export interface PlanSection {
  readonly label: string;
  readonly following: boolean;
  readonly plans: readonly ReadingPlan[];
}

/** The followed plans first, then the others, each in the given order; empty sections are left out. */
export function planSections(plans: readonly ReadingPlan[], isFollowing: (planId: string) => boolean): PlanSection[] {
  const followed = plans.filter((p) => isFollowing(p.id));
  const others = plans.filter((p) => !isFollowing(p.id));
  const sections: PlanSection[] = [];
  if (followed.length > 0) sections.push({ label: 'Volg je', following: true, plans: followed });
  // 'Meer roosters' only makes sense below followed plans; standing alone, the section invites a
  // choice.
  if (others.length > 0)
    sections.push({
      label: followed.length > 0 ? 'Meer roosters' : 'Kies een rooster',
      following: false,
      plans: others,
    });
  return sections;
}
