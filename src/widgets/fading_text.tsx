import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { watchLayoutChanges } from '../platform/layout_changes';

// The last stretch of a line that is too long fades to nothing instead of being cut.
const FADE_MASK = 'linear-gradient(to right, #000 calc(100% - 1.2em), transparent)';

function applyFade(el: HTMLElement): void {
  const overflows = el.scrollWidth > el.clientWidth;
  const mask = overflows ? FADE_MASK : '';
  if (el.style.maskImage === mask) return;
  el.style.maskImage = mask;
  el.style.setProperty('-webkit-mask-image', mask);
  if (overflows) el.dataset.fading = '';
  else delete el.dataset.fading;
}

export interface FadingTextProps {
  children: ReactNode;
  style?: CSSProperties;
}

/**
 * One line of text, not wrapped, that fades out at its end when it does not fit. The mask is
 * set only while the text overflows, checked after each build, on resizes and when fonts load.
 */
export function FadingText({ children, style }: FadingTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (ref.current) applyFade(ref.current);
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => applyFade(el);
    return watchLayoutChanges(el, update);
  }, []);
  return (
    <span
      ref={ref}
      style={{ display: 'block', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', flex: '0 1 auto', ...style }}
    >
      {children}
    </span>
  );
}
