import './menus.css';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Ref } from 'react';
import { SettingsModel } from '../models/settings_model';
import { DragGesture } from '../toolkit/gestures/drag_gesture';
import { LongPressGesture } from '../toolkit/gestures/long_press_gesture';
import { TapGesture } from '../toolkit/gestures/tap_gesture';
import type { ValueNotifier } from '../toolkit/change_notifier';
import { useRead } from '../toolkit/model_hooks';
import { useNavigator, useRoute } from '../routing/navigation_hooks';
import { themeVars } from '../theme/theme_css';
import type { AppBarAction } from './app_bar_action';
import { AppTitleBarState } from './app_title_bar_state';
import { backIcon } from './back_icon';
import { DragMenuButton } from './drag_menu_button';
import type { DragMenuItem } from './drag_menu_state';
import { Icon } from './icon';
import { IconButton } from './icon_button';
import type { LayerLink } from './layer_link';
import { TabDots } from './tab_dots';
import { LiveTitleLine, TitleLine } from './title_line';

export const TITLE_BAR_HEIGHT = 56;
export const BACK_TOOLTIP = 'Terug';

export interface AppTitleBarProps {
  /** Absent: the wordmark. */
  title?: string | null;
  /**
   * A title that changes while the page stands, as the reader's chapter does while it scrolls:
   * while it is not empty it is shown in place of `title`, and only the title line follows it.
   */
  liveTitle?: ValueNotifier<string>;
  /**
   * While this gives true (the reader's list scrolls), a new live title that comes when its frame
   * is already busy is drawn in the next frame.
   */
  liveTitleMayWait?: () => boolean;
  /** Icon buttons right of the title. */
  actions?: readonly AppBarAction[];
  /** The app menu; no menu button when empty. */
  menuActions?: readonly AppBarAction[];
  onTap?: () => void;
  onLongPress?: () => void;
  showChevron?: boolean;
  /** A downward drag over the title area. */
  onSwipeDown?: () => void;
  /** Absent: shown when the page's route is not its navigator's first. */
  showBack?: boolean;
  /** Absent: pop the nearest navigator. */
  onBack?: () => void;
  /** Reading windows; the dots show when there is more than one. */
  dotCount?: number;
  dotPosition?: number;
  /** When set, only a 1 × 5 anchor stands where the dots belong, and the page draws them there. */
  dotsLink?: LayerLink;
  /**
   * The page gives the bar its width, never its content (a block, not a flex item): then it is
   * laid out on its own, and a new title lays out the bar alone, not the page around it.
   */
  contained?: boolean;
  ref?: Ref<HTMLDivElement>;
}

const barStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  height: TITLE_BAR_HEIGHT,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  paddingRight: 4,
};

// Size, layout and paint kept inside: with its fixed height and a width from the page, the bar
// is a root of its own layout.
const containedBarStyle: CSSProperties = { ...barStyle, contain: 'strict' };

const regionStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
};

const accentDot: CSSProperties = {
  flex: 'none',
  width: 12,
  height: 12,
  marginLeft: 16,
  marginRight: 8,
  borderRadius: '50%',
  background: themeVars.colorScheme.primary,
};

// Hangs below the title text: its bottom edge 8 below the text's, 1 in from its left edge.
const dotsPlace: CSSProperties = { position: 'absolute', left: 1, top: '100%', marginTop: 3, pointerEvents: 'none' };

/** Whether a press began on one of the bar's own buttons, which take their own taps. */
function onButton(target: EventTarget | null, region: HTMLElement): boolean {
  const button = target instanceof Element ? target.closest('button') : null;
  return button !== null && region.contains(button);
}

/**
 * The title bar of every page: back button or accent dot, the title or the wordmark with the
 * window dots under it, the page's actions and the menu button. It does not place itself: the
 * page puts it above or below its content.
 */
