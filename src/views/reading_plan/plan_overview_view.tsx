/*
 * Shows one reading plan as a scrolling list of entries under month headers and lets the reader
 * switch between followed plans. The page component picks the plan and passes it to the list,
 * which turns it into rows and works out where today's entry lies. Control also runs the other
 * way: while rendering, the list puts its scroll function in a ref that the page owns, and the
 * title bar's button calls it. Read marks, dates and subscriptions come from the model; local
 * state is just the chosen plan id, the scroll controller and that ref.
 */
import { memo, useCallback, useMemo, useRef, useState, type CSSProperties } from 'react';
import { PlanKind, type PlanEntry, type ReadingPlan } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { Curves } from '../../toolkit/animation/curves';
import { useRead, useSelect, useWatch } from '../../toolkit/model_hooks';
import { ItemScrollController, PositionedList } from '../../toolkit/positioned_list';
import { AppRoutes } from '../../routing/app_routes';
import { useNavigationContext } from '../../routing/navigation_hooks';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { FadingText } from '../../widgets/fading_text';
import { PlanButton } from '../../widgets/plan_button';
import { PlanPage } from '../../widgets/plan_page';
import { PlanSectionLabel } from '../../widgets/plan_section_label';
import { ReadCheck } from '../../widgets/read_check';
import { TapAreaButton } from '../../widgets/tap_area_button';
import { monthShort, weekdayShort } from '../../utils/plan_labels';
import {
  currentIndex,
  overviewItems,
  pillLabel,
  roleWord,
  startIndex,
  toggleEntry,
  type OverviewItem,
} from './plan_overview_items';
import { openPlanDay } from './plan_navigation';
import { Routes } from '../../routing/route_names';

const TO_TODAY_MS = 350;

/**
 * Stateless: the parent decides which pill is selected. A fixed flex and unwrapped text keep a
 * pill at full width, so a long row of them scrolls sideways instead of squeezing the labels.
 */
