// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lastSystemBarStyle, type SystemBarStyle } from '../platform/system_bars';
import { setDefaultFrameScheduler, TestFrameClock } from '../toolkit/animation';
import { ValueNotifier } from '../toolkit/change_notifier';
import { useHeldSyncExternalStore } from '../toolkit/hold_still';
import { Navigator, NavigatorKey } from './navigator';
import type { NavigatorState } from './navigator_state';
import { PageRoute } from './page_route';
import { PopupRoute } from './popup_route';
import type { RouteSettings } from './route_settings';
import { SystemBarRegion } from './system_bar_region';
import { FakeBackPlatform } from './testing/fake_back_platform';

const light: SystemBarStyle = { statusBarColor: 0xfffaf8f4, statusBarIconBrightness: 'dark' };
const dark: SystemBarStyle = { statusBarColor: 0xff141312, statusBarIconBrightness: 'light' };
/**
 * Lives outside React, so a test can change the theme without rendering the navigator again.
 */
const theme = new ValueNotifier<SystemBarStyle>(light);

function ThemedPage() {
  const style = useHeldSyncExternalStore(
    (onChange) => {
      theme.addListener(onChange);
      return () => theme.removeListener(onChange);
    },
    () => theme.value,
  );
  return (
    <SystemBarRegion style={style}>
      <p>pagina</p>
    </SystemBarRegion>
  );
}

function generate(settings: RouteSettings) {
  // Only the home page contains a `SystemBarRegion`. The other page and the sheet set no style, so
  // a changed bar style must come from home.
  return new PageRoute({ settings, builder: () => (settings.name === '/' ? <ThemedPage /> : <p>andere</p>) });
}

function mount(): NavigatorState {
  const key = new NavigatorKey();
  render(<Navigator navigatorKey={key} onGenerateRoute={generate} backPlatform={new FakeBackPlatform(true)} />);
  // The key is filled by the time `render` returns.
  return key.currentState as NavigatorState;
}

beforeEach(() => {
  setDefaultFrameScheduler(new TestFrameClock());
  // The notifier is shared between tests and each of them leaves it dark.
  theme.value = light;
});
afterEach(() => {
  // Unmounts while the test clock is still installed.
  cleanup();
  setDefaultFrameScheduler(null);
});

describe('SystemBarRegion', () => {
  it('keeps the page under a sheet in charge of the bars, so a theme change reaches them', () => {
    const nav = mount();
    expect(lastSystemBarStyle()).toEqual(light);
    // `void` keeps the promise of the push from `act`, which would otherwise turn asynchronous and
    // need awaiting.
    act(() => void nav.push(new PopupRoute({ settings: { name: 'sheet' }, builder: () => <p>blad</p> })));
    act(() => void (theme.value = dark));
    expect(lastSystemBarStyle()).toEqual(dark);
  });

  it('leaves the bars to a page pushed on top', () => {
    const nav = mount();
    act(() => void nav.pushNamed('/other'));
    act(() => void (theme.value = dark));
    // The pushed page sets no style of its own, so the bars staying light shows that the covered
    // home page did not pass the dark theme on.
    expect(lastSystemBarStyle()).toEqual(light);
  });
});
