/*
 * Shows one day of a reading plan as a page of cards, one for each reading, with buttons that step
 * to the days beside it. The page takes the plan, the entry and its neighbours from the plan model
 * on each render and keeps only the key of the shown day as its own state. A card derives its read
 * and open state from the models, and its taps go either to the plan model, to set a mark, or to
 * the plan navigation functions, to open a reading. A long press opens a bottom sheet whose
 * choices run through the same handlers as the card's own buttons.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { BibleModel } from '../../models/bible_model';
import type { PlanEntry, PlanReading, ReadingPart } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { TabManager } from '../../models/tab_manager';
import { useRead, useWatch } from '../../toolkit/model_hooks';
import { AppRoutes } from '../../routing/app_routes';
import type { NavigationContext } from '../../routing/navigation_context';
import { useNavigationContext, useNavigator } from '../../routing/navigation_hooks';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { bottomSheetRoute } from '../../widgets/bottom_sheet';
import { windowSnippet } from '../../widgets/home/window_snippet';
import { Icon, type IconName } from '../../widgets/icon';
import { IconButton } from '../../widgets/icon_button';
import { PlanButton } from '../../widgets/plan_button';
import { PlanCard } from '../../widgets/plan_card';
import { PlanPage } from '../../widgets/plan_page';
import { PlanSectionLabel } from '../../widgets/plan_section_label';
import { ReadCheck } from '../../widgets/read_check';
import { dayHeader, previewText, roleLine } from './plan_day_texts';
import {
  isReadingOpen,
  openInBackground,
  readNow as readReadingNow,
  type PlanNavigationModels,
} from './plan_navigation';
import { Routes } from '../../routing/route_names';

export const GONE_DAY_TEXT = 'Deze dag staat niet (meer) in het rooster.';
export const NOT_IN_TRANSLATION = 'Staat niet in de Valdrinse Zeruvu';

/**
 * Bundles the three models into the one argument that the plan navigation functions take. The
 * object is new on every render, so it must not serve as an effect dependency.
 */
function usePlanLinkModels(): PlanNavigationModels {
  return { plans: useRead(ReadingPlanModel), tabs: useRead(TabManager), bible: useRead(BibleModel) };
}

/** The first verses of a reading's first part; loaded once for the card's life. */
function Preview({ part }: { part: ReadingPart }) {
  const bible = useRead(BibleModel);
  const [text, setText] = useState<string | null>(null);
  // Runs again when the part is a different object, even one with equal contents, because
  // dependencies are compared by identity. A load that fails is swallowed and leaves the text
  // null, so the card simply shows no preview.
  useEffect(() => {
    let live = true;
    // A part without a start verse is read from verse 1. Three verses are asked for, and the style
    // below cuts what they give to two lines.
    bible
      .loadVersesFromPosition(part.book, part.chapterStart, part.verseStart ?? 1, 3)
      .then((verses) => {
        if (live) setText(previewText(windowSnippet(verses)));
      })
      .catch(() => undefined);
    return () => {
      // A card that went away takes no text any more.
      live = false;
    };
  }, [bible, part]);
  // The box is rendered before the text is there, and its minimum height of one line (1.45em)
  // limits how far the card grows when the verses arrive.
  return (
    <div
      data-preview=""
      style={{
        ...textRoleStyle('bodyMedium'),
        fontSize: 15,
        lineHeight: 1.45,
        color: themeVars.palette.bodyText,
        minHeight: '1.45em',
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        marginTop: 4,
      }}
    >
      {text ?? ''}
    </div>
  );
}

/**
 * One full-width choice in the sheet. The subtitle's element is left out when there is none, so
 * the title then stands alone beside the icon.
 */
function SheetRow({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="info-link"
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        padding: '12px 20px',
        border: 0,
        background: 'transparent',
        textAlign: 'start',
      }}
    >
      <Icon icon={icon} size={24} color={themeVars.palette.mutedText} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...textRoleStyle('labelLarge'), color: themeVars.colorScheme.onSurface }}>{title}</span>
        {subtitle && <span style={{ ...textRoleStyle('bodySmall') }}>{subtitle}</span>}
      </span>
    </button>
  );
}

/**
 * The sheet's contents for one reading. The two ways of opening appear only when the reading can
 * be opened, while the mark row is there in either case. What a choice does is left to the caller
 * through run.
 */
