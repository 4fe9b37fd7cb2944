/*
 * Keeps a list of layers, the current child last and those fading out before it. A changed
 * identity marks the older layers as leaving and appends a new one during render; each layer then
 * runs its own opacity animation and, once faded out, asks the parent to drop it.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

interface Layer {
  readonly identity: string;
  readonly node: ReactNode;
  readonly leaving: boolean;
}

export interface CrossFadeProps {
  /** A new identity fades the old child out and the new one in. */
  identity: string;
  /** Milliseconds. */
  duration: number;
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * All layers share one grid cell, so they overlap and the container fits the largest.
 */
const cell: CSSProperties = { gridArea: '1 / 1' };

/** Shows its child; when the child's identity changes, the old and the new one cross-fade (linear). */
export function CrossFade({ identity, duration, children, style }: CrossFadeProps) {
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ identity, node: children, leaving: false }]);
  // The last layer is never a leaving one, and only leaving layers are removed, so the list cannot
  // become empty.
  const current = layers[layers.length - 1];
  let shown = layers;
  // From A to B gives A leaving, then B. Going back to A mid-fade drops the old A entry first,
  // which keeps the keys unique.
  if (current.identity !== identity) {
    shown = [
      ...layers.filter((l) => l.identity !== identity).map((l) => ({ ...l, leaving: true })),
      { identity, node: children, leaving: false },
    ];
    setLayers(shown);
  } else if (current.node !== children) {
    // Only the current layer follows new children; leaving ones keep their last content.
    shown = [...layers.slice(0, -1), { ...current, node: children }];
    setLayers(shown);
  }
  return (
    <div data-cross-fade="" style={{ display: 'grid', ...style }}>
      {shown.map((layer, i) => (
        <FadeLayer
          key={layer.identity}
          leaving={layer.leaving}
          animateIn={i > 0 || shown.length > 1}
          duration={duration}
          onGone={() => setLayers((all) => all.filter((l) => l.identity !== layer.identity || !l.leaving))}
        >
          {layer.node}
        </FadeLayer>
      ))}
    </div>
  );
}

function FadeLayer({
  leaving,
  animateIn,
  duration,
  onGone,
  children,
}: {
  leaving: boolean;
  animateIn: boolean;
  duration: number;
  onGone: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  // Read when the layer starts to leave, or comes in: later changes do not restart its fade.
  const fade = useRef({ animateIn, duration });
  fade.current = { animateIn, duration };
  const first = useRef(true);
  useLayoutEffect(() => {
    const el = ref.current;
    const wasFirst = first.current;
    first.current = false;
    if (!el) return;
    const { animateIn: fadeIn, duration: ms } = fade.current;
    // The very first child appears without a fade, as does a layer that returns while leaving.
    if (!leaving && !(wasFirst && fadeIn)) return;
    // Without element animations no finish event would come, so the leaving layer is removed at
    // once.
    if (typeof el.animate !== 'function') {
      if (leaving) gone.current();
      return;
    }
    const frames = leaving ? [{ opacity: 1 }, { opacity: 0 }] : [{ opacity: 0 }, { opacity: 1 }];
    const animation = el.animate(frames, { duration: ms, easing: 'linear', fill: 'forwards' });
    if (leaving) animation.onfinish = () => gone.current();
    // Cancelling does not fire onfinish, so a layer that returns is not removed by its old fade.
    return () => animation.cancel();
  }, [leaving]);
  return (
    <div ref={ref} data-leaving={leaving ? '' : undefined} aria-hidden={leaving || undefined} style={cell}>
      {children}
    </div>
  );
}
