import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { DragGesture } from '../toolkit/gestures';
import { silenceScrollEvents } from '../toolkit/scroll_event_routing';
import { themeVars } from '../theme/theme_css';
import { FastScrollHintLayer, SCROLLBAR_GREY } from './fast_scroll_hint_layer';
import { STRIP_WIDTH, THUMB_HEIGHT } from './fast_scrollbar_rules';
import { FastScrollbarState, type FastScrollbarProps } from './fast_scrollbar_state';

export type { FastScrollbarProps } from './fast_scrollbar_state';

const strip: CSSProperties = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  right: 0,
  width: STRIP_WIDTH,
  // The strip's own touches are scrubs, never scrolls of the list below.
  touchAction: 'none',
  contain: 'layout style',
  zIndex: 1,
};
/**
 * The passive thumb stands between two spacers as high as the strip, in a track that is scrolled
 * to place it. A verse that scrolls past moves it by a scroll offset, which needs no style pass,
 * no repaint and no new layers; a transform written per verse cost a style pass and layers anew,
 * every few frames. The track scrolls like a list (a scroller that only a script scrolls is drawn
 * again at every offset), but no finger or wheel reaches it.
 */
const track: CSSProperties = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 18,
  width: 6,
  overflowX: 'hidden',
  overflowY: 'scroll',
  scrollbarWidth: 'none',
  pointerEvents: 'none',
  willChange: 'scroll-position',
};
const trackSpacer: CSSProperties = { height: '100%' };
const thumbBase: CSSProperties = {
  position: 'absolute',
  top: 0,
  height: THUMB_HEIGHT,
  borderRadius: 8,
  pointerEvents: 'none',
  display: 'none',
  willChange: 'transform',
};

const passiveThumb: CSSProperties = {
  ...thumbBase,
  position: 'relative',
  willChange: 'auto',
  width: 6,
  background: SCROLLBAR_GREY,
  transition: 'opacity 100ms ease-in',
};

/**
 * The 24-pixel strip at the right edge of the text: a passive thumb where the visible verse lies
 * in the book, and a vertical drag that scrubs through the chapters. Thumb positions are written
 * straight to the elements, so a scrub re-renders nothing.
 */
export function FastScrollbar(props: FastScrollbarProps) {
  const [state] = useState(() => new FastScrollbarState(props));
  const root = useRef<HTMLDivElement>(null);
  const passive = useRef<HTMLDivElement>(null);
  const drag = useRef<HTMLDivElement>(null);
  const passiveTrack = useRef<HTMLDivElement>(null);
  // The hint layer is in the tree only while the hint plays.
  const [hintOn, setHintOn] = useState(false);

  useLayoutEffect(() => {
    state.update(props);
  });

  // Runs for every verse that scrolls past: it sets React state only when the hint comes or
  // goes, and writes a style or offset only when its value changes.
  const hintShown = useRef(false);
  const written = useRef(new WeakMap<HTMLElement, Record<string, string>>());
  const trackOffset = useRef<number | null>(null);
  const paint = useCallback(() => {
    const write = (
      el: HTMLElement,
      name: 'display' | 'transform' | 'width' | 'left' | 'background' | 'opacity',
      value: string,
    ) => {
      let styles = written.current.get(el);
      if (!styles) written.current.set(el, (styles = {}));
      if (styles[name] === value) return;
      styles[name] = value;
      el.style[name] = value;
    };
    const { shown } = state.widget;
    const hintVisible = state.hintVisible && !state.dragging;
    if (hintShown.current !== hintVisible) {
      hintShown.current = hintVisible;
      setHintOn(hintVisible);
    }
    const d = drag.current;
    if (d) {
      const on = state.dragging && state.thumbTop !== null;
      write(d, 'display', on ? 'block' : 'none');
      if (on) {
        const narrow = shown.value;
        write(d, 'transform', `translateY(${state.thumbTop}px)`);
        write(d, 'width', `${narrow ? 6 : 12}px`);
        write(d, 'left', `${narrow ? 18 : 12}px`);
        write(d, 'background', state.inside ? themeVars.colorScheme.primary : SCROLLBAR_GREY);
      }
    }
    const p = passive.current;
    if (p) {
      const top = state.passiveTop;
      const on = !state.dragging && !hintVisible && top !== null;
      write(p, 'display', on ? 'block' : 'none');
      const t = passiveTrack.current;
      // Until the strip's height is known the thumb stands at the top, where the track starts.
      if (on && t && state.height > 0) {
        // The thumb's top stands one strip height down the track.
        const offset = state.height - top;
        if (trackOffset.current !== offset) {
          trackOffset.current = offset;
          t.scrollTop = offset;
        }
      }
      if (on) write(p, 'opacity', shown.value ? '1' : '0');
    }
  }, [state]);

  const { shown, visibleIndex } = props;
  useLayoutEffect(() => {
    paint();
    state.addListener(paint);
    shown.addListener(paint);
    visibleIndex.addListener(paint);
    return () => {
      state.removeListener(paint);
      shown.removeListener(paint);
      visibleIndex.removeListener(paint);
    };
  }, [state, paint, shown, visibleIndex]);

  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const unsilence = passiveTrack.current ? silenceScrollEvents(passiveTrack.current) : () => {};
    // The strip's height comes with the observer's first report, after the browser's layout and
    // before its paint: read here it would lay the new page out inside its commit.
    const resize = new ResizeObserver(() => {
      state.height = element.clientHeight;
      paint();
    });
    resize.observe(element);
    let box: DOMRect | null = null;
    const gesture = new DragGesture({
      axis: 'vertical',
      touchAction: 'none',
      onStart: (d) => {
        box = element.getBoundingClientRect();
        state.handleDragStart(d.x - box.left, d.y - box.top);
      },
      onUpdate: (d) => {
        if (box) state.handleDragUpdate(d.x - box.left, d.y - box.top);
      },
      onEnd: () => state.handleDragEnd(),
      onCancel: () => state.handleDragCancel(),
    });
    gesture.attach(element);
    state.mount();
    return () => {
      unsilence();
      gesture.detach();
      resize.disconnect();
      state.dispose();
    };
  }, [state, paint]);

  return (
    <div ref={root} data-fast-scrollbar="" aria-hidden="true" style={strip}>
      {hintOn ? (
        <FastScrollHintLayer
          progress={state.hint}
          startTop={state.hintStartTop}
          travel={state.hintTravel}
          labelFor={(top) => {
            const chapter = state.chapterForThumbTop(top);
            return chapter === null ? '' : state.widget.labelForChapter(chapter);
          }}
        />
      ) : null}
      <div ref={drag} data-fast-scroll-thumb="drag" style={thumbBase} />
      <div ref={passiveTrack} tabIndex={-1} style={track}>
        <div style={trackSpacer} />
        <div ref={passive} data-fast-scroll-thumb="passive" style={passiveThumb} />
        <div style={trackSpacer} />
      </div>
    </div>
  );
}
