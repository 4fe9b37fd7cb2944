import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CurvedAnimation, Curves, type Animation, type AnimationStatus, type Curve } from '../toolkit/animation';
import { alwaysDismissed } from './proxy_animation';
import { useRoute } from './navigation_hooks';
import { zoomFrame, zoomSource, type ZoomBackTo } from './page_transition_rules';
import type { Rect } from './rect';
import { swipePopActive } from './swipe_back/swipe_back_drag';
import { edgeShadowAlpha } from './swipe_back/swipe_back_rules';
import { edgeShadowStyle } from './swipe_back/edge_shadow';

/** One frame of a layer: CSS texts, empty for "as laid out". */
export interface LayerStyle {
  readonly transform: string;
  readonly transformOrigin: string;
  readonly opacity: string;
  readonly clipPath: string;
  /** Alpha of the shadow left of the layer; 0 hides it. */
  readonly shadow: number;
}

export const unchangedStyle: LayerStyle = { transform: '', transformOrigin: '', opacity: '', clipPath: '', shadow: 0 };

function px(value: number): string {
  return `${Math.round(value * 1000) / 1000}px`;
}

function num(value: number): string {
  return String(Math.round(value * 10000) / 10000);
}

/** The window switch: up from one page height below, growing from 0.8. */
export function tabStyle(t: number): LayerStyle {
  if (t >= 1) return unchangedStyle;
  return {
    ...unchangedStyle,
    transform: `translate3d(0, ${num((1 - t) * 100)}%, 0) scale(${num(0.8 + 0.2 * t)})`,
    transformOrigin: '50% 50%',
  };
}

/** A secondary page: in from a tenth of the width to the right, fading in. */
export function slideStyle(t: number): LayerStyle {
  if (t >= 1) return unchangedStyle;
  return { ...unchangedStyle, transform: `translate3d(${num((1 - t) * 10)}%, 0, 0)`, opacity: num(t) };
}

/** The note editor: rising from a tenth of the height below, fading in. */
export function noteDialogStyle(t: number): LayerStyle {
  if (t >= 1) return unchangedStyle;
  return { ...unchangedStyle, transform: `translate3d(0, ${num((1 - t) * 10)}%, 0)`, opacity: num(t) };
}

/** The iOS push: in from one page width to the right with a shadow along its left edge. */
export function slideInStyle(t: number): LayerStyle {
  if (t >= 1) return unchangedStyle;
  return { ...unchangedStyle, transform: `translate3d(${num((1 - t) * 100)}%, 0, 0)`, shadow: edgeShadowAlpha(t) };
}

/** The zoom at curved time t; `full` is the page area and `source` the card, both on screen. */
export function zoomStyle(t: number, full: Rect, source: Rect | null): LayerStyle {
  if (t >= 1) return unchangedStyle;
  const { shown, opacity, scale, radius } = zoomFrame(t, full, source);
  const k = scale > 0 ? scale : 1;
  // The clip is in the page's own (unscaled) coordinates: the shown height and the radius grow by 1/k.
  const bottom = Math.max(0, full.height - shown.height / k);
  return {
    transform: `translate(${px(shown.left - full.left)}, ${px(shown.top - full.top)}) scale(${num(scale)})`,
    transformOrigin: '0 0',
    opacity: num(opacity),
    clipPath: `inset(0 0 ${px(bottom)} 0 round ${px(radius / k)})`,
    shadow: 0,
  };
}

const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

function running(status: AnimationStatus): boolean {
  return status === 'forward' || status === 'reverse';
}

function useCurved(animation: Animation<number>, curve: Curve, reverseCurve?: Curve): CurvedAnimation {
  const curved = useMemo(() => new CurvedAnimation(animation, curve, reverseCurve), [animation, curve, reverseCurve]);
  useEffect(() => () => curved.dispose(), [curved]);
  return curved;
}

interface AnimatedLayerProps {
  /** The animation whose value goes into `styleAt`, already curved. */
  animation: Animation<number>;
  /** The route animation; while an edge swipe's pop runs it in reverse the page stands still. */
  routeAnimation?: Animation<number>;
  styleAt: (t: number, layer: HTMLElement) => LayerStyle;
  withShadow?: boolean;
  children: ReactNode;
}

/**
 * A layer whose transform, opacity and clip follow an animation frame by frame. Styles are
 * written from the animation's listeners, so the page inside never rebuilds for a frame.
 */
function AnimatedLayer({ animation, routeAnimation, styleAt, withShadow, children }: AnimatedLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  const style = useRef(styleAt);
  style.current = styleAt;
  useLayoutEffect(() => {
    const apply = () => {
      const el = layer.current;
      if (!el) return;
      const still = routeAnimation !== undefined && swipePopActive.value && routeAnimation.status === 'reverse';
      const s = still ? unchangedStyle : style.current(animation.value, el);
      el.style.transform = s.transform;
      el.style.transformOrigin = s.transformOrigin;
      el.style.opacity = s.opacity;
      el.style.clipPath = s.clipPath;
      el.style.willChange = running(animation.status) && !still ? 'transform, opacity' : '';
      const strip = shadow.current;
      if (strip) {
        const visible = s.shadow > 0 && running(animation.status);
        strip.style.display = visible ? 'block' : 'none';
        if (visible) strip.style.opacity = num(s.shadow);
      }
    };
    apply();
    animation.addListener(apply);
    animation.addStatusListener(apply);
    routeAnimation?.addStatusListener(apply);
    if (routeAnimation) swipePopActive.addListener(apply);
    return () => {
      animation.removeListener(apply);
      animation.removeStatusListener(apply);
      routeAnimation?.removeStatusListener(apply);
      swipePopActive.removeListener(apply);
    };
  }, [animation, routeAnimation]);
  return (
    <div ref={layer} data-transition-layer="" style={layerStyle}>
      {children}
      {withShadow ? <div ref={shadow} data-transition-shadow="" aria-hidden="true" style={edgeShadowStyle} /> : null}
    </div>
  );
}