function Pill({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-plan-pill={label}
      onClick={onTap}
      style={{
        ...textRoleStyle('labelMedium'),
        flex: 'none',
        height: 32,
        padding: '0 14px',
        border: 0,
        borderRadius: 9999,
        background: selected ? themeVars.colorScheme.onSurface : themeVars.colorScheme.surfaceContainer,
        color: selected ? themeVars.theme.scaffoldBackgroundColor : themeVars.palette.mutedText,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/**
 * textTransform comes after the spread so that it wins over a value in the role style. Callers
 * upper-case their own text where they want it, and the short month name stays as it is.
 */
const small: CSSProperties = { ...textRoleStyle('labelSmall'), textTransform: 'none' };

/**
 * Watches the model itself, so a changed read mark reaches the row even when the memoised list
 * around it does not render. Whether it is the current entry is decided by the list and handed in.
 */
function EntryRow({ entry, plan, isCurrent }: { entry: PlanEntry; plan: ReadingPlan; isCurrent: boolean }) {
  const model = useWatch(ReadingPlanModel);
  const context = useNavigationContext();
  // Null when the entry has no calendar date, as in a day plan without a start date; the left
  // column then shows DAG and the day's number instead of weekday and date.
  const date = model.dateOf(entry);
  const today = model.today;
  // Undated entries are never past, and neither is the current one, even if its date lies before
  // today; otherwise its readings would be muted.
  const past = date !== null && date.isBefore(today) && !isCurrent;
  const done = model.isDone(entry);
  const labelColor = isCurrent ? themeVars.colorScheme.primary : themeVars.palette.mutedText;
  // The order of the tests matters: current wins over weekday 7, which wins over past. A weekday 7
  // that has gone by therefore keeps the accent colour and does not turn faint.
  const dayColor = isCurrent
    ? themeVars.colorScheme.primary
    : date?.weekday === 7
      ? themeVars.palette.accentText
      : past
        ? themeVars.palette.faintText
        : themeVars.colorScheme.onSurface;
  // An entry that offers only alternatives has an empty list here, so its row shows no reading
  // lines.
  const required = entry.required;
  // A lone reading needs no role to tell it apart, so the 84 pixel column appears from two
  // required readings on.
  const withRoles = required.length >= 2;
  const marker = plan.kind === PlanKind.week ? 'KOMENDE' : 'VANDAAG';
  return (
    <div
      data-entry-row={entry.key}
      data-current={isCurrent ? '' : undefined}
      onClick={() => openPlanDay(context, entry)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 20px 12px 16px',
        background: isCurrent ? themeVars.palette.accentWash : 'transparent',
        borderTop: isCurrent ? '1px solid transparent' : `0.5px solid ${themeVars.palette.separator}`,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <TapAreaButton style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 42, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {date === null ? (
            <>
              <span style={{ ...small, color: labelColor }}>DAG</span>
              <span
                style={{
                  ...textRoleStyle('titleMedium'),
                  fontSize: 19,
                  color: isCurrent ? themeVars.colorScheme.primary : themeVars.colorScheme.onSurface,
                }}
              >
                {entry.daynr}
              </span>
            </>
          ) : (
            <>
              <span style={{ ...small, color: labelColor }}>{weekdayShort(date.weekday).toUpperCase()}</span>
              <span
                data-day-number=""
                style={{ ...textRoleStyle('titleMedium'), fontSize: 22, lineHeight: 1.15, color: dayColor }}
              >
                {date.day}
              </span>
              {plan.kind === PlanKind.week && (
                <span style={{ ...small, color: labelColor }}>{monthShort(date.month)}</span>
              )}
            </>
          )}
        </div>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {(entry.title || isCurrent) && (
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 0 }}>
              {entry.title && (
                <span
                  style={{
                    ...textRoleStyle('bodyMedium'),
                    fontSize: 15,
                    fontStyle: 'italic',
                    color: themeVars.palette.bodyText,
                  }}
                >
                  {entry.title}
                </span>
              )}
              {isCurrent && (
                <span style={{ ...small, color: themeVars.colorScheme.primary, marginLeft: entry.title ? '1.2ch' : 0 }}>
                  {marker}
                </span>
              )}
            </div>
          )}
          {required.map((reading) => (
            <div key={reading.position} data-required-reading="" style={{ display: 'flex', alignItems: 'baseline' }}>
              {withRoles && (
                <span data-role-column="" style={{ width: 84, flex: 'none', minWidth: 0 }}>
                  <FadingText style={{ ...small, color: themeVars.palette.faintText }}>
                    {roleWord(reading.role).toUpperCase()}
                  </FadingText>
                </span>
              )}
              <span
                style={{
                  ...textRoleStyle('labelLarge'),
                  lineHeight: 1.45,
                  color: past ? themeVars.palette.mutedText : themeVars.colorScheme.onSurface,
                }}
              >
                {reading.label}
              </span>
            </div>
          ))}
        </div>
      </TapAreaButton>
      <ReadCheck read={done} onTap={() => toggleEntry(model, entry)} />
    </div>
  );
}

/**
 * memo lets the list skip the page's renders, which follow the whole model, as long as plan is the
 * same object; toToday is a ref and keeps its identity. What should renew the list has to come in
 * through the selects below.
 */
const OverviewList = memo(function OverviewList({
  plan,
  toToday,
}: {
  plan: ReadingPlan;
  /**
   * A slot owned by the page; the list fills it with its own scroll function.
   */
  toToday: { current: () => void };
}) {
  const model = useRead(ReadingPlanModel);
  // The list follows the plan's start date, not its read marks: a mark only redraws its row.
  const startDate = useSelect(ReadingPlanModel, (m) => m.subscription(plan.id)?.startDate?.toString() ?? '');
  // Selected as text because equal strings compare equal, while two date objects for the same day
  // need not.
  const today = useSelect(ReadingPlanModel, (m) => m.today.toString());
  // startDate and today are not used in the callback, but overviewItems reads both through the
  // model, which stays the same object when they change. Without them in the dependencies the old
  // headers would remain after a new start date or past midnight.
  const items = useMemo(() => overviewItems(model, plan), [model, plan, startDate, today]); // eslint-disable-line react-hooks/exhaustive-deps
  const todayKey = useSelect(ReadingPlanModel, (m) => m.entryFor(plan.id, m.today)?.key ?? null);
  // Counts headers as items too. With a header, d1 and d2 on top and today at d2, current is 2 and
  // start is max(2 - 2, 0) = 0. It is -1 when today has no entry in the list, and start is then 0.
  const current = currentIndex(items, todayKey);
  const start = startIndex(current, items.length);
  // The initialiser runs once, so one controller serves the component for its whole life, also
  // after a switch to another plan.
  const [controller] = useState(() => new ItemScrollController());
  // Gets a new identity when the items, the plan or today's key change, since its rows are built
  // from all three.
  const builder = useCallback(
    (index: number) => {
      const item: OverviewItem = items[index];
      if ('header' in item) return <PlanSectionLabel text={item.header} padding="18px 20px 8px" />;
      return <EntryRow entry={item.entry} plan={plan} isCurrent={item.entry.key === todayKey} />;
    },
    [items, plan, todayKey],
  );
  // Set again on each render, so that a tap uses the latest positions. The guard matters: without
  // an entry for today start is 0, and the button would jump to the top of the list.
  toToday.current = () => {
    if (current >= 0) void controller.scrollTo(start, 0, TO_TODAY_MS, Curves.easeOutCubic);
  };
  // The plan id as key mounts a fresh PositionedList for another plan, so that initialScrollIndex
  // applies again instead of the old scroll position staying. The estimates differ because a
  // header is lower than an entry row.
  return (
    <div data-overview-list={plan.id} style={{ flex: '1 1 0', minHeight: 0 }}>
      <PositionedList
        key={plan.id}
        itemCount={items.length}
        itemBuilder={builder}
        initialScrollIndex={start}
        itemScrollController={controller}
        padding={{ bottom: 40 }}
        estimateItemHeight={(i) => ('header' in items[i] ? 42 : 70)}
      />
    </div>
  );
});

export interface PlanOverviewViewProps {
  /**
   * Left out, the first followed plan is shown.
   */
  planId?: string;
}

/** Route "/plans/overview": one plan's entries under month headers, opening at today's. */
export function PlanOverviewView({ planId }: PlanOverviewViewProps) {
  const model = useWatch(ReadingPlanModel);
  const context = useNavigationContext();
  // The prop only gives the first value; after that a pill changes the plan in place, without
  // navigating, and a later change of the prop has no effect.
  const [selectedPlanId, setSelectedPlanId] = useState(planId);
  // "Naar vandaag" lives in the title bar, the list below it: the list leaves its scroll here.
  const toToday = useRef<() => void>(() => undefined);
  // A subscription whose plan the model cannot find drops out here, so the pills and the fallback
  // below deal with existing plans only.
  const followed = model.subscriptions.map((s) => model.plan(s.planId)).filter((p): p is ReadingPlan => p !== null);
  // The chosen plan need not be a followed one. If the model finds none for the id, the first
  // followed plan takes its place, and with nothing followed the result is null.
  const plan = model.plan(selectedPlanId ?? '') ?? followed[0] ?? null;
  // Must stay below the hooks, which have to run in the same order on every render. The button
  // replaces this page, so going back from the plan list does not return to an empty overview.
  if (!plan) {
    return (
      <PlanPage
        title="LEESROOSTER"
        body={
          <div style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <PlanButton
              label="Kies een leesrooster"
              filled
              onTap={() => void context.navigator.pushReplacementNamed(Routes.plans, { useSlideAnimation: true })}
            />
          </div>
        }
      />
    );
  }
  // The today button looks up toToday.current at the moment of the tap. Passing the function
  // itself would hand over the value from before the list rendered, at first the one that does
  // nothing. Pills appear from two followed plans on, and none is selected while the plan shown is
  // not followed.
  return (
    <PlanPage
      title="LEESROOSTER"
      actions={[
        { icon: 'today', label: 'Naar vandaag', onPressed: () => toToday.current() },
        {
          icon: 'tune',
          label: 'Rooster instellen',
          onPressed: () => void AppRoutes.pushWithSlideAnimation(context, Routes.planSetup, { planId: plan.id }),
        },
      ]}
      menuActions={[
        {
          icon: 'list',
          label: 'Alle leesroosters',
          onPressed: () => void AppRoutes.pushWithSlideAnimation(context, Routes.plans),
        },
      ]}
      body={
        <>
          {followed.length >= 2 && (
            <div
              data-plan-pills=""
              style={{
                height: 46,
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '0 16px',
                overflowX: 'auto',
                scrollbarWidth: 'none',
              }}
            >
              {followed.map((p) => (
                <Pill
                  key={p.id}
                  label={pillLabel(p)}
                  selected={p.id === plan.id}
                  onTap={() => setSelectedPlanId(p.id)}
                />
              ))}
            </div>
          )}
          <OverviewList plan={plan} toToday={toToday} />
        </>
      }
    />
  );
}
