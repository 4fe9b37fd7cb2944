/*
 * Tests the lifecycle source against a fake page whose visibility, page events and colour scheme
 * are set by hand. Events are dispatched synchronously, so each test acts and then checks the
 * recorded states at once, without waiting.
 */
import { describe, expect, it } from 'vitest';
import { AppLifecycle, type AppLifecycleState, type LifecycleEnvironment } from './app_lifecycle';

/**
 * Real event targets carry just the properties that the lifecycle reads. The defaults give a
 * visible page with a light scheme.
 */
function fakeEnvironment(hidden = false, dark = false) {
  const doc = Object.assign(new EventTarget(), {
    visibilityState: (hidden ? 'hidden' : 'visible') as DocumentVisibilityState,
  });
  const query = Object.assign(new EventTarget(), { matches: dark });
  // The same query object is returned on every call, so a later `setDark` reaches a lifecycle that
  // already exists.
  const win = Object.assign(new EventTarget(), { matchMedia: () => query as unknown as MediaQueryList });
  const env = { document: doc, window: win } as unknown as LifecycleEnvironment;
  return {
    env,
    setVisible(visible: boolean) {
      // The property has to change before the event goes out, because the handler reads it to
      // choose between going away and resuming.
      doc.visibilityState = visible ? 'visible' : 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    pageHide: () => win.dispatchEvent(new Event('pagehide')),
    pageShow: () => win.dispatchEvent(new Event('pageshow')),
    setDark(value: boolean) {
      query.matches = value;
      query.dispatchEvent(new Event('change'));
    },
  };
}

/**
 * Records only what is emitted after this call; the initial state is not replayed to new
 * listeners.
 */
function record(lifecycle: AppLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  lifecycle.addListener((s) => seen.push(s));
  return seen;
}

describe('AppLifecycle', () => {
  // Each row gives a name, the page events in order and the full list of states expected from
  // them. The repeated events check that a second hide or pagehide emits nothing new.
  it.each<[string, (f: ReturnType<typeof fakeEnvironment>) => void, AppLifecycleState[]]>([
    ['hidden', (f) => f.setVisible(false), ['inactive', 'hidden', 'paused']],
    ['hidden, visible', (f) => (f.setVisible(false), f.setVisible(true)), ['inactive', 'hidden', 'paused', 'resumed']],
    ['hidden, then pagehide', (f) => (f.setVisible(false), f.pageHide()), ['inactive', 'hidden', 'paused', 'detached']],
    ['pagehide while visible', (f) => f.pageHide(), ['inactive', 'hidden', 'paused', 'detached']],
    [
      'hidden twice, pagehide twice',
      (f) => (f.setVisible(false), f.setVisible(false), f.pageHide(), f.pageHide()),
      ['inactive', 'hidden', 'paused', 'detached'],
    ],
    ['visible while resumed', (f) => (f.setVisible(true), f.pageShow()), []],
    [
      'restored from the back-forward cache',
      (f) => (f.pageHide(), f.pageShow()),
      ['inactive', 'hidden', 'paused', 'detached', 'resumed'],
    ],
  ])('%s', (_name, act, expected) => {
    const f = fakeEnvironment();
    const lifecycle = new AppLifecycle(f.env);
    const seen = record(lifecycle);
    act(f);
    expect(seen).toEqual(expected);
    // The current state must match the last one emitted; an empty list means that the lifecycle
    // never left resumed.
    expect(lifecycle.state).toBe(expected.at(-1) ?? 'resumed');
  });

  it('a page that starts hidden is paused and resumes when shown', () => {
    const f = fakeEnvironment(true);
    const lifecycle = new AppLifecycle(f.env);
    const seen = record(lifecycle);
    expect(lifecycle.state).toBe('paused');
    // Hiding again while already paused must add nothing, so only resumed is recorded.
    f.setVisible(false);
    f.setVisible(true);
    expect(seen).toEqual(['resumed']);
  });

  it('each listener sees each state before the next is emitted', () => {
    const f = fakeEnvironment();
    const lifecycle = new AppLifecycle(f.env);
    const log: string[] = [];
    lifecycle.addListener((s) => log.push(`a:${s}`));
    // Reading `state` inside the listener shows that it is updated before listeners are called.
    lifecycle.addListener((s) => log.push(`b:${s}:${lifecycle.state}`));
    f.setVisible(false);
    // The a and b lines alternate per state. If one listener got all three states before the
    // other, the a lines would come first.
    expect(log).toEqual([
      'a:inactive',
      'b:inactive:inactive',
      'a:hidden',
      'b:hidden:hidden',
      'a:paused',
      'b:paused:paused',
    ]);
  });

  it('removed listeners and a disposed source hear nothing', () => {
    const f = fakeEnvironment();
    const lifecycle = new AppLifecycle(f.env);
    const seen: AppLifecycleState[] = [];
    const listener = (s: AppLifecycleState) => seen.push(s);
    lifecycle.addListener(listener);
    lifecycle.removeListener(listener);
    f.setVisible(false);
    expect(seen).toEqual([]);
    // The lifecycle is paused by now, so showing the page would emit resumed to this listener if
    // `dispose` had not cut it off.
    const other = record(lifecycle);
    lifecycle.dispose();
    f.setVisible(true);
    expect(other).toEqual([]);
  });

  it('follows the platform brightness', () => {
    const f = fakeEnvironment(false, true);
    const lifecycle = new AppLifecycle(f.env);
    expect(lifecycle.platformBrightness).toBe('dark');
    const seen: string[] = [];
    lifecycle.addBrightnessListener((b) => seen.push(b));
    f.setDark(false);
    f.setDark(true);
    expect(seen).toEqual(['light', 'dark']);
    // A window without `matchMedia` has no query to ask, and brightness falls back to light
    // although the fake is dark at this point.
    expect(
      new AppLifecycle({ ...f.env, window: new EventTarget() } as unknown as LifecycleEnvironment).platformBrightness,
    ).toBe('light');
  });
});
