// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsModel } from '../models/settings_model';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { ValueNotifier } from '../toolkit/change_notifier';
import { HoldStillContext } from '../toolkit/hold_still';
import { ModelProvider } from '../toolkit/model_hooks';
import { ModelRegistry } from '../toolkit/model_registry';
import { MemoryPreferences } from '../platform/preferences';
import { Navigator, NavigatorKey } from '../routing/navigator';
import type { NavigatorState } from '../routing/navigator_state';
import { PageRoute } from '../routing/page_route';
import { FakeBackPlatform } from '../routing/testing/fake_back_platform';
import { namesOf } from '../routing/testing/test_routes';
import { AppTitleBar } from './app_title_bar';
import { LayerLink } from './layer_link';
import { BUSY_FRAME_MS } from './title_line';

/**
 * Replaced before each test and installed as the default scheduler, so frames and animations move
 * only when a test advances it.
 */
let clock: TestFrameClock;
beforeEach(() => {
  clock = new TestFrameClock();
  setDefaultFrameScheduler(clock);
});
// Unmounting comes first, while the test clock still stands. Real timers are restored here for the
// gesture tests that switch to fake ones; for the other tests the call changes nothing.
afterEach(() => {
  cleanup();
  setDefaultFrameScheduler(null);
  vi.useRealTimers();
});

/** Pages by route name; "/books" is the first. */
function mount(pages: Record<string, () => ReactNode>) {
  // The key gives access to the navigator's state, which is there only after render; that is why
  // currentState is read in the return statement. Settings live in memory, so no test sees what
  // another one stored.
  const key = new NavigatorKey();
  const registry = new ModelRegistry().provide(SettingsModel, () => new SettingsModel(() => new MemoryPreferences()));
  const view = render(
    <ModelProvider registry={registry}>
      <Navigator
        navigatorKey={key}
        initialRoute="/books"
        backPlatform={new FakeBackPlatform(true)}
        onGenerateRoute={(settings) =>
          new PageRoute({ settings, builder: () => <div data-page={settings.name}>{pages[settings.name]?.()}</div> })
        }
      />
    </ModelProvider>,
  );
  return { ...view, nav: key.currentState as NavigatorState };
}

/**
 * Limits a query to one route's page. With a second route pushed, a query on the whole container
 * could be answered by the page below it.
 */
const page = (container: HTMLElement, name: string) => container.querySelector(`[data-page="${name}"]`) as HTMLElement;

describe('AppTitleBar title', () => {
  // A missing title gives the wordmark, but an empty string stays empty. A number at the end moves
  // to an element of its own, so the joined text has no space: "1 Korintiërs 13" reads "1
  // KORINTIËRS13", and the leading 1 stays part of the name.
  it.each([
    { title: undefined, text: 'VALDRINSE ZERUVU', number: null },
    { title: '', text: '', number: null },
    { title: '1 Korintiërs 13', text: '1 KORINTIËRS13', number: '13' },
    { title: 'Instellingen', text: 'INSTELLINGEN', number: null },
  ])('$title shows $text', ({ title, text, number }) => {
    const { container } = mount({ '/books': () => <AppTitleBar title={title} /> });
    expect(container.querySelector('[data-title]')?.textContent).toBe(text);
    expect(container.querySelector('[data-title-number]')?.textContent ?? null).toBe(number);
  });
});