function ReadingMenu({
  reading,
  read,
  run,
}: {
  reading: PlanReading;
  read: boolean;
  run: (action: 'read' | 'background' | 'mark') => void;
}) {
  const navigator = useNavigator();
  // Returns a handler rather than acting at once, so each row can bind its own action while
  // rendering.
  const tap = (action: 'read' | 'background' | 'mark') => () => {
    // The sheet is closed before the action runs. Reading now changes the route stack itself, and
    // a pop after that could take away the page just opened instead of the sheet.
    navigator.pop();
    run(action);
  };
  return (
    <div
      role="dialog"
      aria-label={reading.label}
      tabIndex={-1}
      style={{ padding: '8px 0 calc(env(safe-area-inset-bottom, 0px) + 16px)', outline: 'none' }}
    >
      <PlanSectionLabel text={reading.label} padding="16px 20px 8px" />
      {reading.canOpen && (
        <>
          <SheetRow icon="menu_book" title="Lees nu" subtitle="Opent in het huidige leesvenster" onTap={tap('read')} />
          <SheetRow
            icon="library_add"
            title="Open als nieuw leesvenster"
            subtitle="Op de achtergrond, je blijft hier"
            onTap={tap('background')}
          />
        </>
      )}
      {read ? (
        <SheetRow icon="remove_done" title="Markeer als ongelezen" onTap={tap('mark')} />
      ) : (
        <SheetRow icon="check" title="Markeer als gelezen" onTap={tap('mark')} />
      )}
    </div>
  );
}

/**
 * One reading with its preview, check and buttons. Nothing is kept in the card itself: a mark goes
 * to the plan model, and the card shows it once the model makes it render again.
 */
function ReadingCard({ entry, reading }: { entry: PlanEntry; reading: PlanReading }) {
  const plans = useWatch(ReadingPlanModel);
  const models = usePlanLinkModels();
  const context = useNavigationContext();
  // A mark is addressed by plan id, entry key and the reading's position, not by its index in the
  // list, so sorting the readings does not move marks.
  const read = plans.isRead(entry.planId, entry.key, reading.position);
  const open = isReadingOpen(models, entry, reading);
  // Opening is asynchronous and nothing here waits for it; void states that the promise is dropped
  // on purpose.
  const readNow = () => void readReadingNow(models, context, entry, reading);
  const inBackground = () => void openInBackground(models, context, entry, reading);
  const setRead = (value: boolean) => plans.setRead(entry.planId, entry.key, reading.position, value);
  const showMenu = () => {
    // The sheet keeps the read state of the moment it was opened, so the label it shows and the
    // value it writes agree: opened on an unread reading it offers "Markeer als gelezen" and sets
    // true.
    const wasRead = read;
    void context.navigator.push(
      bottomSheetRoute({
        name: 'plan-reading-menu',
        barrierLabel: 'Sluiten',
        marker: 'plan-reading-menu',
        // The actions are the card's closures and use the card's navigation context, so they do
        // not depend on the sheet, which has already been popped when they run.
        builder: () => (
          <ReadingMenu
            reading={reading}
            read={wasRead}
            run={(action) => {
              if (action === 'read') readNow();
              else if (action === 'background') inBackground();
              else setRead(!wasRead);
            }}
          />
        ),
      }),
    );
  };
  // A reading that cannot be opened gets no tap handler, preview or buttons, but its long press
  // and check still work, so it can be marked as read all the same.
  return (
    <PlanCard
      name={`${entry.key}|${reading.position}`}
      onTap={reading.canOpen ? readNow : undefined}
      onLongPress={showMenu}
      style={{ opacity: read ? 0.7 : 1 }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <div style={{ flex: '1 1 0', minWidth: 0 }}>
          <div style={{ ...textRoleStyle('labelSmall'), textTransform: 'none' }}>{roleLine(reading)}</div>
          <div style={{ ...textRoleStyle('titleMedium'), color: themeVars.colorScheme.onSurface, marginTop: 2 }}>
            {reading.label}
          </div>
          {reading.canOpen && <Preview part={reading.parts[0]} />}
        </div>
        <ReadCheck read={read} onTap={() => setRead(!read)} />
      </div>
      {reading.canOpen ? (
        // Their taps are their own, not the card's.
        <div
          onClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => event.stopPropagation()}
          style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}
        >
          {!read ? (
            <>
              <PlanButton label="Lees" icon="menu_book" filled onTap={readNow} />
              {open ? (
                <PlanButton label="In leesvenster" done />
              ) : (
                <PlanButton label="Open als venster" icon="library_add" onTap={inBackground} />
              )}
            </>
          ) : (
            <>
              <PlanButton label="Gelezen" done />
              <PlanButton label="Opnieuw" onTap={readNow} />
            </>
          )}
        </div>
      ) : (
        <div style={{ ...textRoleStyle('bodySmall'), marginTop: 8 }}>{NOT_IN_TRANSLATION}</div>
      )}
    </PlanCard>
  );
}

