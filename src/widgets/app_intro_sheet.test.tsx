// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppIntroKind } from '../models/app_intro';
import { ReadingPlanModel } from '../models/reading_plan_model';
import { TestFrameClock, setDefaultFrameScheduler } from '../toolkit/animation';
import { ModelProvider } from '../toolkit/model_hooks';
import { ModelRegistry } from '../toolkit/model_registry';
import { AppRouter, Navigator, NavigatorKey, type NavigatorState } from '../routing';
import { introHeading, introItems, showAppIntroSheet } from './app_intro_sheet';

/**
 * Setting hasPlans notifies nobody, so a test that flips it while the sheet is open has to call
 * notifyListeners() itself.
 */
class PlansModel extends ReadingPlanModel {
  hasPlans = true;
  override get available(): boolean {
    return this.hasPlans;
  }
}

// The tree is unmounted while the test clock is still installed; only then is the scheduler reset,
// so that no test inherits the clock of the one before.
afterEach(() => {
  cleanup();
  setDefaultFrameScheduler(null);
});

function open(kind: AppIntroKind, plans: ReadingPlanModel) {
  const clock = new TestFrameClock();
  // The clock has to be in place before anything renders, so that the frames the navigator and the
  // sheet ask for land on it and move only with advance().
  setDefaultFrameScheduler(clock);
  const key = new NavigatorKey();
  render(
    <ModelProvider registry={new ModelRegistry().provide(ReadingPlanModel, () => plans)}>
      <Navigator navigatorKey={key} initialRoute="/books" onGenerateRoute={AppRouter.onGenerateRoute} />
    </ModelProvider>,
  );
  const navigator = key.currentState as NavigatorState;
  let closed = false;
  act(() => {
    void showAppIntroSheet({ navigator, route: navigator.currentRoute, mounted: true }, kind).then(
      () => (closed = true),
    );
  });
  act(() => clock.advance(300));
  // closed is handed out as a function because the flag changes after this return; a plain boolean
  // would stay false for good.
  return { navigator, clock, closed: () => closed };
}

const titles = () => [...document.querySelectorAll('[role="dialog"] h3')].map((h) => h.textContent);
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[role="dialog"] button')];

describe('the intro sheet', () => {
  it('shows the version without its last ".0"', () => {
    expect(introHeading(AppIntroKind.whatsNew)).toBe('NIEUW IN VERSIE 2.0');
    expect(introHeading(AppIntroKind.welcome)).toBe('WELKOM');
  });

  // Both lists hold five entries, one of them the reading plans, so each kind counts 5 with plans
  // and 5 - 1 = 4 without.
  it.each([
    { kind: AppIntroKind.welcome, plans: false, count: 4 },
    { kind: AppIntroKind.welcome, plans: true, count: 5 },
    { kind: AppIntroKind.whatsNew, plans: false, count: 4 },
    { kind: AppIntroKind.whatsNew, plans: true, count: 5 },
  ])('$kind with plans $plans lists $count items', ({ kind, plans, count }) => {
    const items = introItems(kind, plans);
    expect(items).toHaveLength(count);
    expect(items.some((item) => item.title === 'Leesroosters')).toBe(plans);
  });

  it('welcomes with its items in order and closes on "Aan de slag"', async () => {
    const { clock, closed } = open(AppIntroKind.welcome, new ReadingPlanModel());
    expect(document.querySelector('[role="dialog"] p')?.textContent).toBe(
      'De hele Valdrinse Zeruvu op je telefoon, ook zonder internet.',
    );
    expect(titles()).toEqual(['Lezen', 'Leesvensters', 'Zoeken', 'Zoals jij het wilt']);
    expect(buttons().map((b) => b.textContent)).toEqual(['Aan de slag']);
    fireEvent.click(buttons()[0]);
    act(() => clock.advance(300));
    // The pop settles the promise of showAppIntroSheet, but its then callback runs as a microtask;
    // this empty async act lets it run before closed() is read.
    await act(async () => undefined);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(closed()).toBe(true);
  });

  it('with plans, opens the plans list from the what-is-new sheet with the slide transition', () => {
    const { navigator, clock } = open(AppIntroKind.whatsNew, new PlansModel());
    expect(titles()[0]).toBe('Leesroosters');
    const show = buttons().find((b) => b.textContent === 'Leesroosters bekijken');
    expect(buttons().map((b) => b.textContent)).toEqual(['Begrepen', 'Leesroosters bekijken']);
    fireEvent.click(show!);
    act(() => clock.advance(400));
    // Two routes with no sheet between them: the button pops the sheet before it pushes the plans
    // list, so going back from the list leads to the books.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/books', '/plans']);
    expect(navigator.currentRoute?.settings.arguments).toEqual({ useSlideAnimation: true });
  });

  it('follows the plan model when plans become available', () => {
    const plans = new PlansModel();
    plans.hasPlans = false;
    open(AppIntroKind.welcome, plans);
    expect(titles()).not.toContain('Leesroosters');
    // The sheet is already open here, so the entry can only appear if the sheet redraws on the
    // model's notification.
    act(() => {
      plans.hasPlans = true;
      plans.notifyListeners();
    });
    expect(titles()).toContain('Leesroosters');
  });
});
