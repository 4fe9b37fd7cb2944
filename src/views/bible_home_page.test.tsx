// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterHomeShown, afterStart, resetStart } from '../toolkit/after_start';
import { APP_INTRO_SEEN_KEY } from '../models/app_intro';
import { BibleModel } from '../models/bible_model';
import { ReadingPlanModel } from '../models/reading_plan_model';
import { SettingsModel } from '../models/settings_model';
import { TabManager } from '../models/tab_manager';
import { setDefaultFrameScheduler, type FrameScheduler } from '../toolkit/animation';
import { ModelProvider } from '../toolkit/model_hooks';
import { ModelRegistry } from '../toolkit/model_registry';
import { setPreferences, StoragePreferences, type KeyValueStorage } from '../platform/preferences';
import { AppRouter, appNavigatorKey, Navigator, registerPage, unregisterPage } from '../routing';
import { BibleHomePage } from './bible_home_page';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPlanFixture } from '../models/testing/plan_fixture';
import { NodeFiles } from '../platform/files_node';
import { loadSqlite, type Database } from '../platform/sqlite';
import { resetLoadingScreenShown } from './bible_home_page_state';
import { preloadAppIntroSheet } from '../widgets/app_intro_sheet_on_demand';

// Frames from the fake clock, so the mark's 1 s pause and 300 ms opening run on test time.
const timerFrames: FrameScheduler = {
  // Date is faked as well, so frame times and timers advance together.
  now: () => Date.now(),
  // About one frame at 60 Hz. The cast is there because Node's setTimeout returns an object; the
  // handle only goes back to clearTimeout, which accepts it.
  requestFrame: (callback) => setTimeout(() => callback(Date.now()), 16) as unknown as number,
  cancelFrame: (handle) => clearTimeout(handle),
  frameElapsed: () => 0,
};

/**
 * Keeps the stored values in a public map, so a test can plant a value before mounting and see
 * exactly which keys were written afterwards.
 */
class MapStorage implements KeyValueStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/** Preferences whose writes of one key take `writeMs`, or fail. */
class SlowPreferences extends StoragePreferences {
  /**
   * Both fields are read at the moment of a write, so a test may set them after the preferences
   * were handed to the models.
   */
  writeMs = 0;
  failWrites = false;
  constructor(storage: MapStorage) {
    super(storage);
  }
  override async setString(key: string, value: string): Promise<void> {
    if (key === APP_INTRO_SEEN_KEY) {
      if (this.writeMs > 0) await new Promise((resolve) => setTimeout(resolve, this.writeMs));
      // Thrown before the call to super, so a failed write leaves no trace in the map. Browsers
      // report full storage with this same error name.
      if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    }
    return super.setString(key, value);
  }
}

/** A text model whose start-up takes the given times, one per call; `null` fails. */
class TimedBible extends BibleModel {
  initCalls = 0;
  constructor(private readonly times: (number | null)[]) {
    super();
  }
  override async initDatabase(): Promise<void> {
    // The last entry serves all further calls: with [100, 100, 5000] the third start-up and any
    // after it take 5 seconds.
    const ms = this.times[Math.min(this.initCalls, this.times.length - 1)];
    this.initCalls++;
    // A failing start-up still takes 10 ms, so the error comes while the page is already standing,
    // as with a real load.
    await new Promise((resolve) => setTimeout(resolve, ms ?? 10));
    if (ms === null) throw new Error('asset valdrinse.db: HTTP 404');
  }
}

let storage: MapStorage;
let prefs: SlowPreferences;

