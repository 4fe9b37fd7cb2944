import './window_strip.css';
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ReadingTab } from '../../models/reading_tab';
import { MAX_TABS } from '../../models/tab_limit';
import { TabManager } from '../../models/tab_manager';
import { AnimationController } from '../../platform/animation';
import { DragGesture, type DragEndDetails } from '../../platform/gestures';
import { useWatch } from '../../platform/model_hooks';
import type { NavigationContext } from '../../routing/navigation_context';
import { useRoute } from '../../routing/navigation_hooks';
import { bottomSheetRoute } from '../bottom_sheet';
import { FontFamilies } from '../../theme/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../../theme/theme_css';
import { Icon } from '../icon';
import { IconButton } from '../icon_button';
import { CLOSE_LABEL, NEW_WINDOW_LABEL } from './window_card';
import { closeWindow, newWindow, openWindow } from './window_actions';
import { windowSnippet, windowTitle } from './window_snippet';

export const ALL_WINDOWS_SHEET_ROUTE = 'all-windows';
export const CLOSE_ALL_LABEL = 'Alle sluiten';
const EMPTY_ROW_TEXT = 'Kies een boek op het startscherm';

/** All windows as a list in a bottom sheet; its actions run in `context` once it has closed. */
export async function showAllWindowsSheet(context: NavigationContext): Promise<void> {
  const route = bottomSheetRoute({
    name: ALL_WINDOWS_SHEET_ROUTE,
    barrierLabel: CLOSE_LABEL,
    marker: 'all-windows-sheet',
    builder: () => <AllWindowsSheet hostContext={context} />,
  });
  await context.navigator.push(route);
}

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  maxHeight: '75vh',
  padding: '0 12px calc(env(safe-area-inset-bottom, 0px) + 16px) 20px',
  outline: 'none',
};

const headingRowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  paddingRight: 8,
  marginBottom: 6,
  flex: 'none',
};

const headingStyle: CSSProperties = {
  ...textRoleStyle('titleLarge'),
  fontFamily: cssFontFamily(FontFamilies.interfaceCondensed),
  fontSize: 19,
  fontWeight: 800,
  letterSpacing: 1.33,
  flex: '1 1 0',
  minWidth: 0,
  margin: 0,
};

const listStyle: CSSProperties = {
  flex: '0 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
};

const buttonBase: CSSProperties = {
  ...textRoleStyle('labelLarge'),
  fontSize: 13.5,
  height: 46,
  minWidth: 0,
  borderRadius: 12,
  padding: '0 12px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  boxSizing: 'border-box',
  whiteSpace: 'nowrap',
};

export interface AllWindowsSheetProps {
  /** The strip's own context: the sheet's actions run there after the sheet has gone. */
  hostContext: NavigationContext;
}

