import { useCallback } from 'react';
import type { PlanFocus } from '../../models/plan_focus';
import { useOptionalPlanModel, usePlanSelect } from '../../widgets/plan_model_hooks';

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

/** The window's plan focus; the caller rebuilds only when that focus changes. */
export function useWindowPlanFocus(tabId: string | null): PlanFocus | null {
  return usePlanSelect((plans) => (tabId === null ? null : plans.focusFor(tabId)), null);
}

/** Ends the dimming of a window; its read marks and plan bar stay. */
export function useRevealPlanFocus(): (tabId: string | null) => void {
  const plans = useOptionalPlanModel();
  return useCallback(
    (tabId: string | null) => {
      if (plans && tabId !== null) plans.reveal(tabId);
    },
    [plans],
  );
}
