import { useMemo } from 'react';
import { ReadingPlanModel } from '../models/reading_plan_model';
import { useRegistry } from '../toolkit/model_hooks';
import { useHeldSyncExternalStore } from '../toolkit/hold_still';

const noSubscription = () => () => undefined;

/** The plan model, when the app provides one (some screen set-ups run without plans). */
export function useOptionalPlanModel(): ReadingPlanModel | null {
  const registry = useRegistry();
  return registry.has(ReadingPlanModel) ? registry.get(ReadingPlanModel) : null;
}

/** One stored value of the plan model, or the fallback without one; rebuilds only when it changes. */
export function usePlanSelect<R>(select: (plans: ReadingPlanModel) => R, fallback: R): R {
  const plans = useOptionalPlanModel();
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
  return useHeldSyncExternalStore(subscribe, () => (plans ? select(plans) : fallback));
}