/** Every window as a row that opens it, with a close button and a sideways swipe to close it. */
export function AllWindowsSheet({ hostContext }: AllWindowsSheetProps) {
  const tabManager = useWatch(TabManager);
  const route = useRoute();
  const headingId = useId();
  const closeSheet = () => {
    if (route?.isCurrent) route.navigator?.pop();
  };
  const tabs = tabManager.tabs;
  const currentId = tabManager.currentTabId;
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={headingId} tabIndex={-1} style={columnStyle}>
      <div style={headingRowStyle}>
        <h2 id={headingId} style={headingStyle}>
          LEESVENSTERS
        </h2>
        <span data-window-count="" style={{ ...textRoleStyle('bodySmall'), flex: 'none' }}>
          {`${tabs.length} van ${MAX_TABS}`}
        </span>
      </div>
      <div style={listStyle}>
        {tabs.map((tab, i) => (
          <SwipeAwayRow
            key={tab.id}
            id={tab.id}
            onConfirm={() => {
              if (!hostContext.mounted) return false;
              const current = tabManager.tabById(tab.id);
              if (current) void closeWindow(hostContext, tabManager, current);
              return true;
            }}
          >
            <WindowRow
              tab={tab}
              first={i === 0}
              isCurrent={tab.id === currentId}
              title={windowTitle(tabManager.bibleModel, tab)}
              snippet={tab.initialised ? windowSnippet(tabManager.getPreloadedVerses(tab.id)) : EMPTY_ROW_TEXT}
              onOpen={() => {
                closeSheet();
                void openWindow(hostContext, tabManager, tab);
              }}
              onClose={() => void closeWindow(hostContext, tabManager, tab)}
            />
          </SwipeAwayRow>
        ))}
      </div>
      <div style={{ height: 14, flex: 'none' }} />
      <div style={{ display: 'flex', gap: 10, paddingRight: 8, flex: 'none' }}>
        <button
          type="button"
          className="window-sheet-action"
          data-sheet-new-window=""
          style={{
            ...buttonBase,
            flex: '3 1 0',
            background: themeVars.colorScheme.onSurface,
            color: themeVars.theme.scaffoldBackgroundColor,
          }}
          onClick={() => {
            closeSheet();
            void newWindow(hostContext, tabManager);
          }}
        >
          <Icon icon="add" size={18} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{NEW_WINDOW_LABEL}</span>
        </button>
        <button
          type="button"
          className="window-sheet-action"
          data-sheet-close-all=""
          style={{
            ...buttonBase,
            flex: '2 1 0',
            color: themeVars.palette.mutedText,
            border: `1px solid ${themeVars.colorScheme.outlineVariant}`,
          }}
          onClick={() => {
            closeSheet();
            void (async () => {
              await tabManager.closeAllTabs();
              await tabManager.createTab();
            })();
          }}
        >
          {CLOSE_ALL_LABEL}
        </button>
      </div>
    </div>
  );
}

interface WindowRowProps {
  tab: ReadingTab;
  first: boolean;
  isCurrent: boolean;
  title: string;
  snippet: string;
  onOpen: () => void;
  onClose: () => void;
}

