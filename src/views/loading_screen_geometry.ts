// The launch mark's numbers: where it stands and how it opens. Kept free of the
// DOM so the rules test in Node.

/** The diameter of the mark's circle before it opens. */
export const MARK_CIRCLE_DIAMETER = 192;
/** However small the screen, the circle grows at least this much. */
const MIN_OPEN_SCALE = 7;
/** Display and view widths may differ this much (physical pixels) and still count as one. */
const WIDTH_TOLERANCE = 1;
/** A larger gap between display and view is not a system bar: the mark stays centred. */
const MAX_BAR_GAP = 200;
/** The first SDK level whose launch image is centred on the whole display. */
const FIRST_SHIFTED_SDK = 31;

export interface LaunchMarkValues {
  readonly circleScale: number;
  readonly wordOffset: number;
  readonly dotOffset: number;
  readonly opacity: number;
}

/** The mark's pose at curved progress t (0 still, 1 open) on a w × h view, moved down by shift. */
export function launchMarkValues(t: number, width: number, height: number, shift: number): LaunchMarkValues {
  // The scale at which the circle covers the view from the mark's centre.
  const cover = (2 * Math.sqrt((width / 2) ** 2 + (height / 2 + Math.abs(shift)) ** 2)) / MARK_CIRCLE_DIAMETER;
  return {
    circleScale: (Math.max(MIN_OPEN_SCALE, cover) - 1) * t + 1,
    wordOffset: 50 - 150 * t,
    dotOffset: 100 * t,
    opacity: 1 - t,
  };
}

export interface PhysicalSize {
  readonly width: number;
  readonly height: number;
}

/** What the shift is computed from; every size in physical pixels. */
export interface ViewMetrics {
  readonly display: PhysicalSize;
  readonly view: PhysicalSize;
  readonly devicePixelRatio: number;
}

/**
 * How far (logical pixels) the mark moves down so that it stands where the system's own
 * launch image stood: from SDK 31 on that image is centred on the whole display, while the
 * app's view leaves out the bars.
 */
export function centerShift(sdkLevel: number | null, metrics: () => ViewMetrics): number {
  if (sdkLevel === null || sdkLevel < FIRST_SHIFTED_SDK) return 0;
  let m: ViewMetrics;
  try {
    m = metrics();
  } catch {
    return 0;
  }
  const { display, view, devicePixelRatio: ratio } = m;
  if (![display.width, display.height, view.width, view.height, ratio].every(Number.isFinite) || !(ratio > 0)) return 0;
  if (Math.abs(display.width - view.width) > WIDTH_TOLERANCE) return 0;
  const gap = display.height - view.height;
  if (gap <= 0 || gap > MAX_BAR_GAP * ratio) return 0;
  return gap / 2 / ratio;
}

/** The page's display and view, as the browser reports them. */
export function browserViewMetrics(): ViewMetrics {
  const ratio = window.devicePixelRatio || 1;
  return {
    display: { width: window.screen.width * ratio, height: window.screen.height * ratio },
    view: { width: window.innerWidth * ratio, height: window.innerHeight * ratio },
    devicePixelRatio: ratio,
  };
}
