import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { parallaxOf } from './swipe_back_rules';

/** A progress that changes frame by frame and tells its listeners. */
export interface ProgressSource {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A progress that never changes. */
export function fixedProgress(value: number): ProgressSource {
  return { value, addListener() {}, removeListener() {} };
}

/** Fully in place: the parallax has no effect. */
export const inPlace = fixedProgress(1);

const frameStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };
const veilStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#000',
  opacity: 0,
  display: 'none',
  pointerEvents: 'none',
};

/**
 * The page under a page that slides over it: at progress 0 (fully covered) it sits a third of
 * the width to the left under a light veil, at 1 in place. Progress arrives through listeners
 * and goes straight to the styles, so the page itself never rebuilds for it.
 */
export function SwipeBackParallax({ progress, children }: { progress: number | ProgressSource; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const veil = useRef<HTMLDivElement>(null);
  const fixed = typeof progress === 'number' ? progress : null;
  const source = typeof progress === 'number' ? null : progress;
  useLayoutEffect(() => {
    const apply = () => {
      const el = layer.current;
      const cover = veil.current;
      if (!el || !cover) return;
      const p = source ? source.value : (fixed ?? 1);
      if (!(p < 1)) {
        el.style.transform = '';
        el.style.willChange = '';
        cover.style.display = 'none';
        return;
      }
      const { shift, veil: alpha } = parallaxOf(p, frame.current?.clientWidth ?? 0);
      el.style.transform = `translate3d(${shift}px, 0, 0)`;
      // A page left fully aside under a settled push needs no layer of its own.
      el.style.willChange = p > 0 ? 'transform' : '';
      cover.style.opacity = String(alpha);
      cover.style.display = alpha > 0 ? 'block' : 'none';
    };
    apply();
    if (!source) return;
    source.addListener(apply);
    return () => source.removeListener(apply);
  }, [source, fixed]);
  return (
    <div ref={frame} data-parallax="" style={frameStyle}>
      <div ref={layer} data-parallax-layer="" style={layerStyle}>
        {children}
      </div>
      <div ref={veil} data-parallax-veil="" aria-hidden="true" style={veilStyle} />
    </div>
  );
}
