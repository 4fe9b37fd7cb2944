/*
 * Mounts the start-up page and ties its state object to React. The page reads the models once,
 * hands them to a single BibleHomePageState and renders again whenever that state notifies. An
 * effect starts the state and disposes of it; the loading screen reports the end of its animation
 * back to it, and the state then replaces this route with the home screen once the models are
 * ready too. A failed model start-up is drawn over the mark only after the animation has ended,
 * with a button that runs the start-up again.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { BibleModel } from '../models/bible_model';
import { ReadingPlanModel } from '../models/reading_plan_model';
import { SettingsModel } from '../models/settings_model';
import { TabManager } from '../models/tab_manager';
import { appLifecycle } from '../platform/app_lifecycle';
import { useNotifier, useRead, useSelect } from '../toolkit/model_hooks';
import { useNavigator } from '../routing/navigation_hooks';
import { themeVars } from '../theme/theme_css';
import { showAppIntroSheet } from '../widgets/app_intro_sheet_on_demand';
import { BibleHomePageState } from './bible_home_page_state';
import { StartupError } from './model_startup';
import { ValdrinseLoadingScreen } from './loading_screen';
import { openPlanPayload } from './reading_plan/plan_links';
import { Routes } from '../routing/route_names';

/**
 * Shared by the page and the failure panel, so the panel covers the launch mark completely.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** Route "/": the launch mark while the models start, then the home screen in its place. */
export function BibleHomePage() {
  const bible = useRead(BibleModel);
  const tabs = useRead(TabManager);
  const settings = useRead(SettingsModel);
  const plans = useRead(ReadingPlanModel);
  const navigator = useNavigator();
  // The lazy initialiser builds the state once per mounted page. Later renders keep that object,
  // and with it the models and callbacks captured in the first render.
  const [state] = useState(
    () =>
      new BibleHomePageState({
        bible,
        tabs,
        settings,
        plans,
        openPlanPayload: (payload) => openPlanPayload(plans, payload),
        // Replaces the route instead of pushing on top of it, so going back from the home screen
        // does not return to the start-up page.
        replaceWithHome: () => void navigator.pushReplacementNamed(Routes.books),
        showIntroSheet: showAppIntroSheet,
      }),
  );
  useNotifier(state);
  // Selected separately because the run's first page gets no notification from its state when the
  // settings come in.
  const settingsReady = useSelect(SettingsModel, (s) => s.isInitialized);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Reached only by a later start-up page of the run; the first has showsTitle set and draws its
  // mark without waiting for the settings.
  if (!settingsReady && !state.showsTitle) return <div className="startup-page" style={fill} />;
  return (
    <div className="startup-page" style={{ ...fill, background: themeVars.theme.scaffoldBackgroundColor }}>
      <ValdrinseLoadingScreen onComplete={state.onAnimationComplete} />
      {state.failure !== null && state.animationDone && (
        <StartupFailure
          reason={state.failure instanceof StartupError ? state.failure.reason : null}
          onRetry={state.retry}
        />
      )}
    </div>
  );
}

// Drawn on the opened mark's colours, which follow the phone's brightness like the mark.
const failureColors = {
  light: { background: '#ffffff', text: '#424242' },
  dark: { background: '#181818', text: '#ffffff' },
} as const;

/** What a start-up that failed leaves on screen: a short message and a way to try again. */
function StartupFailure({ reason, onRetry }: { reason: string | null; onRetry: () => void }) {
  const colors = failureColors[appLifecycle().platformBrightness];
  return (
    <div
      role="alert"
      data-startup-failure=""
      style={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: 32,
        background: colors.background,
        color: colors.text,
        fontFamily: "'Archivo', system-ui, sans-serif",
        fontSize: 16,
        textAlign: 'center',
      }}
    >
      <p style={{ margin: 0, lineHeight: 1.4 }}>
        De app kon niet starten.
        {reason && (
          <>
            <br />
            {reason}
          </>
        )}
      </p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          height: 44,
          padding: '0 22px',
          border: `1px solid ${colors.text}`,
          borderRadius: 9999,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        Opnieuw proberen
      </button>
    </div>
  );
}
