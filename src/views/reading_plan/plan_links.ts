// Opening a plan's pages from the home screen: a reminder's payload, a row of today's readings.
import type { PlanEntry } from '../../models/reading_plan_models';
import type { ReadingPlanModel } from '../../models/reading_plan_model';
import { AppRoutes } from '../../routing/app_routes';
import { appNavigatorKey } from '../../routing/app_navigation';
import type { NavigationContext } from '../../routing/navigation_context';
import { Routes } from '../../routing/route_names';

/** Opens the day view or the overview that a reminder's payload (plan id, "|", entry key) names. */
export function openPlanPayload(plans: ReadingPlanModel, payload: string): void {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return;
  const bar = payload.indexOf('|');
  if (bar < 0) return;
  const planId = payload.slice(0, bar);
  const entryKey = payload.slice(bar + 1);
  if (plans.plan(planId) === null) return;
  if (entryKey !== '') void navigator.pushNamed(Routes.planDay, { planId, entryKey, useSlideAnimation: true });
  else void navigator.pushNamed(Routes.planOverview, { planId, useSlideAnimation: true });
}

export function openPlanDay(context: NavigationContext, entry: PlanEntry): void {
  void AppRoutes.pushWithSlideAnimation(context, Routes.planDay, { planId: entry.planId, entryKey: entry.key });
}