beforeEach(() => {
  // Only these are faked. Promises stay real, and so does requestAnimationFrame, which is why the
  // animations need the timer-driven scheduler set next.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  setDefaultFrameScheduler(timerFrames);
  storage = new MapStorage();
  prefs = new SlowPreferences(storage);
  setPreferences(prefs);
  // Whether a start-up page was shown before outlives a single mount. Without this reset, later
  // tests would get the shorter wait of a repeated start-up page.
  resetLoadingScreenShown();
  registerPage('/', () => <BibleHomePage />);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounts first, while the fake clock and the test's preferences are still in place, so that
  // whatever the page cancels on leaving belongs to the same clock.
  cleanup();
  unregisterPage('/');
  setDefaultFrameScheduler(null);
  setPreferences(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a new registry per call, so no model carries over between tests. The tab manager takes
 * its text model from that registry and therefore shares the instance the test passed in.
 */
function mount(bible: BibleModel, plans: ReadingPlanModel = new ReadingPlanModel()) {
  const registry = new ModelRegistry()
    .provide(BibleModel, () => bible)
    .provide(TabManager, (r) => new TabManager(r.get(BibleModel), prefs))
    .provide(SettingsModel, () => {
      const settings = new SettingsModel(() => prefs);
      void settings.init();
      return settings;
    })
    .provide(ReadingPlanModel, () => plans);
  return render(
    <ModelProvider registry={registry}>
      <Navigator navigatorKey={appNavigatorKey} initialRoute="/" onGenerateRoute={AppRouter.onGenerateRoute} />
    </ModelProvider>,
  );
}

/**
 * The async advance lets promise chains run between timers, and act applies the React updates they
 * cause before the test looks at the page.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Only "/" is registered in this setup, so the home screen is recognised by the placeholder drawn
 * for "/books".
 */
const onHome = () => document.querySelector('[data-placeholder-page="/books"]') !== null;
const onStartUp = () => document.querySelector('[data-route="/"]') !== null;
const sheet = () => document.querySelector('[role="dialog"]');

/** Milliseconds from now until the home screen stands in the start-up page's place. */
async function timeToHome(limit = 6000): Promise<number> {
  const start = Date.now();
  // Both conditions are needed: during the change of pages the old one can still be in the
  // document beside the new one. Steps of 10 ms make the result at most that much too late.
  while (!onHome() || onStartUp()) {
    if (Date.now() - start > limit) throw new Error('the home screen never came');
    await advance(10);
  }
  return Date.now() - start;
}

/** A text model whose database holds a plan row the plan store cannot read. */
class BrokenPlansBible extends TimedBible {
  constructor(private readonly broken: Database) {
    super([100]);
  }
  override async initDatabase(): Promise<void> {
    await super.initDatabase();
    // Set after the inherited start-up, so the broken database appears only when loading has
    // finished, as a real one would.
    this.database = this.broken;
  }
}

describe('BibleHomePage', () => {
  it('reaches the home screen when a plan row is broken, and runs without plans', async () => {
    // The plan row loses its name, which makes reading the plans fail while the rest of the
    // database stays usable.
    const broken = await openPlanFixture("UPDATE plans SET name = NULL WHERE id = 'kerk';");
    const logs: string[] = [];
    const plans = new ReadingPlanModel({
      files: () => new NodeFiles(mkdtempSync(join(tmpdir(), 'vz-home-'))),
      preferences: () => prefs,
      sqlite: loadSqlite,
      now: () => new Date(),
      notifications: { init: async () => undefined, reschedule: async () => undefined },
      log: (message) => logs.push(message),
      gate: { isWriter: true, settled: async () => undefined, addFlushHandler: () => () => undefined },
    });
    mount(new BrokenPlansBible(broken), plans);
    await timeToHome();
    expect(plans.available).toBe(false);
    expect(logs.some((l) => l.startsWith('ReadingPlanModel.init: '))).toBe(true);
  });

  it('waits for the mark when the models are ready first: ready at 0.2 s, home at 1.3 s', async () => {
    const bible = new TimedBible([200]);
    mount(bible);
    await advance(400);
    expect(bible.initCalls).toBe(1);
    expect(document.querySelector('.launch-mark')).not.toBeNull();
    const at = 400 + (await timeToHome());
    // 1000 ms of pause plus 300 ms of opening gives the lower bound. The 60 ms above it leave room
    // for 16 ms frames and the 10 ms polling.
    expect(at).toBeGreaterThanOrEqual(1300);
    expect(at).toBeLessThanOrEqual(1360);
  });

  it('runs what waits for the home screen once it stands, not when the models are ready during the mark', async () => {
    // Earlier tests have already reached the home screen. Without the reset these callbacks could
    // run on registration instead of waiting.
    resetStart();
    const ran: string[] = [];
    afterStart(() => ran.push('models'));
    afterHomeShown(() => ran.push('home'));
    mount(new TimedBible([200]));
    await advance(400);
    expect(ran).toEqual(['models']);
    await timeToHome();
    expect(ran).toEqual(['models', 'home']);
    // No time passes between this call and the check, so a callback registered after the home
    // screen stands has to run immediately.
    afterHomeShown(() => ran.push('later'));
    expect(ran).toEqual(['models', 'home', 'later']);
  });

  it('waits for the models when the mark is done first: ready at 3 s, home at 3 s', async () => {
    mount(new TimedBible([3000]));
    const at = await timeToHome();
    // The start-up begins after the first frame.
    expect(at).toBeGreaterThanOrEqual(3000);
    expect(at).toBeLessThanOrEqual(3060);
  });

  it('a later start-up page moves on at the end of its start-up or of its mark, whichever comes first', async () => {
    // Marks the intro as seen, so that no sheet opens over the pages while this long test moves
    // between them.
    storage.map.set(APP_INTRO_SEEN_KEY, JSON.stringify({ t: 's', v: '2.0.0' }));
    const bible = new TimedBible([100, 100, 5000]);
    mount(bible);
    await timeToHome();
    const navigator = appNavigatorKey.currentState!;

    // Start-up done after 0.1 s: it does not wait for its mark.
    act(() => void navigator.pushReplacementNamed('/'));
    expect(document.querySelector('.launch-mark')).not.toBeNull();
    const quick = await timeToHome();
    expect(quick).toBeGreaterThanOrEqual(100);
    // Far below the 1300 ms of the mark, which shows that the page did not wait for it.
    expect(quick).toBeLessThan(300);

    // Start-up slower than the mark: it moves on when the mark has opened.
    act(() => void navigator.pushReplacementNamed('/'));
    const slow = await timeToHome();
    // The start-up needs 5000 ms here, so arriving at about 1300 ms means the end of the mark
    // decided.
    expect(slow).toBeGreaterThanOrEqual(1300);
    expect(slow).toBeLessThanOrEqual(1360);
    expect(bible.initCalls).toBe(3);
  });

  it('stops a start-up whose page went away, and moves nowhere', async () => {
    const bible = new TimedBible([500]);
    // Placed on the prototype before mounting, because the registry creates the instance itself.
    const tabsInit = vi.spyOn(TabManager.prototype, 'init');
    const view = mount(bible);
    await advance(200);
    // At 200 ms the 500 ms start-up is still pending. It ends during the next 3 seconds, and the
    // step after it, starting the tabs, must not follow.
    view.unmount();
    await advance(3000);
    expect(bible.initCalls).toBe(1);
    expect(tabsInit).not.toHaveBeenCalled();
  });
});

describe('a start-up that fails', () => {
  it('shows a message with a retry, stores nothing, and goes on once a retry succeeds', async () => {
    const bible = new TimedBible([null, 200]);
    mount(bible);
    // The failure comes after 10 ms, but the message waits for the mark, which is done at about
    // 1300 ms.
    await advance(2000);
    expect(onHome()).toBe(false);
    const alert = document.querySelector('[role="alert"]');
    expect(alert?.textContent).toContain('De app kon niet starten.');
    // Only what the settings read; nothing written.
    expect([...storage.map.keys()]).toEqual([]);

    fireEvent.click(screenWithText('Opnieuw proberen'));
    expect(document.querySelector('[role="alert"]')).toBeNull();
    const at = await timeToHome();
    expect(at).toBeGreaterThanOrEqual(200);
    // The retry takes its own 200 ms and no second mark; waiting for one would bring this to 1300
    // ms.
    expect(at).toBeLessThan(300);
    expect(bible.initCalls).toBe(2);
  });

  it('shows its message only once the mark has opened', async () => {
    mount(new TimedBible([null]));
    await advance(500);
    expect(document.querySelector('[role="alert"]')).toBeNull();
    // Brings the total to 1400 ms, just past the end of the mark.
    await advance(900);
    expect(document.querySelector('[role="alert"]')).not.toBeNull();
  });
});

function screenWithText(text: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text);
  // Fails with the missing label, which says more than an error from clicking on undefined.
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

describe('the intro after the start-up', () => {
  // The app fetches the sheet's code ahead of its showing; so do these tests.
  beforeAll(() => preloadAppIntroSheet());

  class PreviousInstall extends TimedBible {
    override async initDatabase(): Promise<void> {
      await super.initDatabase();
      // Set once the inherited start-up is done, and read afterwards to choose between the welcome
      // and the news of an update.
      this.hadPreviousInstall = true;
    }
  }

  it('welcomes a new installation 600 ms after the home screen, marked seen before it shows', async () => {
    // The write starts 600 ms after the home screen and ends at 700 ms. At 650 ms there is thus
    // neither sheet nor stored mark, and at 750 ms there are both.
    prefs.writeMs = 100;
    mount(new TimedBible([100]));
    await timeToHome();
    await advance(650);
    expect(sheet()).toBeNull();
    expect(storage.map.has(APP_INTRO_SEEN_KEY)).toBe(false);
    await advance(100);
    expect(storage.map.get(APP_INTRO_SEEN_KEY)).toContain('2.0.0');
    expect(sheet()?.textContent).toContain('WELKOM');

    fireEvent.click(screenWithText('Aan de slag'));
    await advance(400);
    expect(sheet()).toBeNull();
  });

  it('tells an update what is new, without the plans while there are none', async () => {
    mount(new PreviousInstall([100]));
    await timeToHome();
    await advance(700);
    const shown = sheet();
    expect(shown?.querySelector('h2')?.textContent).toBe('NIEUW IN VERSIE 2.0');
    // The exact list also proves that no heading about reading plans slipped in.
    expect([...(shown?.querySelectorAll('h3') ?? [])].map((h) => h.textContent)).toEqual([
      'Nieuw startscherm',
      'Rustiger leesbeeld',
      'Beter zoeken',
      'Sneller',
    ]);
    expect(shown?.textContent).not.toContain('Leesroosters bekijken');
    fireEvent.click(screenWithText('Begrepen'));
    await advance(400);
    expect(sheet()).toBeNull();
  });

  it.each([
    { case: 'seen before', setup: () => storage.map.set(APP_INTRO_SEEN_KEY, JSON.stringify({ t: 's', v: '2.0.0' })) },
    { case: 'the seen mark cannot be stored', setup: () => (prefs.failWrites = true) },
  ])('shows nothing when $case', async ({ setup }) => {
    // Has to run inside the test: storage and preferences are created anew before each one, and do
    // not exist yet when the table is built.
    setup();
    mount(new TimedBible([100]));
    await timeToHome();
    await advance(2000);
    expect(sheet()).toBeNull();
  });

  it('neither shows nor marks the intro when the app went away during the wait', async () => {
    mount(new TimedBible([100]));
    await timeToHome();
    await advance(300);
    // Unmounts 300 ms into the 600 ms wait. The following second runs past its end, so a timer
    // left running would have stored the mark.
    cleanup();
    await advance(1000);
    expect(storage.map.has(APP_INTRO_SEEN_KEY)).toBe(false);
  });
});