export function AppTitleBar(props: AppTitleBarProps) {
  const {
    title,
    liveTitle,
    liveTitleMayWait,
    actions = NO_ACTIONS,
    menuActions = NO_ACTIONS,
    onTap,
    onLongPress,
    showChevron = false,
    dotCount = 0,
    dotPosition = 0,
    dotsLink,
    contained = false,
    ref,
  } = props;
  // Read once per build, without listening: only the menus' direction depends on it.
  const openUpwards = useRead(SettingsModel).titleBarAtBottom;
  const navigator = useNavigator();
  const route = useRoute();
  const showBack = props.showBack ?? (route !== null && !route.isFirst);
  const [state] = useState(() => new AppTitleBarState());
  state.onSwipeDown = props.onSwipeDown;
  const latest = useRef(props);
  latest.current = props;
  const region = useRef<HTMLDivElement>(null);
  const hasTap = onTap !== undefined;
  const hasLongPress = onLongPress !== undefined;

  useLayoutEffect(() => {
    state.mount();
    const el = region.current;
    if (!el) return;
    let downOnButton = false;
    const onDown = (e: PointerEvent) => {
      downOnButton = onButton(e.target, el);
    };
    el.addEventListener('pointerdown', onDown, { capture: true });
    const drag = new DragGesture({
      axis: 'vertical',
      touchAction: 'none',
      onStart: (d) => state.verticalDragStart(d.downY, d.y),
      onUpdate: (d) => state.verticalDragUpdate(d.dy),
      onEnd: () => state.verticalDragEnd(),
      onCancel: () => state.verticalDragEnd(),
    });
    drag.attach(el);
    // Only the gestures the page asked for compete for the pointer.
    const tap = hasTap ? new TapGesture({ onTap: () => !downOnButton && latest.current.onTap?.() }) : null;
    tap?.attach(el);
    const longPress = hasLongPress
      ? new LongPressGesture({ onLongPress: () => !downOnButton && latest.current.onLongPress?.() })
      : null;
    longPress?.attach(el);
    return () => {
      el.removeEventListener('pointerdown', onDown, { capture: true });
      drag.detach();
      tap?.detach();
      longPress?.detach();
      state.dispose();
    };
  }, [state, hasTap, hasLongPress]);

  const back = useCallback(() => {
    const onBack = latest.current.onBack;
    if (onBack) onBack();
    else void navigator.maybePop();
  }, [navigator]);
  const tap = useCallback(() => latest.current.onTap?.(), []);

  return (
    <div ref={ref} data-app-title-bar="" style={contained ? containedBarStyle : barStyle}>
      <div ref={region} data-title-area="" style={regionStyle}>
        <Leading showBack={showBack} onBack={back} />
        <div style={titleSlot}>
          <div style={titleRow}>
            <div style={titleBox}>
              {liveTitle ? (
                <LiveTitleLine
                  live={liveTitle}
                  title={title}
                  onTap={hasTap ? tap : undefined}
                  mayWait={liveTitleMayWait}
                />
              ) : (
                <TitleLine title={title} onTap={hasTap ? tap : undefined} />
              )}
              {dotCount > 1 && <Dots count={dotCount} position={dotPosition} link={dotsLink} />}
            </div>
            {showChevron && <Chevron />}
          </div>
        </div>
      </div>
      <BarEnd actions={actions} menuActions={menuActions} openUpwards={openUpwards} />
    </div>
  );
}

// A new title, as the reader's chapters pass while it scrolls, builds only the title line: the
// parts below are memoised and their styles are constants, so React leaves them alone.
const titleSlot: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' };
const titleRow: CSSProperties = { flex: '0 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' };
const titleBox: CSSProperties = { position: 'relative', flex: '0 1 auto', minWidth: 0, display: 'flex' };
const backSlot: CSSProperties = { flex: 'none', margin: '0 4px' };
const chevronStyle: CSSProperties = { transform: 'translate(2px, 1px)' };
const gapStyle: CSSProperties = { width: 8, flex: 'none' };
const NO_ACTIONS: readonly AppBarAction[] = [];

const Leading = memo(function Leading({ showBack, onBack }: { showBack: boolean; onBack: () => void }) {
  return showBack ? (
    <div style={backSlot}>
      <IconButton icon={backIcon()} tooltip={BACK_TOOLTIP} onPressed={onBack} />
    </div>
  ) : (
    <span aria-hidden="true" style={accentDot} />
  );
});

const Chevron = memo(function Chevron() {
  return <Icon icon="expand_more" size={20} color={themeVars.colorScheme.onSurfaceVariant} style={chevronStyle} />;
});

const Dots = memo(function Dots({ count, position, link }: { count: number; position: number; link?: LayerLink }) {
  return link ? <DotsAnchor link={link} /> : <TabDots count={count} position={position} style={dotsPlace} />;
});

const BarEnd = memo(function BarEnd({
  actions,
  menuActions,
  openUpwards,
}: {
  actions: readonly AppBarAction[];
  menuActions: readonly AppBarAction[];
  openUpwards: boolean;
}) {
  const menuItems = useMemo<DragMenuItem[]>(
    () => menuActions.map((a) => ({ label: a.label, icon: a.icon, onSelected: a.onPressed })),
    [menuActions],
  );
  return (
    <>
      <span style={gapStyle} />
      {actions.map((action, i) => (
        <IconButton key={i} icon={action.icon} tooltip={action.label} onPressed={action.onPressed} />
      ))}
      {menuItems.length > 0 && <DragMenuButton items={menuItems} openUpwards={openUpwards} />}
    </>
  );
});

function DotsAnchor({ link }: { link: LayerLink }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const anchor = ref.current;
    link.leader.value = anchor;
    return () => {
      if (link.leader.value === anchor) link.leader.value = null;
    };
  }, [link]);
  return <div ref={ref} data-dots-anchor="" style={{ ...dotsPlace, width: 1, height: 5 }} />;
}
