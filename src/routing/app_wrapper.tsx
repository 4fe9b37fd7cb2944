/*
 * Wraps a page in the layers it shares with other pages: system bar colours, swipe-back handling,
 * a full-size background and safe-area padding. The navigation mode, brightness and background
 * colour come from AppShellContext, so a change there restyles the wrapped pages.
 */
import { useContext, type CSSProperties, type ReactNode } from 'react';
import type { SystemBarStyle } from '../platform/system_bars';
import { AppShellContext } from './app_shell_context';
import { RevealedBySwipeBack } from './swipe_back/swipe_back_revealed';
import { SwipeBackScope } from './swipe_back/swipe_back_scope';
import { IosSwipeBackWrapper } from './swipe_back/swipe_back_wrapper';
import { SystemBarRegion } from './system_bar_region';

const scaffoldStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** The shell of every page but the start-up page: system bars, the edge swipe, scaffold and safe area. */
export function AppWrapper({ children }: { children: ReactNode }) {
  // Without a provider above, the context's defaults apply: light brightness and no iOS-style
  // mode.
  const shell = useContext(AppShellContext);
  // Icons take the opposite of the theme's brightness, so they stand out: a dark theme gets light
  // icons.
  const icons = shell.brightness === 'dark' ? 'light' : 'dark';
  const bars: SystemBarStyle = {
    navigationBarColor: shell.scaffoldBackgroundColor,
    navigationBarIconBrightness: icons,
    navigationBarContrastEnforced: false,
    statusBarColor: 'transparent',
    statusBarIconBrightness: icons,
    statusBarContrastEnforced: false,
  };
  const safeArea: CSSProperties = {
    position: 'absolute',
    inset: 0,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingTop: 'env(safe-area-inset-top, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
    // The iOS-style pages run under the home indicator.
    paddingBottom: shell.isCupertino ? 0 : 'env(safe-area-inset-bottom, 0px)',
  };
  // The background sits on the outer box and the insets pad the inner one, so the colour reaches
  // the screen edges, also behind the transparent status bar, while the content keeps clear.
  return (
    <SystemBarRegion style={bars}>
      <RevealedBySwipeBack>
        <SwipeBackScope>
          <IosSwipeBackWrapper>
            <div data-page-scaffold="" style={{ ...scaffoldStyle, background: shell.scaffoldBackgroundColor }}>
              <div data-safe-area="" style={safeArea}>
                {children}
              </div>
            </div>
          </IosSwipeBackWrapper>
        </SwipeBackScope>
      </RevealedBySwipeBack>
    </SystemBarRegion>
  );
}