describe('AppTitleBar live title', () => {
  // Reads the line as drawn and as announced: the text is in capitals with the number joined on,
  // while the label keeps the title as it was written. A missing part comes back as null.
  const shown = (container: HTMLElement) => {
    const line = container.querySelector('[data-title]');
    return {
      text: line?.textContent ?? null,
      number: line?.querySelector('[data-title-number]')?.textContent ?? null,
      label: line?.getAttribute('aria-label') ?? null,
    };
  };

  it.each([
    { next: 'Psalmen 119', text: 'PSALMEN119', number: '119', label: 'Psalmen 119' },
    {
      next: 'Openbaring van Johannes 3',
      text: 'OPENBARING VAN JOHANNES3',
      number: '3',
      label: 'Openbaring van Johannes 3',
    },
    { next: 'Klaagliederen', text: 'KLAAGLIEDEREN', number: null, label: 'Klaagliederen' },
    // An empty live title gives way to the bar's own.
    { next: '', text: 'GENESIS', number: null, label: 'Genesis' },
  ])('follows a new value $next, in the same line, with its label', async ({ next, text, number, label }) => {
    // The bar gets both titles here, and the first expectation shows that a non-empty live title
    // wins over "Genesis".
    const live = new ValueNotifier('Psalmen 1');
    const { container } = mount({ '/books': () => <AppTitleBar title="Genesis" liveTitle={live} onTap={() => {}} /> });
    // Kept to compare by identity later: the title must change inside this same element, also when
    // the number part comes or goes, and not in a newly mounted one.
    const line = container.querySelector('[data-title]');
    expect(shown(container)).toEqual({ text: 'PSALMEN1', number: '1', label: 'Psalmen 1' });
    await act(async () => void (live.value = next));
    expect(shown(container)).toEqual({ text, number, label });
    expect(container.querySelector('[data-title]')).toBe(line);
    // And back again, whatever form came between.
    await act(async () => void (live.value = 'Psalmen 2'));
    expect(shown(container)).toEqual({ text: 'PSALMEN2', number: '2', label: 'Psalmen 2' });
  });

  // Two changes fall within the hold. Neither is drawn while it lasts, and on release only the
  // last one, "Spreuken", appears.
  it('keeps what it drew while its page holds still, and catches up when the hold ends', async () => {
    const live = new ValueNotifier('Psalmen 1');
    const hold = new ValueNotifier(false);
    const { container } = mount({
      '/books': () => (
        <HoldStillContext.Provider value={hold}>
          <AppTitleBar liveTitle={live} onTap={() => {}} />
        </HoldStillContext.Provider>
      ),
    });
    await act(async () => void (hold.value = true));
    await act(async () => void (live.value = 'Psalmen 2'));
    await act(async () => void (live.value = 'Spreuken'));
    expect(shown(container)).toEqual({ text: 'PSALMEN1', number: '1', label: 'Psalmen 1' });
    await act(async () => void (hold.value = false));
    expect(shown(container)).toEqual({ text: 'SPREUKEN', number: null, label: 'Spreuken' });
  });

  // While the list scrolls, a title that comes late in a frame waits for the next one.
  const scrolling = () => true;

  it('draws a title that comes late in a frame in the next frame, the latest one, and at once in a frame with room', async () => {
    const live = new ValueNotifier('Psalmen 1');
    const { container } = mount({
      '/books': () => <AppTitleBar liveTitle={live} liveTitleMayWait={scrolling} onTap={() => {}} />,
    });
    // Four milliseconds past the busy limit, so the frame counts as late and both changes below
    // have to wait. One frame later only the second, "Psalmen 3", is drawn.
    clock.lateFrame(BUSY_FRAME_MS + 4);
    await act(async () => void (live.value = 'Psalmen 2'));
    await act(async () => void (live.value = 'Psalmen 3'));
    expect(shown(container)).toEqual({ text: 'PSALMEN1', number: '1', label: 'Psalmen 1' });
    act(() => clock.runFrames(1));
    expect(shown(container)).toEqual({ text: 'PSALMEN3', number: '3', label: 'Psalmen 3' });
    // A frame late in its turn does not put it off again.
    clock.lateFrame(BUSY_FRAME_MS + 4);
    await act(async () => void (live.value = 'Spreuken'));
    // The frame that was to draw the waiting title is late as well, yet it draws. Otherwise a run
    // of busy frames could put the title off without end.
    act(() => clock.lateFrame(BUSY_FRAME_MS + 4));
    expect(shown(container)).toEqual({ text: 'SPREUKEN', number: null, label: 'Spreuken' });
    // A new frame that is on time: the next change finds room in it and is drawn without any
    // further frame being run.
    act(() => clock.runFrames(1));
    await act(async () => void (live.value = 'Psalmen 4'));
    expect(shown(container)).toEqual({ text: 'PSALMEN4', number: '4', label: 'Psalmen 4' });
  });

  // Waiting needs a callback that answers true. With false, or with no callback at all, the same
  // late frame draws the title immediately.
  it.each([
    { name: 'without a scroll', mayWait: () => false },
    { name: 'where the page says nothing', mayWait: undefined },
  ])('draws a title late in a frame at once $name', async ({ mayWait }) => {
    const live = new ValueNotifier('Psalmen 1');
    const { container } = mount({
      '/books': () => <AppTitleBar liveTitle={live} liveTitleMayWait={mayWait} onTap={() => {}} />,
    });
    clock.lateFrame(BUSY_FRAME_MS + 4);
    await act(async () => void (live.value = 'Psalmen 2'));
    expect(shown(container).text).toBe('PSALMEN2');
  });

  it("waits past the callbacks of the busy frame itself, which run after that frame's scroll events", async () => {
    // A frame that started at 100 and is 10 ms in, its callbacks still to come, as in a scroll event.
    const waiting: ((time: number) => void)[] = [];
    // A scheduler by hand, because the test needs control over the time each callback receives.
    // now() less frameElapsed() puts the start of the frame at 110 - 10 = 100. The 10 ms must
    // count as busy: with BUSY_FRAME_MS above 10 the title would be drawn at once and the test
    // would lose its subject.
    setDefaultFrameScheduler({
      now: () => 110,
      frameElapsed: () => 10,
      // push returns the new length of the list, which serves as the frame handle; cancelFrame
      // ignores it.
      requestFrame: (callback) => waiting.push(callback),
      cancelFrame: () => {},
    });
    const live = new ValueNotifier('Psalmen 1');
    const { container } = mount({
      '/books': () => <AppTitleBar liveTitle={live} liveTitleMayWait={scrolling} onTap={() => {}} />,
    });
    // Drops the frames asked for while mounting, so that what is queued from here on comes from
    // the title change.
    waiting.length = 0;
    await act(async () => void (live.value = 'Psalmen 2'));
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next round. The time passed, 100, is the start of the busy frame itself, so
    // the title must not be drawn yet and asks for another frame.
    act(() => waiting.splice(0).forEach((callback) => callback(100)));
    expect(shown(container).text).toBe('PSALMEN1');
    // 116.7 lies after the busy frame's start at 100, so this is a later frame and the title is
    // drawn. The empty queue below shows that it then stops asking.
    act(() => waiting.splice(0).forEach((callback) => callback(116.7)));
    expect(shown(container).text).toBe('PSALMEN2');
    expect(waiting).toEqual([]);
  });

  it('leaves no frame waiting when it goes before the frame comes', async () => {
    const live = new ValueNotifier('Psalmen 1');
    const { unmount } = mount({
      '/books': () => <AppTitleBar liveTitle={live} liveTitleMayWait={scrolling} onTap={() => {}} />,
    });
    clock.lateFrame(BUSY_FRAME_MS + 4);
    // The baseline, taken before the title changes, since other parts may have frames pending too.
    // The change adds exactly one, and unmounting has to take that one away again.
    const waiting = clock.pendingFrames;
    await act(async () => void (live.value = 'Psalmen 2'));
    expect(clock.pendingFrames).toBe(waiting + 1);
    unmount();
    expect(clock.pendingFrames).toBe(waiting);
  });
});

