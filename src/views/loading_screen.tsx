import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { launchSdkLevel } from '../utils/launch_args';
import { AnimationController, CurvedAnimation, Curves } from '../toolkit/animation';
import { appLifecycle } from '../platform/app_lifecycle';
import type { SystemBarStyle } from '../platform/system_bars';
import { SystemBarRegion } from '../routing/system_bar_region';
import type { Brightness } from '../theme/app_theme';
import { applyLaunchMarkValues, LaunchMarkContent } from './launch_mark_content';
import { browserViewMetrics, centerShift, launchMarkValues, type ViewMetrics } from './loading_screen_geometry';

/** How long the mark stands still before it opens. */
export const LAUNCH_MARK_PAUSE_MS = 1000;
/** How long it takes to open. */
export const LAUNCH_MARK_OPEN_MS = 300;

/** The id of the page's own first-frame copy of the mark (index.html). */
const STATIC_MARK_ID = 'launch-mark';

/** Takes away the copy of the mark that the page showed before the app's code ran. */
export function releaseStaticLaunchMark(doc: Document = document): void {
  doc.getElementById(STATIC_MARK_ID)?.remove();
}

function usePlatformBrightness(): Brightness {
  const lifecycle = appLifecycle();
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => onChange();
      lifecycle.addBrightnessListener(listener);
      return () => lifecycle.removeBrightnessListener(listener);
    },
    [lifecycle],
  );
  const get = () => lifecycle.platformBrightness;
  return useSyncExternalStore(subscribe, get, get);
}

/** The opening of the mark: a 300 ms controller, seen through an ease-in curve. */
export class ValdrinseLoadingScreenState {
  readonly controller = new AnimationController({ duration: LAUNCH_MARK_OPEN_MS });
  readonly progress = new CurvedAnimation(this.controller, Curves.easeIn);

  dispose(): void {
    this.progress.dispose();
    this.controller.dispose();
  }
}

// The page is dark or light as the phone is, whatever the app's own theme setting.
function barStyle(brightness: Brightness): SystemBarStyle {
  return {
    statusBarColor: 0x00000000,
    statusBarIconBrightness: brightness === 'dark' ? 'light' : 'dark',
    statusBarContrastEnforced: false,
    navigationBarContrastEnforced: false,
  };
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export interface ValdrinseLoadingScreenProps {
  /** Called once the mark has opened. */
  readonly onComplete: () => void;
}

/** The launch mark: it stands still for a second, then opens over 300 ms and calls `onComplete`. */
export function ValdrinseLoadingScreen({ onComplete }: ValdrinseLoadingScreenProps) {
  const brightness = usePlatformBrightness();
  const root = useRef<HTMLDivElement>(null);
  const mark = useRef<HTMLDivElement>(null);
  const completed = useRef(onComplete);
  completed.current = onComplete;
  const shift = useMemo(() => ValdrinseLoadingScreen.nativeCenterShift(), []);
  const [still] = useState(() => launchMarkValues(0, 0, 0, shift));

  useLayoutEffect(() => {
    // This copy is on screen from this frame on, in the same place.
    releaseStaticLaunchMark();
    const state = new ValdrinseLoadingScreenState();
    const apply = () => {
      const element = mark.current;
      if (!element) return;
      const width = root.current?.clientWidth || window.innerWidth;
      const height = root.current?.clientHeight || window.innerHeight;
      applyLaunchMarkValues(element, launchMarkValues(state.progress.value, width, height, shift));
    };
    state.progress.addListener(apply);
    state.controller.addStatusListener((status) => {
      if (status === 'completed') completed.current();
    });
    const timer = setTimeout(() => void state.controller.forward(), LAUNCH_MARK_PAUSE_MS);
    return () => {
      clearTimeout(timer);
      state.dispose();
    };
  }, [shift]);

  return (
    <SystemBarRegion style={barStyle(brightness)}>
      <div
        ref={root}
        className="launch-mark"
        data-brightness={brightness}
        aria-hidden="true"
        style={{ ...fill, '--launch-mark-shift': `${shift}px` } as CSSProperties}
      >
        <LaunchMarkContent ref={mark} brightness={brightness} {...still} />
      </div>
    </SystemBarRegion>
  );
}

/** How far the mark moves down to stand where the system's launch image stood (logical pixels). */
ValdrinseLoadingScreen.nativeCenterShift = (view: () => ViewMetrics = browserViewMetrics): number =>
  centerShift(launchSdkLevel, view);