const rowTitleStyle: CSSProperties = {
  fontFamily: cssFontFamily(FontFamilies.interfaceCondensed),
  fontSize: 15,
  fontWeight: 600,
  letterSpacing: 1.2,
  color: themeVars.colorScheme.onSurface,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const rowSnippetStyle: CSSProperties = {
  ...textRoleStyle('bodyMedium'),
  fontSize: 15,
  lineHeight: 1.4,
  color: themeVars.palette.bodyText,
  marginTop: 3,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

function WindowRow({ tab, first, isCurrent, title, snippet, onOpen, onClose }: WindowRowProps) {
  return (
    <div
      data-sheet-row={tab.id}
      data-current={isCurrent ? '' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: themeVars.theme.scaffoldBackgroundColor,
        borderTop: first ? undefined : `1px solid ${themeVars.palette.separator}`,
      }}
    >
      <button
        type="button"
        className="window-sheet-open"
        onClick={onOpen}
        style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', padding: '12px 0', textAlign: 'left' }}
      >
        <span
          style={{
            flex: 'none',
            width: 3,
            height: 40,
            borderRadius: 2,
            marginRight: 12,
            background: isCurrent ? themeVars.colorScheme.primary : 'transparent',
          }}
        />
        <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={rowTitleStyle}>{title.toUpperCase()}</span>
          <span data-snippet="" style={rowSnippetStyle}>
            {snippet}
          </span>
        </span>
      </button>
      <IconButton icon="close" tooltip={CLOSE_LABEL} color={themeVars.palette.mutedText} onPressed={onClose} />
    </div>
  );
}

const SLIDE_MS = 200;
const CONFIRM_DELAY_MS = 200;
const COLLAPSE_MS = 300;
/** A release past this share of the row's width, or a fling faster than this, takes the row away. */
const DISMISS_THRESHOLD = 0.4;
const FLING_VELOCITY = 700;

interface SwipeAwayRowProps {
  id: string;
  /** Asked once the row has slid out; false sends it back. */
  onConfirm: () => boolean;
  children: ReactNode;
}

/** A row that follows a sideways drag and, let go far or fast enough, slides out to either side. */
function SwipeAwayRow({ id, onConfirm, children }: SwipeAwayRowProps) {
  const outer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const background = useRef<HTMLDivElement>(null);
  const onConfirmRef = useRef(onConfirm);
  onConfirmRef.current = onConfirm;
  const [motion] = useState(() => new SwipeMotion());

  useLayoutEffect(() => {
    const o = outer.current;
    const c = content.current;
    const b = background.current;
    if (!o || !c || !b) return;
    motion.attach(o, c, b, () => onConfirmRef.current());
    const gesture = new DragGesture({
      axis: 'horizontal',
      onStart: () => motion.dragStart(),
      onUpdate: (d) => motion.dragBy(d.dx),
      onEnd: (d) => motion.release(d),
      onCancel: () => motion.release(null),
    });
    gesture.attach(c);
    return () => {
      gesture.detach();
      motion.dispose();
    };
  }, [motion]);

  return (
    <div ref={outer} data-swipe-row={id} style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        ref={background}
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'none',
          alignItems: 'center',
          padding: '0 24px',
          background: themeVars.colorScheme.primary,
        }}
      >
        <Icon icon="close" color="#ffffff" />
      </div>
      <div ref={content} style={{ position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}

/** The row's offset and height, frame by frame on its elements. */
class SwipeMotion {
  private outer: HTMLElement | null = null;
  private content: HTMLElement | null = null;
  private background: HTMLElement | null = null;
  private confirm: () => boolean = () => false;
  private offset = 0;
  private run: AnimationController | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private busy = false;

  attach(outer: HTMLElement, content: HTMLElement, background: HTMLElement, confirm: () => boolean): void {
    this.outer = outer;
    this.content = content;
    this.background = background;
    this.confirm = confirm;
  }

  dragStart(): void {
    if (this.busy) return;
    this.stopRun();
  }

  dragBy(dx: number): void {
    if (this.busy) return;
    this.setOffset(this.offset + dx);
  }

  release(end: DragEndDetails | null): void {
    if (this.busy) return;
    const width = this.outer?.clientWidth ?? 0;
    const velocity = end?.velocityX ?? 0;
    const sign = Math.sign(this.offset);
    const far = width > 0 && Math.abs(this.offset) > DISMISS_THRESHOLD * width;
    const fling = sign !== 0 && Math.abs(velocity) > FLING_VELOCITY && Math.sign(velocity) === sign;
    if (end && width > 0 && (far || fling)) void this.dismiss(sign * width);
    else void this.slideTo(0);
  }

  dispose(): void {
    this.stopRun();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.outer = this.content = this.background = null;
  }

  private async dismiss(to: number): Promise<void> {
    this.busy = true;
    const width = Math.abs(to);
    await this.slideTo(to, SLIDE_MS * (1 - Math.abs(this.offset) / width));
    if (!this.outer) return;
    await new Promise<void>((resolve) => {
      this.timer = setTimeout(resolve, CONFIRM_DELAY_MS);
    });
    this.timer = null;
    if (!this.outer) return;
    if (!this.confirm()) {
      await this.slideTo(0);
      this.busy = false;
      return;
    }
    await this.collapse();
  }

  private async slideTo(target: number, ms = SLIDE_MS): Promise<void> {
    this.stopRun();
    const from = this.offset;
    if (from === target) return;
    const run = new AnimationController({ duration: Math.max(1, ms) });
    this.run = run;
    run.addListener(() => this.setOffset(from + (target - from) * run.value));
    await run.forward();
    if (this.run === run) this.run = null;
    run.dispose();
  }

  /** The gap closes once the window is gone; the list usually drops the row first. */
  private async collapse(): Promise<void> {
    const outer = this.outer;
    if (!outer) return;
    const height = outer.offsetHeight;
    this.stopRun();
    const run = new AnimationController({ duration: COLLAPSE_MS });
    this.run = run;
    run.addListener(() => {
      outer.style.height = `${height * (1 - run.value)}px`;
    });
    await run.forward();
    if (this.run === run) this.run = null;
    run.dispose();
  }

  private stopRun(): void {
    this.run?.stop();
    this.run = null;
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    if (this.content) this.content.style.transform = offset === 0 ? '' : `translateX(${offset}px)`;
    const b = this.background;
    if (!b) return;
    b.style.display = offset === 0 ? 'none' : 'flex';
    // The icon stands on the side the swipe comes from.
    b.style.justifyContent = offset > 0 ? 'flex-start' : 'flex-end';
  }
}
