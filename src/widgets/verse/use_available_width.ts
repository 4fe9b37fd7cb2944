import { createContext, useContext, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * The width a list expects its items' text to get, known before anything is laid out. Text cut
 * by width is cut at it in its first render; the laid-out width still decides.
 */
export const ExpectedWidth = createContext<number | null>(null);

/**
 * The content width of an element, read before the first paint and followed on resize; until
 * the element is laid out, the width expected around it, or null.
 */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number | null {
  const expected = useContext(ExpectedWidth);
  const [width, setWidth] = useState<number | null>(expected);
  // What the first render was cut at: a read that agrees with it needs no second render.
  const firstWidth = useRef(expected);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The computed width, not the bounding box: a page transition may be scaling the element.
    const initial = parseFloat(getComputedStyle(element).width);
    if (Number.isFinite(initial) && initial !== firstWidth.current) setWidth(initial);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
