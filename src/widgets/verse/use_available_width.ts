import { createContext, useContext, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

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
    const observes = typeof ResizeObserver !== 'undefined';
    if (firstWidth.current === null || !observes) {
      // The computed width, not the bounding box: a page transition may be scaling the element.
      const initial = parseFloat(getComputedStyle(element).width);
      if (Number.isFinite(initial) && initial !== firstWidth.current) setWidth(initial);
    }
    if (!observes) return;
    // With a width expected, the observer's first report (after the browser's layout, before its
    // paint) checks it: read here, it would lay the new page out inside its commit.
    let first = firstWidth.current !== null;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const laidOut = entry.contentRect.width;
      if (first) {
        first = false;
        // A wrong expectation is mended before this frame paints.
        if (laidOut !== firstWidth.current) flushSync(() => setWidth(laidOut));
        return;
      }
      setWidth(laidOut);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
