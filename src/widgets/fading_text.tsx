import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { watchLayoutChanges } from '../toolkit/layout_changes';

// The last stretch of a line that is too long fades to nothing instead of being cut.
const FADE_MASK = 'linear-gradient(to right, #000 calc(100% - 1.2em), transparent)';

function setFade(el: HTMLElement, overflows: boolean): void {
  const mask = overflows ? FADE_MASK : '';
  if (el.style.maskImage === mask) return;
  el.style.maskImage = mask;
  el.style.setProperty('-webkit-mask-image', mask);
  if (overflows) el.dataset.fading = '';
  else delete el.dataset.fading;
}

const lineStyle: CSSProperties = {
  display: 'block',
  minWidth: 0,
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  flex: '0 1 auto',
};
const textStyle: CSSProperties = { display: 'inline-block' };

export interface FadingTextProps {
  children: ReactNode;
  style?: CSSProperties;
  /** The element that holds the text, for a caller that writes a new text into it. */
  textRef?: RefObject<HTMLSpanElement | null>;
}

/**
 * One line of text, not wrapped, that fades out at its end when it does not fit. The text's
 * own width and the line's are watched with a ResizeObserver, which reports them after the
 * browser's layout: a title that changes while the reader scrolls forces no layout.
 */
export function FadingText({ children, style, textRef: givenTextRef }: FadingTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const ownTextRef = useRef<HTMLSpanElement>(null);
  const textRef = givenTextRef ?? ownTextRef;
  useEffect(() => {
    const el = ref.current;
    const text = textRef.current;
    if (!el || !text) return;
    if (typeof ResizeObserver === 'undefined') {
      return watchLayoutChanges(el, () => setFade(el, el.scrollWidth > el.clientWidth));
    }
    let line = -1;
    let natural = -1;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === el) line = entry.contentRect.width;
        else natural = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
      }
      // Below half a pixel the text still shows whole.
      if (line >= 0 && natural >= 0) setFade(el, natural > line + 0.5);
    });
    observer.observe(el);
    observer.observe(text);
    return () => observer.disconnect();
  }, [textRef]);
  return (
    <span ref={ref} style={style ? { ...lineStyle, ...style } : lineStyle}>
      <span ref={textRef} style={textStyle}>
        {children}
      </span>
    </span>
  );
}
