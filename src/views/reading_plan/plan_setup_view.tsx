/*
 * Draws the page on which a user follows a reading plan or changes its start day and reminders,
 * with restart and stop for a plan already followed. Controls send their edits through
 * state.change into the draft of PlanSetupViewState; the page redraws when that state notifies,
 * and the notes are worked out again from the draft. The time is picked in a sheet on a route of
 * its own, which hands back minutes on confirmation. PlanSetupView gives the state its toasts,
 * permission question and navigation as callbacks. It also guards the body, which may be drawn
 * only once plan and draft exist.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PlanKind, PlanNotify, type ReadingPlan } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { useNotifier, useRead, useWatch } from '../../toolkit/model_hooks';
import type { NavigationContext } from '../../routing/navigation_context';
import { useNavigationContext, useNavigator } from '../../routing/navigation_hooks';
import { FontFamilies } from '../../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../../theme/theme_css';
import { CalendarDate } from '../../utils/plan_dates';
import { weekdayShort } from '../../utils/plan_labels';
import { PlanNotifications } from '../../utils/plan_notifications';
import { bottomSheetRoute } from '../../widgets/bottom_sheet';
import { Icon } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';
import { InfoLinks } from '../../widgets/info_page';
import { PillSegmented, type PillSegment } from '../../widgets/pill_segmented';
import { PlanButton } from '../../widgets/plan_button';
import { PlanPage } from '../../widgets/plan_page';
import { PlanSectionLabel } from '../../widgets/plan_section_label';
import { showToast } from '../../widgets/toast';
import { monthCells, monthTitle, notifyNote, planCredit, shiftMonth, startNote, wheelStart } from './plan_setup_texts';
import { PlanSetupViewState, type PlanSetupDeps } from './plan_setup_view_state';
import { TimeWheel } from './plan_time_wheel';
import { Routes } from '../../routing/route_names';

/**
 * Off is a choice among the others, not a separate switch. The time row, weekday chips and note
 * depend on it, so choosing it takes them off the page.
 */
const notifySegments: readonly PillSegment<PlanNotify>[] = [
  { value: PlanNotify.off, label: 'Uit' },
  { value: PlanNotify.weekly, label: 'Wekelijks' },
  { value: PlanNotify.daily, label: 'Dagelijks' },
];

/**
 * Shared by the start note and the reminder note, which sit right under the control they explain.
 */
const note: CSSProperties = { ...textRoleStyle('bodySmall'), lineHeight: 1.45, padding: '8px 20px 0' };
const label = (text: string) => <PlanSectionLabel text={text} padding="22px 20px 8px" />;

/**
 * A month grid whose arrows change the month on view and nothing else; the start date moves when a
 * day is tapped. The selected day may therefore be out of sight: with 8 January chosen and
 * December on view, no cell is pressed. Days before today can be tapped too, for a plan begun
 * earlier.
 */
