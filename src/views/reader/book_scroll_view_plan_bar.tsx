/*
 * Pins the plan bar across the reader's window and hands it the actions for opening a day and
 * stepping back or on. The actions join the plan, tab and Bible models with the navigation
 * context, so the bar itself needs only the tab and book it stands for.
 */
import { useMemo, type CSSProperties } from 'react';
import { BibleModel } from '../../models/bible_model';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { TabManager } from '../../models/tab_manager';
import { useRead } from '../../toolkit/model_hooks';
import { useNavigationContext } from '../../routing/navigation_hooks';
import { ReadingPlanBar, type ReadingPlanBarActions } from '../../widgets/reading_plan_bar';
import { backToPrevious, continueToNext, openFocusDay } from '../reading_plan/plan_navigation';

/** The plan bar of the reader's window, at the stack's far edge from the title bar. */
export function ReaderPlanBar({
  tabId,
  bookNr,
  titleBarAtBottom,
}: {
  tabId: string;
  bookNr: number;
  titleBarAtBottom: boolean;
}) {
  const plans = useRead(ReadingPlanModel);
  const tabs = useRead(TabManager);
  const bible = useRead(BibleModel);
  const context = useNavigationContext();
  // The same actions object is passed on until a model or the context changes.
  const actions = useMemo<ReadingPlanBarActions>(() => {
    const models = { plans, tabs, bible };
    return {
      openDay: (id) => openFocusDay(plans, context, id),
      back: (id) => void backToPrevious(models, context, id),
      next: (id) => void continueToNext(models, context, id),
    };
  }, [plans, tabs, bible, context]);
  // With the title bar at the bottom the bar sits 8 px below the top edge; otherwise it is flush
  // with the bottom.
  const place: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    ...(titleBarAtBottom ? { top: 8 } : { bottom: 0 }),
  };
  return (
    <div data-reader-plan-bar="" style={place}>
      <ReadingPlanBar tabId={tabId} bookNr={bookNr} actions={actions} />
    </div>
  );
}
