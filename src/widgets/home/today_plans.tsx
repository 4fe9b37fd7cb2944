/*
 * Lists today's readings as one card with a button for each plan, and hands the tapped row's entry
 * to the caller. Rows are worked out afresh on each render, from the watched plan model and its
 * current day, so a model change or a return to the foreground is enough to update them. With a
 * single plan the heading carries its title and the row leaves it out; with more, the heading is
 * general and each row names its own plan.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import type { PlanEntry } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { appLifecycle } from '../../platform/app_lifecycle';
import { useWatch } from '../../toolkit/model_hooks';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { FadingText } from '../fading_text';
import { Icon } from '../icon';
import { rowAccessibleLabel, shortName, todayRows, type TodayPlanRowData } from './today_plans_rows';

export interface TodayPlansListProps {
  readonly onOpenDay: (entry: PlanEntry) => void;
}

/**
 * The block display matters: these styles go on spans, and overflow has no effect on inline ones.
 * It is spread after the text role, so its values win.
 */
const ellipsis: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** Today's readings of the followed plans; nothing at all when no plan has an entry today. */
export function TodayPlansList({ onOpenDay }: TodayPlansListProps) {
  const plans = useWatch(ReadingPlanModel);
  // Back in the foreground after midnight: the next build takes the new day.
  const [, setResumes] = useState(0);
  useEffect(() => {
    const lifecycle = appLifecycle();
    const onState = (state: string) => {
      // The count itself is never read; a new number each time makes React render again, even if
      // the model has reported no change.
      if (state === 'resumed') setResumes((n) => n + 1);
    };
    // The same function must go to both calls, or the listener would outlive the list.
    lifecycle.addListener(onState);
    return () => lifecycle.removeListener(onState);
  }, []);
  const rows = todayRows(plans, plans.today);
  // Has to stay below the hooks, which must run in the same order on each render, also when there
  // is nothing to show.
  if (rows.length === 0) return null;
  // Decides where the plan's name and its `when` text go: in the heading for one row, above the
  // readings for several. An empty `when` is left out of the heading.
  const single = rows.length === 1;
  return (
    <section data-today-plans="" aria-label="Leesroosters van vandaag" style={{ margin: '0 16px' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 12, padding: '0 4px 6px' }}>
        <FadingText style={{ ...textRoleStyle('labelSmall'), flex: '1 1 auto' }}>
          {single ? rows[0].plan.title.toUpperCase() : 'LEESROOSTERS'}
        </FadingText>
        {single && rows[0].when !== '' && (
          <span
            style={{ ...textRoleStyle('bodySmall'), fontWeight: 600, color: themeVars.palette.mutedText, flex: 'none' }}
          >
            {rows[0].when}
          </span>
        )}
      </div>
      <div
        style={{
          borderRadius: 16,
          border: `1px solid ${themeVars.colorScheme.outlineVariant}`,
          background: themeVars.theme.cardColor,
          overflow: 'hidden',
        }}
      >
        {rows.map((row, i) => (
          <TodayPlanRow
            key={`plan-${row.plan.id}`}
            row={row}
            isFirst={i === 0}
            single={single}
            onTap={() => onOpenDay(row.entry)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * One plan's button, whose accessible name comes from the row data as a whole. The visible texts
 * and icons are therefore hidden from assistive technology.
 */
function TodayPlanRow({
  row,
  isFirst,
  single,
  onTap,
}: {
  row: TodayPlanRowData;
  /**
   * The first row draws no line on top, because the card's own border is already there; later rows
   * draw the separator between themselves and the row above.
   */
  isFirst: boolean;
  single: boolean;
  onTap: () => void;
}) {
  // The text column may shrink to nothing (minWidth 0), so long readings end in an ellipsis while
  // the icons keep their width. There is one icon per reading, in the order of the joined labels:
  // three readings with the first one read show a check and two open circles before the chevron.
  return (
    <button
      type="button"
      data-today-plan={row.plan.id}
      aria-label={rowAccessibleLabel(row)}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '10px 8px 10px 14px',
        border: 0,
        borderTop: isFirst ? 0 : `1px solid ${themeVars.palette.separator}`,
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
        color: 'inherit',
      }}
    >
      <span aria-hidden="true" style={{ flex: '1 1 0', minWidth: 0 }}>
        {!single && (
          <span style={{ ...ellipsis, marginBottom: 2 }}>
            <span style={{ ...textRoleStyle('labelSmall'), color: themeVars.palette.accentText }}>
              {shortName(row.plan).toUpperCase()}
            </span>
            <span style={{ ...textRoleStyle('bodySmall'), fontSize: 12.5 }}>{'   ' + row.when}</span>
          </span>
        )}
        <span
          style={{
            ...textRoleStyle('labelMedium'),
            ...ellipsis,
            fontSize: 14.5,
            color: themeVars.colorScheme.onSurface,
          }}
        >
          {row.readings.map((r) => r.label).join(' · ')}
        </span>
      </span>
      <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 4, flex: 'none' }}>
        {row.readings.map((r, k) => (
          <Icon
            key={k}
            icon={r.read ? 'check_circle' : 'radio_button_unchecked'}
            size={13}
            color={r.read ? themeVars.colorScheme.primary : themeVars.palette.faintText}
          />
        ))}
        <Icon icon="chevron_right" size={20} color={themeVars.palette.faintText} />
      </span>
    </button>
  );
}
