import type { BibleModel } from '../models/bible_model';
import type { ReadingPlanModel } from '../models/reading_plan_model';
import type { TabManager } from '../models/tab_manager';
import { PlanNotifications } from '../utils/plan_notifications';
import { isQuotaError } from '../platform/storage_errors';
import { startIsOver } from '../toolkit/after_start';

export type StartupStep = 'text' | 'windows' | 'reading';

/** A failed step of the start-up; `reason` says in Dutch what could not be done. */
export class StartupError extends Error {
  constructor(
    readonly step: StartupStep,
    cause: unknown,
  ) {
    super(`start-up step ${step} failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StartupError';
  }

  get reason(): string {
    if (isQuotaError(this.cause)) return 'De opslag van dit apparaat is vol. Maak ruimte vrij en probeer het opnieuw.';
    if (this.step === 'windows') return 'De leesvensters konden niet worden geladen.';
    return 'De bijbeltekst kon niet worden geladen.';
  }
}

async function step<T>(name: StartupStep, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartupError(name, error);
  }
}

/**
 * The models' start-up in its fixed order. Each step after the first runs only
 * while `mounted()` says the page that started it is still there.
 */
export async function runModelStartup(
  bible: BibleModel,
  tabs: TabManager,
  mounted: () => boolean,
  plans?: ReadingPlanModel,
  openPlanPayload?: (payload: string) => void,
): Promise<void> {
  await step('text', () => bible.initDatabase());
  performance.mark('text-database-open');
  if (!mounted()) return;
  await step('windows', () => tabs.init());
  if (!mounted()) return;
  bible.tabManager = tabs;
  const current = tabs.currentTabId === null ? null : tabs.tabById(tabs.currentTabId);
  if (current?.initialised) {
    await step('reading', () => bible.initReading(current.booknr, current.chapternr, current.versenr));
    performance.mark('first-reading-open');
  }
  if (plans) {
    // A tapped reminder opens the plan page its payload names; set before the notifications start.
    PlanNotifications.onOpen = openPlanPayload ?? null;
    // The plan model never holds the start-up: its failures are logged.
    await plans.init(bible);
    if (!mounted()) return;
    plans.pruneFocus(tabs.tabs.map((t) => t.id));
  }
  performance.mark('models-ready');
  startIsOver();
}