/**
 * As a flex item the list would not shrink below the height of its contents by default; minHeight
 * 0 allows that, so the overflow scrolls here instead of stretching the page.
 */
const scrollStyle: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  paddingBottom: 32,
};

export interface PlanDayViewProps {
  planId: string;
  /**
   * Only the day to start on; after the first render the view follows its own key.
   */
  entryKey: string;
}

/**
 * Called as a plain function, not rendered as a component, and it uses no hooks, so the view may
 * return it conditionally.
 */
function goneDay() {
  return (
    <PlanPage
      title="LEESROOSTER"
      body={
        <div
          style={{
            flex: '1 1 0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 32,
            textAlign: 'center',
          }}
        >
          <span style={textRoleStyle('bodyMedium')}>{GONE_DAY_TEXT}</span>
        </div>
      }
    />
  );
}

function openOverview(context: NavigationContext, planId: string) {
  void AppRoutes.pushWithSlideAnimation(context, Routes.planOverview, { planId });
}

/** Route "/plans/day": the readings of one entry, with "Vorige" and "Volgende" through the plan. */
export function PlanDayView({ planId, entryKey }: PlanDayViewProps) {
  const model = useWatch(ReadingPlanModel);
  // The cards show which readings a window holds.
  useWatch(TabManager);
  const context = useNavigationContext();
  // Stepping through the days replaces this key and pushes no route, so going back leaves the view
  // at once instead of retracing each day.
  const [key, setKey] = useState(entryKey);
  const plan = model.plan(planId);
  const found = plan ? model.entryByKey(planId, key) : null;
  // An entry that exists but is not visible is treated like one that is missing, so both end at
  // the text for a day that is gone.
  const entry = found && model.isVisible(found) ? found : null;
  // Every hook of this component stands above this return. A hook placed below it would be skipped
  // on some renders and break React's fixed order of hooks.
  if (!plan || !entry) return goneDay();
  // The flag picks the direction: false for the day before, true for the day after. Without a
  // neighbour on a side, its button is disabled.
  const previous = model.neighbour(entry, false);
  const next = model.neighbour(entry, true);
  const { line, heading } = dayHeader(plan, entry, model.dateOf(entry), model.today);
  // Sorts a copy, since sort works in place and would otherwise reorder the readings inside the
  // model's entry.
  const readings = [...entry.readings].sort((a, b) => a.position - b.position);
  // Each card's key joins the entry key and the position, so another day mounts new cards. With
  // the position alone, a preview would carry the previous day's text until its own verses had
  // loaded.
  return (
    <PlanPage
      title={plan.title.toUpperCase()}
      actions={[{ icon: 'calendar_month', label: 'Alle dagen', onPressed: () => openOverview(context, plan.id) }]}
      body={
        <div data-plan-day={entry.key} style={scrollStyle}>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '12px 8px 16px 20px' }}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>
              {line && <div style={{ ...textRoleStyle('labelSmall'), textTransform: 'none' }}>{line}</div>}
              <h1
                style={{
                  ...textRoleStyle('bodyMedium'),
                  fontSize: 25,
                  lineHeight: 1.2,
                  margin: '4px 0',
                  fontWeight: 400,
                }}
              >
                {heading}
              </h1>
              <div style={textRoleStyle('bodySmall')}>{plan.title}</div>
            </div>
            <IconButton
              icon="chevron_left"
              tooltip="Vorige"
              disabled={!previous}
              onPressed={() => previous && setKey(previous.key)}
            />
            <IconButton
              icon="chevron_right"
              tooltip="Volgende"
              disabled={!next}
              onPressed={() => next && setKey(next.key)}
            />
          </div>
          {readings.map((reading) => (
            <ReadingCard key={`${entry.key}|${reading.position}`} entry={entry} reading={reading} />
          ))}
        </div>
      }
    />
  );
}
