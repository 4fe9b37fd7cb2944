export type { Animation, AnimationStatus, StatusListener } from './animation';
export { AnimationController, type AnimateOptions, type AnimationControllerOptions } from './animation_controller';
export { cssEasing } from './css_easing';
export { CurvedAnimation } from './curved_animation';
export { Cubic, Curve, Curves, FlippedCurve, Interval, ThreePointCubic, type Point } from './curves';
export {
  browserFrameScheduler,
  defaultFrameScheduler,
  setDefaultFrameScheduler,
  type FrameCallback,
  type FrameScheduler,
} from './frame_scheduler';
export { TestFrameClock } from './test_frame_clock';
export { Ticker, TickerCanceled, TickerFuture } from './ticker';
export { lerp, Tween, TweenSequence, type Animatable, type TweenSequenceItem } from './tween';
