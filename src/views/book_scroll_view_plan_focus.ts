import { useCallback, useMemo } from 'react';
import type { PlanFocus } from '../models/plan_focus';
import { ReadingPlanModel } from '../models/reading_plan_model';
import { useRegistry } from '../platform/model_hooks';
import { useHeldSyncExternalStore } from '../routing/hold_still';

/** What the reader needs of a window's plan focus: the passages of the day's reading. */
export interface ReaderPlanFocus {
  readonly revealed: boolean;
  touchesBook(booknr: number): boolean;
  contains(booknr: number, chapternr: number, versenr: number): boolean;
}

/** Whether a verse is drawn dimmed: the focus is not revealed, touches its book and leaves it out. */
export function isDimmedVerse(
  focus: ReaderPlanFocus | null,
  booknr: number,
  chapternr: number,
  versenr: number,
): boolean {
  if (!focus || focus.revealed) return false;
  return focus.touchesBook(booknr) && !focus.contains(booknr, chapternr, versenr);
}

const noSubscription = () => () => undefined;

/** The plan model, when the app provides one (some reader set-ups have no plans). */
function usePlanModel(): ReadingPlanModel | null {
  const registry = useRegistry();
  return registry.has(ReadingPlanModel) ? registry.get(ReadingPlanModel) : null;
}

/** The window's plan focus; the caller rebuilds only when that focus changes. */
export function useWindowPlanFocus(tabId: string | null): PlanFocus | null {
  const plans = usePlanModel();
  const subscribe = useMemo(
    () =>
      plans
        ? (onChange: () => void) => {
            plans.addListener(onChange);
            return () => plans.removeListener(onChange);
          }
        : noSubscription,
    [plans],
  );
  return useHeldSyncExternalStore(subscribe, () => (plans && tabId !== null ? plans.focusFor(tabId) : null));
}

/** Ends the dimming of a window; its read marks and plan bar stay. */
export function useRevealPlanFocus(): (tabId: string | null) => void {
  const plans = usePlanModel();
  return useCallback((tabId: string | null) => {
    if (plans && tabId !== null) plans.reveal(tabId);
  }, [plans]);
}
