import {
  createRef,
  memo,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { defaultFrameScheduler } from '../toolkit/animation';
import type { ValueNotifier } from '../toolkit/change_notifier';
import { useHoldStillFlag } from '../toolkit/hold_still';
import { textRoleStyle } from '../theme/theme_css';
import { FadingText } from './fading_text';
import { titleText, type TitleText } from './title_text';

const titleStyle: CSSProperties = {
  ...textRoleStyle('titleLarge'),
  display: 'flex',
  alignItems: 'baseline',
  minWidth: 0,
  flex: '0 1 auto',
  // Its own layer: the dots and the rest of the bar repaint without it.
  contain: 'paint',
};
const numberGap: CSSProperties = { flex: 'none', width: 8 };
const numberStyle: CSSProperties = { flex: 'none', whiteSpace: 'nowrap' };
const wordmarkLight: CSSProperties = { fontWeight: 300 };

/** The elements that hold a drawn title's texts. */
interface TitleNodes {
  line: RefObject<HTMLDivElement | null>;
  name: RefObject<HTMLSpanElement | null>;
  number: RefObject<HTMLSpanElement | null>;
}

interface TitleLineProps {
  title: string | null | undefined;
  onTap: (() => void) | undefined;
  nodes?: TitleNodes;
}

/** The title text: the wordmark, a whole title, or a name that fades beside a number that stays. */
export const TitleLine = memo(function TitleLine({ title, onTap, nodes }: TitleLineProps) {
  const text = titleText(title);
  const keyboard = onTap
    ? {
        role: 'button',
        // The title as written ("Psalmen 23"), not as drawn in capitals around a gap.
        'aria-label': title ?? undefined,
        className: 'app-title-button',
        tabIndex: 0,
        onKeyDown: (e: KeyboardEvent) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          e.preventDefault();
          onTap();
        },
      }
    : {};
  return (
    <div ref={nodes?.line} data-title="" style={titleStyle} {...keyboard}>
      {text.kind === 'wordmark' && (
        <FadingText>
          <span style={wordmarkLight}>VALDRINSE </span>
          <span>ZERUVU</span>
        </FadingText>
      )}
      {text.kind === 'whole' && <FadingText textRef={nodes?.name}>{text.text}</FadingText>}
      {text.kind === 'numbered' && (
        <>
          <FadingText textRef={nodes?.name}>{text.name}</FadingText>
          <span style={numberGap} />
          <span ref={nodes?.number} data-title-number="" style={numberStyle}>
            {text.number}
          </span>
        </>
      )}
    </div>
  );
});

function setText(el: HTMLElement | null, text: string): boolean {
  if (!el) return false;
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) {
    if (node.data !== text) node.data = text;
  } else el.textContent = text;
  return true;
}

/**
 * Writes `to` into the nodes that show `from`, when both take the same form: a name with a
 * number, or a whole title. False when the line must be built anew.
 */
function writeTitle(nodes: TitleNodes, from: TitleText, to: TitleText, label: string): boolean {
  const line = nodes.line.current;
  if (!line) return false;
  if (from.kind === 'numbered' && to.kind === 'numbered') {
    if (!setText(nodes.name.current, to.name) || !setText(nodes.number.current, to.number)) return false;
  } else if (from.kind === 'whole' && to.kind === 'whole') {
    if (!setText(nodes.name.current, to.text)) return false;
  } else return false;
  if (line.hasAttribute('aria-label')) line.setAttribute('aria-label', label);
  return true;
}

/**
 * A new title that comes while `mayWait` holds and its frame has run this long already (the
 * reader's list has laid out a stretch of verses in it, say) is drawn in the next frame: during a
 * scroll a title a frame late shows less than a frame that misses its time.
 */
export const BUSY_FRAME_MS = 6;

/**
 * The title line of a live title: `live` while it is not empty, else `title`. A new value of the
 * same form (the reader's next chapter as it scrolls) is written into the drawn text nodes, so
 * that React builds nothing for it; only a change of form builds the line again. While the page
 * holds still it keeps what it drew.
 */
export const LiveTitleLine = memo(function LiveTitleLine({
  live,
  title,
  onTap,
  mayWait,
}: {
  live: ValueNotifier<string>;
  title: string | null | undefined;
  onTap: (() => void) | undefined;
  mayWait?: () => boolean;
}) {
  const held = useHoldStillFlag();
  const mayWaitNow = useRef(mayWait);
  useLayoutEffect(() => {
    mayWaitNow.current = mayWait;
  });
  const [nodes] = useState<TitleNodes>(() => ({ line: createRef(), name: createRef(), number: createRef() }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What the nodes show: set by each build and by each write.
  const drawn = useRef<{ title: string | null | undefined; text: TitleText } | null>(null);
  const latest = live.value !== '' ? live.value : title;
  const shown = held?.value && drawn.current ? drawn.current.title : latest;

  useLayoutEffect(() => {
    if (drawn.current?.title !== shown) drawn.current = { title: shown, text: titleText(shown) };
  });

  useLayoutEffect(() => {
    const scheduler = defaultFrameScheduler();
    let queued = false;
    let frame: number | null = null;
    let active = true;
    const draw = () => {
      const current = drawn.current;
      if (!active || held?.value || !current) return;
      const next = live.value !== '' ? live.value : title;
      if (next === current.title) return;
      const text = titleText(next);
      if (next !== null && next !== undefined && writeTitle(nodes, current.text, text, next)) {
        drawn.current = { title: next, text };
      } else rebuild();
    };
    const write = () => {
      queued = false;
      // One frame on at most, whatever that frame holds, and the latest title then.
      if (frame !== null) return;
      const elapsed = mayWaitNow.current?.() ? scheduler.frameElapsed() : 0;
      if (elapsed <= BUSY_FRAME_MS) return draw();
      // A title from the frame's scroll events would still come in this frame's callbacks.
      const started = scheduler.now() - elapsed;
      const next = (time: number) => {
        frame = time - started < 4 ? scheduler.requestFrame(next) : null;
        if (frame === null) draw();
      };
      frame = scheduler.requestFrame(next);
    };
    // After the script that brought the new title, as a build would come: the list's scroll
    // handler reads layout after it reports the visible verse, and the text's layout waits for
    // the frame.
    const follow = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(write);
    };
    live.addListener(follow);
    held?.addListener(follow);
    // A change between the build and now.
    draw();
    return () => {
      active = false;
      if (frame !== null) scheduler.cancelFrame(frame);
      live.removeListener(follow);
      held?.removeListener(follow);
    };
  }, [live, title, held, nodes]);

  return <TitleLine title={shown} onTap={onTap} nodes={nodes} />;
});
