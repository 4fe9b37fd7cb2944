import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { watchLayoutChanges } from '../../toolkit/layout_changes';

function fit(box: HTMLElement, text: HTMLElement): void {
  text.style.transform = '';
  const room = box.clientWidth;
  const natural = text.scrollWidth;
  const scale = room > 0 && natural > room ? room / natural : 1;
  text.style.transform = scale < 1 ? `scale(${scale})` : '';
}

/**
 * One line of text, shrunk as a whole when it is wider than its box (never enlarged).
 * Measured after each build, on resizes and when fonts load.
 */
export function ScaleDownText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (box.current && text.current) fit(box.current, text.current);
  });
  useEffect(() => {
    const b = box.current;
    const t = text.current;
    if (!b || !t) return;
    const update = () => fit(b, t);
    return watchLayoutChanges(b, update);
  }, []);
  return (
    <span
      ref={box}
      style={{ display: 'flex', justifyContent: 'center', minWidth: 0, width: '100%', overflow: 'visible' }}
    >
      <span ref={text} style={{ flex: 'none', whiteSpace: 'nowrap', transformOrigin: 'center', ...style }}>
        {children}
      </span>
    </span>
  );
}
