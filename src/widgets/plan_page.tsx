import type { CSSProperties, ReactNode } from 'react';
import { SettingsModel } from '../models/settings_model';
import { useWatch } from '../toolkit/model_hooks';
import { themeVars } from '../theme/theme_css';
import type { AppBarAction } from './app_bar_action';
import { AppTitleBar } from './app_title_bar';

export interface PlanPageProps {
  title: string;
  body: ReactNode;
  actions?: readonly AppBarAction[];
  menuActions?: readonly AppBarAction[];
  /** Pinned to the bottom edge; the body scrolls under it. */
  bottomButton?: ReactNode;
}

const column: CSSProperties = { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' };
const content: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
};
const barBelow: CSSProperties = { margin: '8px 0 16px', flex: 'none' };

const fadeStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  padding: '22px 16px 14px',
  background: `linear-gradient(to bottom, transparent 0%, ${themeVars.theme.scaffoldBackgroundColor} 35%, ${themeVars.theme.scaffoldBackgroundColor} 100%)`,
};

/** The strip that carries a page's bottom button over a fade of the page background. */
export function BottomFade({ button }: { button: ReactNode }) {
  return (
    <div data-bottom-fade="" style={fadeStyle}>
      {button}
    </div>
  );
}

/** The frame of every plan screen: the title bar above the body, or below it when the settings say so. */
export function PlanPage({ title, body, actions = [], menuActions = [], bottomButton }: PlanPageProps) {
  const atBottom = useWatch(SettingsModel).titleBarAtBottom;
  const bar = <AppTitleBar title={title} actions={actions} menuActions={menuActions} showChevron={false} />;
  return (
    <div data-plan-page={title} style={column}>
      {!atBottom && bar}
      <div style={content}>
        {body}
        {bottomButton && <BottomFade button={bottomButton} />}
      </div>
      {atBottom && <div style={barBelow}>{bar}</div>}
    </div>
  );
}