describe('AppTitleBar leading element and buttons', () => {
  it('shows the accent dot on the first route and the back button above it, which pops', () => {
    const { container, nav, getByRole } = mount({
      '/books': () => <AppTitleBar />,
      '/about': () => <AppTitleBar title="Over" />,
    });
    expect(page(container, '/books').querySelector('button[aria-label="Terug"]')).toBeNull();
    act(() => void nav.pushNamed('/about'));
    // getByRole fails on more than one match, so this also requires that a single back button can
    // be reached by its name.
    act(() => fireEvent.click(getByRole('button', { name: 'Terug' })));
    act(() => clock.advance(16));
    expect(namesOf(nav.routes)).toEqual(['/books']);
  });

  // Both pages go against what their place in the stack would give: the first route shows a back
  // button and the second has none. onBack takes the tap on the first.
  it('follows showBack and onBack when given', () => {
    const onBack = vi.fn();
    const { container, nav } = mount({
      '/books': () => <AppTitleBar showBack onBack={onBack} />,
      '/about': () => <AppTitleBar showBack={false} />,
    });
    fireEvent.click(page(container, '/books').querySelector('button[aria-label="Terug"]')!);
    expect(onBack).toHaveBeenCalledOnce();
    act(() => void nav.pushNamed('/about'));
    expect(page(container, '/about').querySelector('button[aria-label="Terug"]')).toBeNull();
  });

  // The first page has an action but no menu entries, the second only a menu entry, so the menu
  // button has to be missing on one and present on the other.
  it('shows the actions as named buttons and the menu button only with menu entries', () => {
    const onPressed = vi.fn();
    const entry = { icon: 'info', label: 'Over', onPressed: () => {} };
    const { container, nav, getByRole } = mount({
      '/books': () => <AppTitleBar actions={[{ icon: 'search', label: 'Zoeken', onPressed }]} />,
      '/about': () => <AppTitleBar menuActions={[entry]} />,
    });
    fireEvent.click(getByRole('button', { name: 'Zoeken' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(container.querySelector('[data-menu-button]')).toBeNull();
    act(() => void nav.pushNamed('/about'));
    const menu = page(container, '/about').querySelector('[data-menu-button]')!;
    expect(menu.getAttribute('aria-label')).toBe('Menu');
    expect(menu.getAttribute('aria-haspopup')).toBe('menu');
  });

  it('opens the popup menu on a tap and runs the chosen entry', () => {
    const chosen: string[] = [];
    const entries = ['Notities', 'Over'].map((label) => ({ icon: 'info', label, onPressed: () => chosen.push(label) }));
    const { container, getAllByRole, queryAllByRole } = mount({
      '/books': () => <AppTitleBar menuActions={entries} />,
    });
    const button = container.querySelector('[data-menu-button]') as HTMLElement;
    // The test DOM does no layout and reports an empty rectangle, on which the menu does not open,
    // as the last test of this group shows. A 48 by 48 box stands in for the laid-out button.
    button.getBoundingClientRect = () => new DOMRect(338, 4, 48, 48);
    act(() => fireEvent.click(button));
    act(() => clock.advance(200));
    // The icon renders its name as text, which is why "info" precedes each label.
    expect(getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['infoNotities', 'infoOver']);
    act(() => fireEvent.click(getAllByRole('menuitem')[1]));
    act(() => clock.advance(200));
    // The chosen entry may run only after pending promises have settled, so the checks are retried
    // until they hold. Returning the promise makes the test wait for them.
    return vi.waitFor(() => {
      expect(chosen).toEqual(['Over']);
      expect(queryAllByRole('menuitem')).toEqual([]);
    });
  });

  it('ignores a tap on the menu button while it is not laid out', () => {
    const entries = [{ icon: 'info', label: 'Over', onPressed: () => {} }];
    const { container, queryAllByRole } = mount({ '/books': () => <AppTitleBar menuActions={entries} /> });
    // No rectangle is faked here, so the button measures zero by zero, and the tap must open
    // nothing.
    act(() => fireEvent.click(container.querySelector('[data-menu-button]')!));
    expect(queryAllByRole('menuitem')).toEqual([]);
  });
});

describe('AppTitleBar dots', () => {
  // One window draws no dots. dotPosition counts from 0 and the label from 1, so position 1 of 3
  // reads "2 van 3", and the second dot is the wide one, 14px against 5px. The dots themselves are
  // hidden from accessibility, since the label on their container speaks for them.
  it('shows the dots for more than one window, with one label for all', () => {
    const { container, nav } = mount({
      '/books': () => <AppTitleBar dotCount={1} dotPosition={0} />,
      '/about': () => <AppTitleBar dotCount={3} dotPosition={1} />,
    });
    expect(container.querySelector('[data-tab-dots]')).toBeNull();
    act(() => void nav.pushNamed('/about'));
    const dots = page(container, '/about').querySelector('[data-tab-dots]')!;
    expect(dots.getAttribute('aria-label')).toBe('Leesvenster 2 van 3, veeg over de titel om te wisselen');
    expect([...dots.children].every((d) => d.getAttribute('aria-hidden') === 'true')).toBe(true);
    expect([...dots.children].map((d) => (d as HTMLElement).style.width)).toEqual(['5px', '14px', '5px']);
  });

  it('leaves only an anchor for the page to draw at when given a link', () => {
    const link = new LayerLink();
    const { container, unmount } = mount({
      '/books': () => <AppTitleBar dotCount={3} dotPosition={1} dotsLink={link} />,
    });
    expect(container.querySelector('[data-tab-dots]')).toBeNull();
    // The link points at the anchor element while the bar is mounted. It must be null after
    // unmounting, or the page would go on placing its dots at an element that has left the
    // document.
    expect(link.leader.value).toBe(container.querySelector('[data-dots-anchor]'));
    unmount();
    expect(link.leader.value).toBeNull();
  });
});

describe('AppTitleBar gestures', () => {
  // Each new gesture takes a fresh id, so its events cannot be mistaken for a continuation of an
  // earlier pointer.
  let nextPointer = 1;
  // The x position is fixed, so every movement is purely vertical.
  function pointer(el: Element, type: string, y: number, t: number, id: number) {
    const event = new PointerEvent(type, {
      bubbles: true,
      pointerId: id,
      pointerType: 'touch',
      clientX: 100,
      clientY: y,
      button: 0,
    });
    // An event's timeStamp cannot be set through its constructor, so it is overridden here; the
    // time between two events is then what the test says and not how fast it runs.
    Object.defineProperty(event, 'timeStamp', { value: t });
    fireEvent(el, event);
  }
  /** A slow drag from y0 to y1 in 1-pixel steps; returns the end time. */
  function drag(el: Element, y0: number, y1: number, t0: number, id: number, { down = false, up = false } = {}) {
    let t = t0;
    if (down) pointer(el, 'pointerdown', y0, t, id);
    const step = y1 > y0 ? 1 : -1;
    // Starts one step past y0, because the pointer-down or the previous drag already reported that
    // point. At 8 ms a pixel, a drag from 10 to 40 sends 30 moves and ends 240 ms after t0.
    // Without down and up, calls can be chained into one unbroken gesture by passing on the
    // returned time.
    for (let y = y0 + step; step > 0 ? y <= y1 : y >= y1; y += step) pointer(el, 'pointermove', y, (t += 8), id);
    if (up) pointer(el, 'pointerup', y1, (t += 8), id);
    return t;
  }

  it('fires the swipe-down once per 350 ms, counting from the pointer-down', () => {
    vi.useFakeTimers();
    const onSwipeDown = vi.fn();
    const { container } = mount({ '/books': () => <AppTitleBar title="Psalmen 23" onSwipeDown={onSwipeDown} /> });
    const area = container.querySelector('[data-title-area]')!;
    const id = nextPointer++;
    let t = drag(area, 10, 40, 0, id, { down: true });
    expect(onSwipeDown).toHaveBeenCalledTimes(1);
    // Another 30 pixels in the same gesture, but the fake timers have not moved since the first
    // call, so the 350 ms are not over and nothing fires. The event times in t do not count for
    // that wait.
    t = drag(area, 40, 70, t, id);
    expect(onSwipeDown).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(350));
    drag(area, 70, 99, t, id, { up: true });
    expect(onSwipeDown).toHaveBeenCalledTimes(2);
  });

  it('does not count upward movement against the distance, and starts over with each drag', () => {
    vi.useFakeTimers();
    const onSwipeDown = vi.fn();
    const { container } = mount({ '/books': () => <AppTitleBar onSwipeDown={onSwipeDown} /> });
    const area = container.querySelector('[data-title-area]')!;
    const id = nextPointer++;
    // 20 pixels down, 30 up and 8 down again give 20 + 8 = 28, which is not enough; the single
    // pixel that follows makes 29 and fires. Had the upward part been subtracted, the sum would be
    // far below that.
    let t = drag(area, 10, 30, 0, id, { down: true });
    t = drag(area, 30, 0, t, id);
    t = drag(area, 0, 8, t, id);
    expect(onSwipeDown).toHaveBeenCalledTimes(0);
    t = drag(area, 8, 9, t, id, { up: true });
    expect(onSwipeDown).toHaveBeenCalledTimes(1);
    // Lets the 350 ms run out, so that they cannot be the reason why the next drag stays silent.
    // Its 20 pixels are simply too few on their own.
    act(() => vi.advanceTimersByTime(350));
    const other = nextPointer++;
    drag(area, 10, 30, t, other, { down: true, up: true });
    expect(onSwipeDown).toHaveBeenCalledTimes(1);
  });

  it('taps and long-presses the title area, but a tap on the back button is only the back button', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const onBack = vi.fn();
    const { container } = mount({
      '/books': () => (
        <AppTitleBar title="Genesis 1" showBack onBack={onBack} onTap={onTap} onLongPress={onLongPress} />
      ),
    });
    const title = container.querySelector('[data-title]')!;
    let id = nextPointer++;
    pointer(title, 'pointerdown', 20, 0, id);
    pointer(title, 'pointerup', 20, 50, id);
    expect(onTap).toHaveBeenCalledTimes(1);

    id = nextPointer++;
    pointer(title, 'pointerdown', 20, 100, id);
    // The long press fires on the timer while the pointer is still down. The release that follows
    // must not count as a tap too, so onTap stays at one call.
    act(() => vi.advanceTimersByTime(500));
    pointer(title, 'pointerup', 20, 700, id);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);

    const back = container.querySelector('button[aria-label="Terug"]')!;
    id = nextPointer++;
    // These events bubble, so a tap handler around the button would see them and could take them
    // for a tap on the title.
    pointer(back, 'pointerdown', 20, 800, id);
    pointer(back, 'pointerup', 20, 850, id);
    // Dispatched pointer events do not produce a click by themselves, so the button's click is
    // sent separately.
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
