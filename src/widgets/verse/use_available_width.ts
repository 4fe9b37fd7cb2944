import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The content width of an element, read before the first paint and followed on resize;
 * null until the element is laid out.
 */
export function useAvailableWidth(ref: RefObject<HTMLElement | null>): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // The computed width, not the bounding box: a page transition may be scaling the element.
    const initial = parseFloat(getComputedStyle(element).width);
    if (Number.isFinite(initial)) setWidth(initial);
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