function MonthCalendar({
  selected,
  today,
  onSelect,
}: {
  selected: CalendarDate;
  today: CalendarDate;
  /**
   * The calendar does not remember the tapped day. The caller has to pass it back as `selected`
   * for the mark to move.
   */
  onSelect: (date: CalendarDate) => void;
}) {
  // Set once: a later change of the selected day does not move the month.
  const [month, setMonth] = useState(() => CalendarDate.of(selected.year, selected.month, 1));
  // Weekday heads, empty cells and days share this shape, so the columns line up and the rows keep
  // one height.
  const cell: CSSProperties = { aspectRatio: '1.25', display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <div
      data-month-calendar={monthTitle(month)}
      style={{
        margin: '0 16px',
        padding: '6px 8px 10px',
        borderRadius: 14,
        background: themeVars.colorScheme.surfaceContainer,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton icon="chevron_left" tooltip="Vorige maand" onPressed={() => setMonth(shiftMonth(month, -1))} />
        <div
          data-month-title=""
          style={{ ...textRoleStyle('labelLarge'), fontWeight: 600, flex: '1 1 0', textAlign: 'center' }}
        >
          {monthTitle(month)}
        </div>
        <IconButton icon="chevron_right" tooltip="Volgende maand" onPressed={() => setMonth(shiftMonth(month, 1))} />
      </div>
      <div role="grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {[1, 2, 3, 4, 5, 6, 7].map((n) => (
          <div
            key={`w${n}`}
            style={{
              ...cell,
              ...textRoleStyle('labelSmall'),
              fontFamily: cssFontFamily(FontFamilies.interface),
              fontSize: 12,
              letterSpacing: 0,
              textTransform: 'none',
              color: themeVars.palette.faintText,
            }}
          >
            {weekdayShort(n)}
          </div>
        ))}
        {monthCells(month).map((day, i) => {
          // Empty cells come first, so their index is a steady key, and the "e" keeps it apart
          // from the date strings of the days. January 2025 starts on a Wednesday and gets e0 and
          // e1.
          if (!day) return <div key={`e${i}`} data-empty-cell="" style={cell} />;
          // Compared by value: monthCells makes new date objects on each render, so `===` would
          // not match the selected day.
          const isSelected = day.equals(selected);
          // The ring around today gives way to the filled circle when today is also the selected
          // day.
          const isToday = !isSelected && day.equals(today);
          return (
            <div key={day.toString()} style={cell}>
              <button
                type="button"
                data-day={day.toString()}
                aria-pressed={isSelected}
                aria-label={`${day.day} ${monthTitle(day)}`}
                onClick={() => onSelect(day)}
                style={{
                  ...textRoleStyle('labelLarge'),
                  width: 34,
                  height: 34,
                  borderRadius: '50%',
                  border: 0,
                  padding: 0,
                  cursor: 'pointer',
                  background: isSelected ? themeVars.colorScheme.primary : 'transparent',
                  boxShadow: isToday ? `inset 0 0 0 1px ${themeVars.colorScheme.primary}` : undefined,
                  color: isSelected
                    ? '#ffffff'
                    : isToday
                      ? themeVars.colorScheme.primary
                      : themeVars.colorScheme.onSurface,
                  fontWeight: isSelected ? 600 : undefined,
                }}
              >
                {day.day}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A rounded card for settings rows. Clipping the overflow keeps square row backgrounds and borders
 * inside its corners.
 */
function Group({ children }: { children: ReactNode }) {
  return (
    <div
      data-settings-group=""
      style={{
        margin: '12px 16px 0',
        borderRadius: 14,
        background: themeVars.colorScheme.surfaceContainer,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/**
 * One weekday in the row of seven. A zero basis and no minimum width make the chips share the row
 * evenly, also on a narrow screen. The state is told through aria-pressed as well as through
 * colour.
 */
function DayChip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-day-chip={text}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...textRoleStyle('labelMedium'),
        flex: '1 1 0',
        minWidth: 0,
        height: 34,
        borderRadius: 17,
        border: 0,
        padding: 0,
        cursor: 'pointer',
        background: selected ? themeVars.colorScheme.primary : 'transparent',
        color: selected ? '#ffffff' : themeVars.colorScheme.onSurface,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The sheet with the two time wheels. It works on a value of its own and reports it through
 * `onDone` when "Klaar" is tapped, so the draft stays as it was while the wheels turn.
 */
function TimeSheet({ start, onDone }: { start: number; onDone: (minutes: number) => void }) {
  const navigator = useNavigator();
  // Starts from the exact time, not from the rounded one the wheels show. With 452 minutes the
  // wheels stand at 07:30, yet "Klaar" without a turn returns 452, so 07:32 is kept. A ref is
  // enough, as nothing drawn here depends on the picked time.
  const picked = useRef(start);
  const { hour, minute } = wheelStart(start);
  return (
    <div
      role="dialog"
      aria-label="Tijd"
      tabIndex={-1}
      style={{ padding: '16px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)', outline: 'none' }}
    >
      <TimeWheel hour={hour} minute={minute} onChanged={(m) => (picked.current = m)} />
      <div style={{ marginTop: 12 }}>
        <PlanButton
          label="Klaar"
          large
          filled
          onTap={() => {
            // The time goes into the draft before the sheet closes, so the page underneath has it
            // when it comes back into view.
            onDone(picked.current);
            navigator.pop();
          }}
        />
      </div>
    </div>
  );
}

/**
 * Takes the context and state as arguments because the sheet is a separate route. The start time
 * is read once, on opening; the result comes back as a change to the draft.
 */
function pickTime(context: NavigationContext, state: PlanSetupViewState) {
  // Falls back to 450 minutes, 07:30, the same time a new draft gets.
  const start = state.draft?.notifyMinutes ?? 450;
  void context.navigator.push(
    bottomSheetRoute({
      name: 'plan-time',
      barrierLabel: 'Sluiten',
      marker: 'plan-time-sheet',
      // Only "Klaar" takes the time; any other way out leaves it.
      builder: () => <TimeSheet start={start} onDone={(minutes) => state.change({ notifyMinutes: minutes })} />,
    }),
  );
}

/**
 * A plain function returning an element, not a component, so it must not use hooks. The caller
 * picks the colour to set stopping apart from restarting.
 */
function textButton(text: string, color: string, onTap: () => void) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
      <button
        type="button"
        onClick={onTap}
        style={{
          ...textRoleStyle('labelLarge'),
          color,
          background: 'transparent',
          border: 0,
          padding: '10px 16px',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}

/**
 * The scrolling part of the page. Which sections appear follows from the plan's kind, the reminder
 * mode, whether the plan has a credit and whether it is followed.
 */
function SetupBody({ plan, state }: { plan: ReadingPlan; state: PlanSetupViewState }) {
  const model = useRead(ReadingPlanModel);
  const context = useNavigationContext();
  // PlanSetupView draws this body only when the draft exists, which is what the `!` leans on.
  const draft = state.draft!;
  // Taken from the model and not from the system clock, so the ring in the calendar and the start
  // note go by the same day.
  const today = model.today;
  // Null for a plan without a credit; the whole source section is then left out.
  const credit = planCredit(plan.id);
  // An empty string when reminders are off; the note's element is not drawn in that case.
  const notify = notifyNote(draft, plan);
  return (
    <div
      data-plan-setup={plan.id}
      style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBottom: 100 }}
    >
      <p
        style={{
          ...textRoleStyle('bodyMedium'),
          fontSize: 15,
          lineHeight: 1.45,
          color: themeVars.palette.bodyText,
          margin: '16px 20px 0',
        }}
      >
        {plan.description}
      </p>
      {plan.kind === PlanKind.day && draft.startDate && (
        <>
          {label('Begin op')}
          <MonthCalendar
            selected={draft.startDate}
            today={today}
            onSelect={(date) => state.change({ startDate: date })}
          />
          <div data-start-note="" style={note}>
            {startNote(draft.startDate, today, plan.entryCount)}
          </div>
        </>
      )}
      {label('Meldingen')}
      <div style={{ margin: '0 16px' }}>
        <PillSegmented
          segments={notifySegments}
          selected={draft.notify}
          onChanged={(mode) => state.change({ notify: mode })}
          height={40}
          semanticLabel="Meldingen"
        />
      </div>
      {draft.notify !== PlanNotify.off && (
        <>
          <Group>
            <button
              type="button"
              data-time-row=""
              onClick={() => pickTime(context, state)}
              style={{
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '14px 12px 14px 16px',
                border: 0,
                background: 'transparent',
                cursor: 'pointer',
                borderRadius: 14,
              }}
            >
              <span
                style={{
                  ...textRoleStyle('labelLarge'),
                  fontWeight: 400,
                  flex: '1 1 0',
                  textAlign: 'start',
                  color: themeVars.colorScheme.onSurface,
                }}
              >
                Tijd
              </span>
              <span style={{ ...textRoleStyle('labelLarge'), color: themeVars.palette.mutedText }}>
                {draft.notifyTime}
              </span>
              <Icon icon="chevron_right" size={20} color={themeVars.palette.mutedText} />
            </button>
            {draft.notify === PlanNotify.weekly && (
              <div style={{ borderTop: `0.5px solid ${themeVars.palette.separator}`, padding: '12px 12px 14px 16px' }}>
                <div style={{ ...textRoleStyle('labelLarge'), fontWeight: 400, marginBottom: 8 }}>Op</div>
                <div style={{ display: 'flex', gap: 2 }}>
                  {[1, 2, 3, 4, 5, 6, 7].map((n) => (
                    <DayChip
                      key={n}
                      text={weekdayShort(n)}
                      selected={draft.notifyWeekday === n}
                      onTap={() => state.change({ notifyWeekday: n })}
                    />
                  ))}
                </div>
              </div>
            )}
          </Group>
          <div data-notify-note="" style={note}>
            {notify}
          </div>
        </>
      )}
      {credit && (
        <>
          {label('Bron')}
          <div style={{ margin: '0 16px' }}>
            <InfoLinks
              links={[{ icon: 'language', title: `Website ${credit.party}`, subtitle: credit.domain, url: credit.url }]}
            />
          </div>
          <div data-credit="" style={{ ...textRoleStyle('bodySmall'), lineHeight: 1.45, padding: '0 20px' }}>
            {credit.line}
          </div>
        </>
      )}
      {state.following && (
        <>
          {plan.kind === PlanKind.day &&
            textButton('Opnieuw beginnen vanaf vandaag', themeVars.palette.bodyText, () => void state.restart())}
          {textButton('Stoppen met dit rooster', themeVars.colorScheme.primary, () => void state.stop())}
        </>
      )}
    </div>
  );
}

export interface PlanSetupViewProps {
  /**
   * An id the model does not know gives an empty page without a button.
   */
  planId: string;
  /** Tests give their own permission question. */
  deps?: Partial<PlanSetupDeps>;
}

/** Route "/plans/setup": follow a plan, or change a followed plan's start and reminders. */
export function PlanSetupView({ planId, deps }: PlanSetupViewProps) {
  // Watching the model redraws the page when the plan or its subscription changes, and the body,
  // which merely reads the model, is redrawn along with it.
  const model = useWatch(ReadingPlanModel);
  const context = useNavigationContext();
  // A ref rather than state: the callbacks below have to see the present value after an await, not
  // the one from the render that made them.
  const mounted = useRef(true);
  useLayoutEffect(() => {
    // Set again on mounting because React's strict mode runs the cleanup and then the effect once
    // more in development. Without this line the ref would stay false on a page that is still
    // there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Built once, on the first render, so a redraw does not throw away the user's draft. It also
  // means that a later change of `planId` or `deps` does not reach the state; another plan needs a
  // newly mounted view. `deps` is spread last, so a test's callbacks win over the ones given here.
  const [state] = useState(
    () =>
      new PlanSetupViewState(planId, {
        model,
        requestPermission: () => PlanNotifications.requestPermission(),
        toast: (message, options) => showToast(message, options),
        // A function, so that the state asks at the moment it needs to know.
        mounted: () => mounted.current,
        pop: () => context.navigator.pop(),
        // Replaces this page instead of pushing on top of it, so going back from the overview does
        // not lead to the setup page again.
        replaceByOverview: (id) =>
          void context.navigator.pushReplacementNamed(Routes.planOverview, { planId: id, useSlideAnimation: true }),
        // Goes back to the plans list, or to the books page if that comes first. The test for the
        // first route stops the popping when neither is in the stack.
        popToPlans: () =>
          context.navigator.popUntil(
            (route) => route.settings.name === Routes.plans || route.settings.name === Routes.books || route.isFirst,
          ),
        log: (message) => console.debug(message),
        ...deps,
      }),
  );
  // Redraws on changes of the draft, which lives in the state object outside React.
  useNotifier(state);
  const plan = model.plan(planId);
  // Comes after the hooks, since React needs the same hooks in the same order on each render, with
  // or without a plan.
  if (!plan || !state.draft) return <PlanPage title="LEESROOSTER" body={null} />;
  return (
    <PlanPage
      title={plan.title.toUpperCase()}
      body={<SetupBody plan={plan} state={state} />}
      bottomButton={
        <PlanButton
          label={state.following ? 'Opslaan' : 'Rooster volgen'}
          large
          filled
          onTap={() => void state.save()}
        />
      }
    />
  );
}
