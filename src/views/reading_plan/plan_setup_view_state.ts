import { PlanNotify, type PlanSubscription, type PlanSubscriptionChanges } from '../../models/reading_plan_models';
import type { ReadingPlanModel } from '../../models/reading_plan_model';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { newDraft } from './plan_setup_texts';

export const PERMISSION_REFUSED = 'Meldingen staan uit voor deze app. Zet ze aan in de instellingen van je telefoon.';
export const RESTARTED = 'Opnieuw begonnen bij dag 1';
export const UNDO = 'Ongedaan maken';
export const SAVE_FAILED = 'Opslaan is niet gelukt. Probeer het opnieuw.';

export interface PlanSetupToast {
  action?: { label: string; onPressed: () => void };
  onGone?: () => void;
}

/** What the setup screen reaches outside itself; tests give their own. */
export interface PlanSetupDeps {
  readonly model: ReadingPlanModel;
  requestPermission(): Promise<boolean>;
  toast(message: string, options?: PlanSetupToast): void;
  /** The screen is still there. */
  mounted(): boolean;
  /** Back to where the screen was opened from. */
  pop(): void;
  /** In place of the screen, the overview of the plan just followed. */
  replaceByOverview(planId: string): void;
  /** Back to the plans list, else the home screen, else the first route. */
  popToPlans(): void;
  log?(message: string): void;
}

/** The working copy of one plan's subscription, and what the screen's buttons do with it. */
export class PlanSetupViewState extends ChangeNotifier {
  draft: PlanSubscription | null;
  readonly following: boolean;

  constructor(
    readonly planId: string,
    private readonly deps: PlanSetupDeps,
    openedAt: Date = new Date(),
  ) {
    super();
    const model = deps.model;
    const stored = model.subscription(planId);
    const plan = model.plan(planId);
    this.following = stored !== null;
    this.draft = stored ?? (plan ? newDraft(plan, model.today, openedAt) : null);
  }

  /** A copy that differs in the given values; nothing is stored. */
  change(changes: PlanSubscriptionChanges): void {
    if (!this.draft) return;
    this.draft = this.draft.copyWith(changes);
    this.notifyListeners();
  }

  async save(): Promise<void> {
    const draft = this.draft;
    if (!draft) return;
    const { model } = this.deps;
    if (draft.notify !== PlanNotify.off) {
      const granted = await this.deps.requestPermission();
      if (!granted && this.deps.mounted()) this.deps.toast(PERMISSION_REFUSED);
    }
    const sort = this.following ? draft.sort : model.subscriptions.length;
    try {
      await model.updateSubscription(draft.copyWith({ sort }));
    } catch (error) {
      // Nothing was followed or changed: say so, and leave the screen as it is.
      this.deps.log?.(`PlanSetupViewState.save: ${String(error)}`);
      if (this.deps.mounted()) this.deps.toast(SAVE_FAILED);
      return;
    }
    if (!this.deps.mounted()) return;
    if (this.following) this.deps.pop();
    else this.deps.replaceByOverview(this.planId);
  }

  async stop(): Promise<void> {
    const { model } = this.deps;
    const name = model.plan(this.planId)?.title ?? 'dit rooster';
    await model.unfollow(this.planId);
    if (!this.deps.mounted()) return;
    this.deps.toast(`Je volgt ${name} niet meer`);
    this.deps.popToPlans();
  }

  /** Day 1 is today; the old marks go for good once the toast has gone, unless it is undone. */
  async restart(): Promise<void> {
    const { model } = this.deps;
    const today = model.today;
    const former = this.draft?.startDate ?? null;
    const pending = await model.restartUndoable(this.planId, today);
    if (!pending || !this.deps.mounted()) {
      pending?.keep();
      return;
    }
    this.change({ startDate: today });
    this.deps.toast(RESTARTED, {
      action: {
        label: UNDO,
        onPressed: () => {
          void pending.undo().then(() => {
            if (this.deps.mounted()) this.change({ startDate: model.subscription(this.planId)?.startDate ?? former });
          });
        },
      },
      onGone: () => pending.keep(),
    });
  }
}
