/*
 * Makes a page follow an edge swipe and draws what belongs around it: the shadow at its left edge
 * and, if the controller has a builder, a preview underneath. Pointer callbacks go to
 * `IosSwipeBackWrapperState`, which changes `offset`; a listener here writes that offset straight
 * to the DOM, so a moving finger causes no React render. The preview's progress is derived from
 * the same offset, which keeps both layers in step.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useValue } from '../../toolkit/model_hooks';
import { AppShellContext } from '../app_shell_context';
import { useRoute } from '../navigation_hooks';
import type { SwipeBackController } from './swipe_back_controller';
import { attachEdgeSwipe } from './swipe_back_edge_zone';
import { SwipeBackParallax, type ProgressSource } from './swipe_back_parallax';
import { dragProgress, edgeShadowAlpha } from './swipe_back_rules';
import { useSwipeBackController } from './swipe_back_scope';
import { IosSwipeBackWrapperState } from './swipe_back_wrapper_state';
import { edgeShadowStyle } from './edge_shadow';

const rootStyle: CSSProperties = { position: 'absolute', inset: 0 };
const pageStyle: CSSProperties = { position: 'absolute', inset: 0 };

/** What the reader (or another page) draws under itself while it is swiped: it comes in as the page below would. */
function SwipeBackPreview({ controller, progress }: { controller: SwipeBackController; progress: ProgressSource }) {
  const builder = useValue(controller.previewBuilder);
  if (!builder) return null;
  return (
    <div data-swipe-back-preview="" style={{ position: 'absolute', inset: 0, contain: 'strict' }}>
      <SwipeBackParallax progress={progress}>{builder()}</SwipeBackParallax>
    </div>
  );
}

/**
 * The page of the iOS-style mode: dragged right from its left edge it follows the finger and,
 * let go, slides off and is popped or snaps back. Outside that mode the page is left alone.
 */
export function IosSwipeBackWrapper({ children }: { children: ReactNode }) {
  const { isCupertino } = useContext(AppShellContext);
  const controller = useSwipeBackController();
  const route = useRoute();
  const root = useRef<HTMLDivElement>(null);
  const page = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  // The state object below is made once, so it reads the controller through this ref; a captured
  // value would stay the one from the first render.
  const controllerRef = useRef(controller);
  controllerRef.current = controller;
  const [state] = useState(
    () =>
      new IosSwipeBackWrapperState({
        controller: () => controllerRef.current,
        // Measured when asked for, so a resize counts at once. Before the element exists it is 0,
        // which `swipeRelease` answers with a snap back.
        width: () => root.current?.clientWidth ?? 0,
      }),
  );
  state.route = route;
  useEffect(() => () => state.dispose(), [state]);

  // A layout effect, so the styles are right before the first paint.
  useLayoutEffect(() => {
    const apply = () => {
      const el = page.current;
      const strip = shadow.current;
      if (!el || !strip) return;
      const offset = state.offset.value;
      // Only a page moved aside needs its width: reading it as the page mounts would lay it out early.
      const width = offset > 0 ? (root.current?.clientWidth ?? 0) : 0;
      // At rest the transform is removed rather than set to zero, because even a zero translation
      // makes the page the containing block for fixed elements inside it.
      if (offset > 0) {
        el.style.transform = `translate3d(${offset}px, 0, 0)`;
        el.style.willChange = 'transform';
      } else {
        el.style.transform = '';
        el.style.willChange = '';
      }
      // The shadow shows only while the page is partly off; at the full width there is no edge
      // left in view. At 100 of 400 px its opacity is 0.14 * 0.75 = 0.105.
      if (offset > 0 && offset < width) {
        strip.style.display = 'block';
        strip.style.transform = `translate3d(${offset}px, 0, 0)`;
        strip.style.opacity = String(edgeShadowAlpha(offset / width));
      } else {
        strip.style.display = 'none';
      }
    };
    apply();
    state.offset.addListener(apply);
    return () => state.offset.removeListener(apply);
  }, [state]);

  useEffect(() => {
    const el = root.current;
    if (!isCupertino || !el) return;
    // The returned function is the effect's cleanup, so leaving the iOS-style mode detaches the
    // swipe.
    return attachEdgeSwipe(el, {
      onStart: () => state.onDragStart(),
      onUpdate: (dx) => state.onDragUpdate(dx),
      onEnd: (velocityX) => state.onDragEnd(velocityX),
      onCancel: () => state.onDragCancel(),
    });
  }, [isCupertino, state]);

  // Stable for the life of the state, so the preview's parallax does not subscribe anew on each
  // render. With no width yet `dragProgress` gives 1, which means in place.
  const previewProgress = useMemo<ProgressSource>(
    () => ({
      get value() {
        return dragProgress(state.offset.value, root.current?.clientWidth ?? 0);
      },
      addListener: (listener) => state.offset.addListener(listener),
      removeListener: (listener) => state.offset.removeListener(listener),
    }),
    [state],
  );

  // The preview stands before the page in the tree, so the page is painted over it. Clipping
  // applies only in the iOS-style mode, where the page can move past the right edge.
  return (
    <div ref={root} data-swipe-back="" style={isCupertino ? { ...rootStyle, overflow: 'hidden' } : rootStyle}>
      {isCupertino && controller ? <SwipeBackPreview controller={controller} progress={previewProgress} /> : null}
      <div ref={page} data-swipe-back-page="" style={pageStyle}>
        {children}
      </div>
      <div ref={shadow} data-swipe-back-shadow="" aria-hidden="true" style={edgeShadowStyle} />
    </div>
  );
}
