import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import { BackButtonDispatcher, type BackPlatform } from './back_button';
import { HoldStillContext } from '../toolkit/hold_still';
import type { NavigatorObserver } from './navigator_observer';
import { NavigatorState } from './navigator_state';
import type { Route, RouteLifecycle } from './route';
import type { RouteArguments, RouteSettings } from './route_settings';

/** A handle to one navigator's state from outside the view tree. */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  get currentState(): NavigatorState | null {
    return this.state;
  }

  /** @internal */
  _set(state: NavigatorState | null): void {
    this.state = state;
  }
}

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);

export interface NavigatorProps {
  onGenerateRoute: (settings: RouteSettings) => Route;
  /** Default "/". */
  initialRoute?: string;
  initialArguments?: RouteArguments;
  /** Read once, when the navigator is made. */
  observers?: readonly NavigatorObserver[];
  navigatorKey?: NavigatorKey;
  /**
   * Whether the phone's back gesture and button pop this navigator's routes. Default: only a
   * navigator that stands in no other one.
   */
  handlesBack?: boolean;
  /** Where back requests come from; the browser when absent. */
  backPlatform?: BackPlatform;
}

/** A stack of routes drawn on top of each other; every route stays mounted until it has left. */
export function Navigator(props: NavigatorProps) {
  const parent = useContext(NavigatorContext);
  const [state] = useState(
    () =>
      new NavigatorState({
        onGenerateRoute: props.onGenerateRoute,
        initialRoute: props.initialRoute,
        initialArguments: props.initialArguments,
        observers: props.observers,
        parent,
      }),
  );
  const { navigatorKey, backPlatform } = props;
  const handlesBack = props.handlesBack ?? parent === null;

  useLayoutEffect(() => {
    navigatorKey?._set(state);
    return () => {
      if (navigatorKey?.currentState === state) navigatorKey._set(null);
    };
  }, [navigatorKey, state]);

  useEffect(() => {
    if (!handlesBack) return;
    const dispatcher = new BackButtonDispatcher(state, backPlatform);
    dispatcher.attach();
    return () => dispatcher.detach();
  }, [handlesBack, backPlatform, state]);

  return (
    <NavigatorContext.Provider value={state}>
      <NavigatorView state={state} />
    </NavigatorContext.Provider>
  );
}

const navigatorStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  isolation: 'isolate',
};

function useNavigatorVersion(state: NavigatorState): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  return useSyncExternalStore(
    subscribe,
    () => state.version,
    () => state.version,
  );
}

function NavigatorView({ state }: { state: NavigatorState }) {
  useNavigatorVersion(state);
  const entries = state.history;
  const current = state.currentRoute;
  // While a popped route leaves, taps wait: a second tap on a back button must not pop the page below.
  const waiting = state.isPopping;
  // A settled opaque route hides everything below it; the pages stay mounted.
  const hidden: boolean[] = new Array(entries.length);
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const route = entries[i];
    // A page whose push waits for a frame on time is shown from its transition's first frame.
    hidden[i] = covered || route.awaitsFirstFrame;
    if (route.opaque && route.animation.status === 'completed') covered = true;
  }
  return (
    <div data-navigator="" style={navigatorStyle}>
      {entries.map((route, i) => (
        <RouteHost
          key={route.id}
          route={route}
          nextRoute={entries[i + 1] ?? null}
          hidden={hidden[i]}
          interactive={route === current}
          waiting={waiting && route === current}
          shielded={route.awaitsFirstFrame}
          lifecycle={route.lifecycle}
        />
      ))}
    </div>
  );
}

// Each route is its own stacking context, so a page's own raised layers never draw over the routes above it.
const hostStyle: CSSProperties = { position: 'absolute', inset: 0, isolation: 'isolate' };
const hiddenHostStyle: CSSProperties = { ...hostStyle, visibility: 'hidden' };
const waitingHostStyle: CSSProperties = { ...hostStyle, pointerEvents: 'none' };
// Drawn over a pushed page still hidden until its first frame: it takes the taps meant for the page below.
const shieldStyle: CSSProperties = { position: 'absolute', inset: 0, visibility: 'visible' };

/**
 * `inert` on a route's host while it is not the current one. Made inert, a route's whole page is
 * styled anew; when a page is pushed over it that waits for its first frame, that restyle would
 * hold up the new page's build or a frame of its transition. Then the route becomes inert once the
 * new page has come in (a route that leaves with it never does), and until then the new page's
 * shield and host take its taps and focus cannot stay in it.
 */
function useInert(ref: RefObject<HTMLElement | null>, route: Route, inert: boolean, cover: Route | null): void {
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    if (!inert) {
      host.removeAttribute('inert');
      return;
    }
    if (host.hasAttribute('inert')) return;
    if (!cover?.awaitsFirstFrame) {
      host.setAttribute('inert', '');
      return;
    }
    const animation = cover.animation;
    const keepFocusOut = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) event.target.blur();
    };
    const settle = () => {
      animation.removeStatusListener(settle);
      if (route.lifecycle !== 'removing' && route.lifecycle !== 'disposed') host.setAttribute('inert', '');
    };
    animation.addStatusListener(settle);
    // Kept until the route is current again or gone: a leaving route is never made inert.
    host.addEventListener('focusin', keepFocusOut);
    return () => {
      animation.removeStatusListener(settle);
      host.removeEventListener('focusin', keepFocusOut);
    };
  }, [ref, route, inert, cover]);
}

interface RouteHostProps {
  route: Route;
  nextRoute: Route | null;
  hidden: boolean;
  interactive: boolean;
  waiting: boolean;
  /** Hidden until its first frame, over a page still shown. */
  shielded: boolean;
  /** Shown on the host, so a test can wait until a transition has ended. */
  lifecycle: RouteLifecycle;
}

const RouteHost = memo(function RouteHost({
  route,
  nextRoute,
  hidden,
  interactive,
  waiting,
  shielded,
  lifecycle,
}: RouteHostProps) {
  // Built once: a change of the stack must not rebuild the pages.
  const page = useMemo(() => route.buildPage(), [route]);
  const hostRef = useRef<HTMLDivElement>(null);
  useInert(hostRef, route, !interactive, nextRoute);
  const content = route.buildTransitions({
    route,
    animation: route.animation,
    secondaryAnimation: route.secondaryAnimation,
    nextRoute,
    children: page,
  });
  return (
    <RouteContext.Provider value={route}>
      <HoldStillContext.Provider value={route.holdStill}>
        <div
          ref={hostRef}
          data-route={route.settings.name}
          data-route-id={route.id}
          data-route-state={lifecycle}
          aria-hidden={hidden || !interactive || undefined}
          style={hidden ? hiddenHostStyle : waiting ? waitingHostStyle : hostStyle}
        >
          {content}
          {shielded ? <div data-route-shield="" style={shieldStyle} /> : null}
        </div>
      </HoldStillContext.Provider>
    </RouteContext.Provider>
  );
});
