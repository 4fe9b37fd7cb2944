import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Cubic } from '../toolkit/animation';
import { useRoute } from '../routing/navigation_hooks';
import { PopupRoute } from '../routing/popup_route';
import { themeVars } from '../theme/theme_css';

const OPEN_MS = 250;
const CLOSE_MS = 200;
const sheetCurve = new Cubic(0, 0, 0.2, 1);

const frameStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  margin: '0 auto',
  maxWidth: 640,
  maxHeight: 'calc(100% - env(safe-area-inset-top, 0px))',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  background: themeVars.theme.scaffoldBackgroundColor,
  borderRadius: '28px 28px 0 0',
  overflow: 'hidden',
  transform: 'translateY(100%)',
};

/** Slides up with its route, as high as its content and at most the safe area. */
function BottomSheetFrame({ marker, children }: { marker: string; children: ReactNode }) {
  const route = useRoute();
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element || !route) return;
    const animation = route.animation;
    const apply = () => {
      element.style.transform = `translateY(${(1 - sheetCurve.transform(animation.value)) * 100}%)`;
    };
    apply();
    animation.addListener(apply);
    (element.querySelector<HTMLElement>('[role="dialog"]') ?? element).focus({ preventScroll: true });
    return () => animation.removeListener(apply);
  }, [route]);
  return (
    <div ref={frame} {...{ [`data-${marker}`]: '' }} style={frameStyle}>
      {children}
    </div>
  );
}

/** A modal bottom sheet route over a dimmed page; a tap beside it, back or Escape closes it. */
export function bottomSheetRoute(options: {
  name: string;
  barrierLabel: string;
  /** Names the frame element (`data-<marker>`), for tests and styles. */
  marker: string;
  builder: () => ReactNode;
}): PopupRoute<void> {
  return new PopupRoute<void>({
    settings: { name: options.name },
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    barrierLabel: options.barrierLabel,
    transitionDuration: OPEN_MS,
    reverseTransitionDuration: CLOSE_MS,
    builder: () => <BottomSheetFrame marker={options.marker}>{options.builder()}</BottomSheetFrame>,
  });
}
