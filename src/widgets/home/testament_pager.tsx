/*
 * Lays the pages out on one wide track inside a clipping viewport and shifts the track to the
 * controller's position. A drag does not move the track itself: it writes to the controller, whose
 * animation then calls back to place the track, so drags and tab taps share one path. React
 * renders again only for the index, which decides the page that can take focus.
 */
import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { DragGesture } from '../../toolkit/gestures/drag_gesture';
import type { TabController } from './tab_controller';

export interface TestamentPagerProps {
  controller: TabController;
  /**
   * Needs as many pages as the controller's length, which sets how far the position can run.
   */
  pages: readonly ReactNode[];
  /** Page i gets the id `${idPrefix}-page-${i}`. */
  idPrefix: string;
}

const viewportStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };

/**
 * The testaments' pages side by side, moved by a sideways drag and by the tab controller. Each
 * page keeps its own content (and scroll position) while the other is shown.
 */
export function TestamentPager({ controller, pages, idPrefix }: TestamentPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const index = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.index,
    () => controller.index,
  );
  const count = pages.length;

  useLayoutEffect(() => {
    const animation = controller.animation;
    const place = () => {
      const el = track.current;
      // The percentage counts from the track, which is `count` viewports wide: with two pages of
      // 400 px, position 1 gives -50% of 800 px, exactly one page.
      if (el) el.style.transform = `translate3d(${(-animation.value * 100) / count}%, 0, 0)`;
    };
    place();
    animation.addListener(place);
    return () => animation.removeListener(place);
  }, [controller, count]);

  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el) return;
    // Read at each event, so a resize counts at once; the 1 avoids dividing by zero while the
    // viewport has no width.
    const width = () => el.clientWidth || 1;
    const drag = new DragGesture({
      axis: 'horizontal',
      // Stops a running switch, which would otherwise go on moving the pages against the finger.
      onStart: () => controller.animation.stop(),
      // Signs flip because a finger moving left goes to higher pages: -40 px over 400 px adds 0.1
      // page.
      onUpdate: (d) => controller.dragTo(controller.animation.value - d.dx / width()),
      onEnd: (d) => controller.settle(-d.velocityX / width(), width()),
      // Without a release velocity the pages go to the nearer one instead of staying halfway.
      onCancel: () => controller.settle(0, width()),
    });
    drag.attach(el);
    return () => drag.detach();
  }, [controller]);

  const trackStyle: CSSProperties = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: `${count * 100}%`,
    display: 'flex',
    willChange: 'transform',
  };
  return (
    <div ref={viewport} data-testament-pager="" style={viewportStyle}>
      <div ref={track} style={trackStyle}>
        {pages.map((page, i) => (
          <div
            key={i}
            id={`${idPrefix}-page-${i}`}
            role="tabpanel"
            aria-labelledby={`${idPrefix}-tab-${i}`}
            data-page-index={i}
            // Off-screen pages keep their place and scroll offset but take no focus.
            inert={i !== index}
            style={{ position: 'relative', flex: '1 1 0', minWidth: 0, height: '100%' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