export function TabTransition({ animation, children }: { animation: Animation<number>; children: ReactNode }) {
  const curved = useCurved(animation, Curves.easeOutCubic);
  return (
    <AnimatedLayer animation={curved} routeAnimation={animation} styleAt={tabStyle}>
      {children}
    </AnimatedLayer>
  );
}

export function SlideTransition({ animation, children }: { animation: Animation<number>; children: ReactNode }) {
  const curved = useCurved(animation, Curves.easeOutCubic, Curves.easeInOutCubic);
  return (
    <AnimatedLayer animation={curved} routeAnimation={animation} styleAt={slideStyle}>
      {children}
    </AnimatedLayer>
  );
}

export function NoteDialogTransition({ animation, children }: { animation: Animation<number>; children: ReactNode }) {
  const curved = useCurved(animation, Curves.easeOut);
  return (
    <AnimatedLayer animation={curved} routeAnimation={animation} styleAt={noteDialogStyle}>
      {children}
    </AnimatedLayer>
  );
}

/** The iOS push's own slide; `curved` is the route's animation through the push curves. */
export function IosSlideIn({
  animation,
  curved,
  children,
}: {
  animation: Animation<number>;
  curved: Animation<number>;
  children: ReactNode;
}) {
  return (
    <AnimatedLayer animation={curved} routeAnimation={animation} styleAt={slideInStyle} withShadow>
      {children}
    </AnimatedLayer>
  );
}

const NO_BOX: Rect = { left: 0, top: 0, width: 0, height: 0 };

const zoomFrameStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function rectOf(el: HTMLElement): Rect {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

export interface ZoomFromRectProps {
  animation: Animation<number>;
  zoomFrom: Rect | null;
  zoomBackTo: ZoomBackTo | null;
  children: ReactNode;
}

/**
 * The reader growing out of a window card and shrinking back into it. While closing it asks
 * `zoomBackTo` on every frame, so it lands wherever the card is at that moment.
 */
export function ZoomFromRect({ animation, zoomFrom, zoomBackTo, children }: ZoomFromRectProps) {
  const curved = useCurved(animation, Curves.easeOutCubic, Curves.easeInOutCubic);
  // The frame is the layer's parent; a ref to it would not be set yet when the layer first draws.
  const styleAt = (t: number, layer: HTMLElement): LayerStyle => {
    const frame = layer.parentElement;
    if (t >= 1 || !frame) return unchangedStyle;
    const source = zoomSource(animation.status === 'reverse', zoomFrom, zoomBackTo);
    // Without a card the page fades where it stands and its box is not needed: reading it as the
    // page mounts would lay the page out before it has been built.
    return zoomStyle(t, source ? rectOf(frame) : NO_BOX, source);
  };
  return (
    <div data-zoom-frame="" style={zoomFrameStyle}>
      <AnimatedLayer animation={curved} routeAnimation={animation} styleAt={styleAt}>
        {children}
      </AnimatedLayer>
    </div>
  );
}

/** Page side of a window switch: once covered, the page sinks back to 0.8 as the covering page comes in. */
export function TabAnimationWrapper({ children }: { children: ReactNode }) {
  const route = useRoute();
  // Decided when the page is built: only a page that was itself coming in gives way like this.
  const [active] = useState(() => route?.animation.status === 'forward');
  const covering = active && route ? route.secondaryAnimation : alwaysDismissed;
  const curved = useCurved(covering, Curves.easeOutCubic);
  const styleAt = (t: number): LayerStyle =>
    t <= 0
      ? unchangedStyle
      : { ...unchangedStyle, transform: `scale(${num(1 - 0.2 * t)})`, transformOrigin: '50% 50%' };
  return (
    <AnimatedLayer animation={curved} styleAt={styleAt}>
      {children}
    </AnimatedLayer>
  );
}

/**
 * Page side of a fade: a page built uncovered fades in (and out) with its own animation; one
 * built while covered fades out as the covering page comes in.
 */
export function FadeAnimationWrapper({ children }: { children: ReactNode }) {
  const route = useRoute();
  const [uncovered] = useState(() => (route?.secondaryAnimation.status ?? 'dismissed') === 'dismissed');
  const own = useCurved(route && uncovered ? route.animation : alwaysDismissed, Curves.easeInOut);
  const covering = useCurved(route && !uncovered ? route.secondaryAnimation : alwaysDismissed, Curves.easeOut);
  const styleAt = (t: number): LayerStyle => {
    if (!route) return unchangedStyle;
    const opacity = uncovered ? t : 1 - t;
    return opacity >= 1 ? unchangedStyle : { ...unchangedStyle, opacity: num(opacity) };
  };
  return (
    <AnimatedLayer animation={uncovered ? own : covering} styleAt={styleAt}>
      {children}
    </AnimatedLayer>
  );
}
