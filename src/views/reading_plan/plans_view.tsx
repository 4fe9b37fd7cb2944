/*
 * Lists the reading plans as cards under section headings, or a notice when the model has none
 * available. The page watches the plan model, passes its plans through planSections, and hands
 * each tile its section's following flag, which decides where a tap leads and how the button
 * looks. Tiles hold no state of their own: when the model notifies, sections and tiles are worked
 * out again.
 */
import type { CSSProperties } from 'react';
import type { ReadingPlan } from '../../models/reading_plan_models';
import { ReadingPlanModel } from '../../models/reading_plan_model';
import { useWatch } from '../../toolkit/model_hooks';
import { AppRoutes } from '../../routing/app_routes';
import { useNavigationContext } from '../../routing/navigation_hooks';
import { textRoleStyle, themeVars } from '../../theme/theme_css';
import { Icon } from '../../widgets/icon';
import { PlanButton } from '../../widgets/plan_button';
import { PlanCard } from '../../widgets/plan_card';
import { PlanPage } from '../../widgets/plan_page';
import { PlanSectionLabel } from '../../widgets/plan_section_label';
import { PlanTag } from '../../widgets/plan_tag';
import { TapAreaButton } from '../../widgets/tap_area_button';
import { planSections, planTags } from './plans_view_sections';
import { Routes } from '../../routing/route_names';

export const NO_PLANS_TITLE = 'Nog geen leesroosters';
export const NO_PLANS_TEXT = 'De leesroosters komen met een volgende versie van de app.';

/**
 * minHeight 0 lets this flex child become smaller than its content; without it the list would grow
 * with its cards instead of scrolling.
 */
const scrollStyle: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  paddingBottom: 32,
};

/**
 * Takes the same flexible space as the list would, so that the notice sits in the middle of the
 * page body.
 */
function NoPlans() {
  return (
    <div
      data-no-plans=""
      style={{
        flex: '1 1 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        gap: 10,
      }}
    >
      <Icon icon="event_note" size={40} color={themeVars.palette.faintText} />
      <div style={{ ...textRoleStyle('titleMedium') }}>{NO_PLANS_TITLE}</div>
      <div style={{ ...textRoleStyle('bodySmall'), lineHeight: 1.45, textAlign: 'center' }}>{NO_PLANS_TEXT}</div>
    </div>
  );
}

/**
 * Has two tap targets. The card opens the overview of a followed plan and the setup of any other;
 * the button opens the setup in both cases. The wrapper around the button stops click and
 * pointer-down from bubbling, otherwise one tap would reach the card too and open a second route.
 */
function PlanTile({ plan, following }: { plan: ReadingPlan; following: boolean }) {
  const context = useNavigationContext();
  // Every route opened from here gets the plan's id as its argument; the result of the push is not
  // waited for.
  const open = (name: string) => void AppRoutes.pushWithSlideAnimation(context, name, { planId: plan.id });
  return (
    <PlanCard name={plan.id} padding="14px 16px" onTap={() => open(following ? Routes.planOverview : Routes.planSetup)}>
      <TapAreaButton style={{ ...textRoleStyle('titleSmall'), fontSize: 17, color: themeVars.colorScheme.onSurface }}>
        {plan.title}
      </TapAreaButton>
      <div
        style={{
          ...textRoleStyle('bodyMedium'),
          fontSize: 15,
          lineHeight: 1.45,
          color: themeVars.palette.bodyText,
          margin: '4px 0 10px',
        }}
      >
        {plan.description}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 10 }}>
        <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {planTags(plan).map((tag) => (
            <PlanTag key={tag.text} text={tag.text} highlighted={tag.highlighted} />
          ))}
        </div>
        {/* The button's tap is its own: it always leads to the setup. */}
        <span
          onClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => event.stopPropagation()}
          style={{ flex: 'none' }}
        >
          <PlanButton
            label={following ? 'Volg ik' : 'Volgen'}
            icon={following ? 'check' : undefined}
            filled={following}
            onTap={() => open(Routes.planSetup)}
          />
        </span>
      </div>
    </PlanCard>
  );
}

/** Route "/plans": every plan the text database carries, the followed ones first. */
export function PlansView() {
  // Watching, not just reading, makes a plan move to the other section as soon as it is followed
  // or stopped.
  const model = useWatch(ReadingPlanModel);
  // Decided by `available`, not by the number of plans: an available model with an empty list
  // shows an empty scroll area, not the notice.
  const body = !model.available ? (
    <NoPlans />
  ) : (
    <div data-plans-list="" style={scrollStyle}>
      {planSections(model.plans, (id) => model.isFollowing(id)).map((section) => (
        <div key={section.label}>
          <PlanSectionLabel text={section.label} padding="18px 20px 8px" />
          {section.plans.map((plan) => (
            <PlanTile key={plan.id} plan={plan} following={section.following} />
          ))}
        </div>
      ))}
    </div>
  );
  return <PlanPage title="LEESROOSTERS" body={body} />;
}
