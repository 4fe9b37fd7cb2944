import { AppIntro, type AppIntroKind } from '../models/app_intro';
import type { BibleModel } from '../models/bible_model';
import type { SettingsModel } from '../models/settings_model';
import type { TabManager } from '../models/tab_manager';
import type { ReadingPlanModel } from '../models/reading_plan_model';
import { defaultFrameScheduler } from '../toolkit/animation';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { getPreferences, type Preferences } from '../platform/preferences';
import { PlanNotifications } from '../utils/plan_notifications';
import { appNavigatorKey } from '../routing/app_navigation';
import type { NavigationContext } from '../routing/navigation_context';
import { runModelStartup } from './model_startup';
import { homeIsShown } from '../toolkit/after_start';
import { storageNotices } from '../models/storage_notices';

/** How long after the home screen the intro sheet comes up. */
export const INTRO_DELAY_MS = 600;

let shown = false;

/** Whether a start-up page of this run has shown the launch mark; only the first one waits for it. */
export function loadingScreenShown(): boolean {
  return shown;
}

/** @internal A fresh run, for tests. */
export function resetLoadingScreenShown(): void {
  shown = false;
}

/** Resolves once the frame being drawn now is on screen. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    defaultFrameScheduler().requestFrame(() => setTimeout(resolve, 0));
  });
}

function settingsLoaded(settings: SettingsModel): Promise<void> {
  if (settings.isInitialized) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (!settings.isInitialized) return;
      settings.removeListener(check);
      resolve();
    };
    settings.addListener(check);
  });
}

export type ShowIntroSheet = (context: NavigationContext, kind: AppIntroKind) => Promise<void>;

export interface BibleHomePageHost {
  readonly bible: BibleModel;
  readonly tabs: TabManager;
  readonly settings: SettingsModel;
  readonly plans?: ReadingPlanModel;
  /** Opens the plan page a notification payload names (plan id, "|", entry key). */
  readonly openPlanPayload?: (payload: string) => void;
  /** Puts the home screen in the start-up page's place. */
  replaceWithHome(): void;
  /** Shows the welcome or what-is-new sheet. */
  readonly showIntroSheet: ShowIntroSheet;
}

/**
 * The start-up page's state: starts the models while the launch mark plays, and moves on to
 * the home screen once both have ended. A start-up that fails keeps the page, with `failure`
 * set, until `retry` succeeds; nothing stored is touched on the way.
 */
export class BibleHomePageState extends ChangeNotifier {
  modelsReady = false;
  animationDone = false;
  /** Fixed at the start: only the run's first start-up page shows the mark before the settings are in. */
  readonly showsTitle = !shown;
  /** Why the model start-up failed; null while it has not. */
  failure: unknown = null;
  private mounted = false;
  private movedOn = false;

  constructor(private readonly host: BibleHomePageHost) {
    super();
  }

  /** Messages about stored data wait until the home screen is there to be read over. */
  private releaseNotices: (() => void) | null = null;

  start(): void {
    this.mounted = true;
    this.releaseNotices = storageNotices.hold();
    void this.begin();
  }

  override dispose(): void {
    this.mounted = false;
    this.releaseNotices?.();
    super.dispose();
  }

  /** The loading screen's completion callback. */
  readonly onAnimationComplete = (): void => {
    if (!this.mounted) return;
    this.animationDone = true;
    this.notifyListeners();
    this.loadLatestTab();
  };

  /** Runs the model start-up again after a failure. */
  readonly retry = (): void => {
    if (!this.mounted || this.failure === null) return;
    this.failure = null;
    this.notifyListeners();
    void this.startModelsThenMoveOn();
  };

  private async begin(): Promise<void> {
    await settingsLoaded(this.host.settings);
    if (!this.mounted) return;
    if (!shown) {
      shown = true;
    } else {
      // A later page of the same run does not wait for its mark.
      this.modelsReady = true;
      this.animationDone = true;
      this.notifyListeners();
    }
    await afterFrame();
    if (!this.mounted) return;
    await this.startModelsThenMoveOn();
  }

  private async startModelsThenMoveOn(): Promise<void> {
    const { bible, tabs } = this.host;
    try {
      await runModelStartup(bible, tabs, () => this.mounted, this.host.plans, this.host.openPlanPayload);
    } catch (error) {
      console.error('start-up failed', error);
      if (!this.mounted) return;
      this.failure = error;
      this.notifyListeners();
      return;
    }
    if (!this.mounted) return;
    if (!this.modelsReady) {
      this.modelsReady = true;
      this.notifyListeners();
    }
    this.loadLatestTab();
  }

  /** Moves on to the home screen once the models are ready and the mark has ended, whichever is later. */
  private loadLatestTab(): void {
    if (!this.mounted || this.movedOn || !this.modelsReady || !this.animationDone || this.failure !== null) return;
    this.movedOn = true;
    const { bible, tabs } = this.host;
    const current = tabs.currentTabId === null ? null : tabs.tabById(tabs.currentTabId);
    if (current?.initialised) void bible.initReading(current.booknr, current.chapternr, current.versenr);
    this.host.replaceWithHome();
    homeIsShown();
    this.releaseNotices?.();
    // A plan page named by the notification that started the app opens instead of the intro.
    const payload = PlanNotifications.takeLaunchPayload();
    if (payload !== null && PlanNotifications.onOpen) {
      PlanNotifications.onOpen(payload);
      markIntroOver();
      return;
    }
    void showIntroIfDue(
      bible.hadPreviousInstall,
      this.host.settings.prefs ?? getPreferences(),
      this.host.showIntroSheet,
    ).finally(markIntroOver);
  }
}

/** Tells a browser test that the start-up's intro sheet is over, or was not due. */
function markIntroOver(): void {
  if (typeof document !== 'undefined') document.documentElement.dataset.introOver = '';
}

/**
 * The welcome or what-is-new sheet, when due, 600 ms after the home screen came up. It counts
 * as seen before it shows; when that cannot be stored it does not show, so it cannot come
 * back at every start.
 */
export async function showIntroIfDue(
  hadPreviousInstall: boolean,
  prefs: Preferences,
  showIntroSheet: ShowIntroSheet,
): Promise<void> {
  const kind = await AppIntro.due(prefs, hadPreviousInstall);
  if (kind === null) return;
  await new Promise((resolve) => setTimeout(resolve, INTRO_DELAY_MS));
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return;
  try {
    await AppIntro.markSeen(prefs);
  } catch (error) {
    console.error('intro not stored as seen', error);
    return;
  }
  const context: NavigationContext = {
    navigator,
    route: navigator.currentRoute,
    get mounted() {
      return appNavigatorKey.currentState === navigator;
    },
  };
  await showIntroSheet(context, kind);
}
