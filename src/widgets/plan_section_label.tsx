import { textRoleStyle } from '../theme/theme_css';

/** An upper-case section label of the plan screens; the caller gives the space around it (CSS padding). */
export function PlanSectionLabel({ text, padding }: { text: string; padding: string }) {
  return (
    <div role="heading" aria-level={2} data-plan-section={text} style={{ ...textRoleStyle('labelSmall'), padding }}>
      {text.toUpperCase()}
    </div>
  );
}
