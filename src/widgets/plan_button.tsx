import type { CSSProperties } from 'react';
import { cssColor } from '../theme/color';
import { textRoleStyle, themeVars } from '../theme/theme_css';
import { useAppTheme } from '../theme/theme_scope';
import { Icon, type IconName } from './icon';
import { startSplash } from './ink_splash';

/** The label and icon colour of a done button that is not filled. */
const DONE_GREEN = { light: 0xff2f7a4a, dark: 0xff6cc28e } as const;

export interface PlanButtonProps {
  readonly label: string;
  readonly icon?: IconName;
  /** Without it the button is a status: it shows, but does not react. */
  readonly onTap?: () => void;
  readonly filled?: boolean;
  /** Draws a check mark in place of the icon (in green when not filled). */
  readonly done?: boolean;
  /** 50 high and as wide as its place; otherwise 36 high and as wide as its content. */
  readonly large?: boolean;
}

/** The stadium button of the plan screens and the intro sheet. */
export function PlanButton({ label, icon, onTap, filled = false, done = false, large = false }: PlanButtonProps) {
  const theme = useAppTheme();
  const foreground = filled
    ? themeVars.theme.scaffoldBackgroundColor
    : done
      ? cssColor(DONE_GREEN[theme.brightness])
      : themeVars.colorScheme.onSurface;
  const shownIcon = done ? 'check' : icon;
  const style: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    boxSizing: 'border-box',
    display: large ? 'flex' : 'inline-flex',
    width: large ? '100%' : undefined,
    maxWidth: '100%',
    height: large ? 50 : 36,
    padding: `0 ${large ? 20 : 14}px`,
    margin: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    border: 0,
    borderRadius: 9999,
    background: filled ? themeVars.colorScheme.onSurface : 'transparent',
    boxShadow: filled ? undefined : `inset 0 0 0 1px ${themeVars.colorScheme.outlineVariant}`,
    color: foreground,
    cursor: onTap ? 'pointer' : 'default',
    outlineOffset: 2,
    WebkitTapHighlightColor: 'transparent',
  };
  const labelStyle: CSSProperties = {
    ...textRoleStyle('labelMedium'),
    fontSize: large ? 15 : 13.5,
    color: 'inherit',
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  };
  return (
    <button
      type="button"
      className="plan-button"
      style={style}
      disabled={!onTap}
      onPointerDown={(event) => {
        if (onTap && theme.inkSplash && event.isPrimary) startSplash(event);
      }}
      onClick={onTap}
    >
      {shownIcon && <Icon icon={shownIcon} size={large ? 19 : 16} />}
      <span style={labelStyle}>{label}</span>
    </button>
  );
}
