/*
 * Stacks a title bar and a page's content in a column that fills its parent, with the bar's place
 * following a live setting.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SettingsModel } from '../models/settings_model';
import { useWatch } from '../toolkit/model_hooks';
import { AppTitleBar, type AppTitleBarProps } from '../widgets/app_title_bar';

const column: CSSProperties = { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' };
/**
 * Being a flex column with a minimum height of zero, it lets a child scroll within the space left
 * instead of pushing the bar away.
 */
const content: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
};
const barBelow: CSSProperties = { margin: '8px 0 16px', flex: 'none' };

/** The notes pages' frame: the title bar above the content, or below it when the settings say so. */
export function NotesPageFrame({ bar, children }: { bar: AppTitleBarProps; children: ReactNode }) {
  const atBottom = useWatch(SettingsModel).titleBarAtBottom;
  const titleBar = <AppTitleBar {...bar} />;
  return (
    <div style={column}>
      {!atBottom && titleBar}
      <div style={content}>{children}</div>
      {atBottom && <div style={barBelow}>{titleBar}</div>}
    </div>
  );
}
