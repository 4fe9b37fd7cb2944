export {
  decideDragAxis,
  DragRecognizer,
  type DragAxis,
  type DragEndDetails,
  type DragOptions,
  type DragStartDetails,
  type DragState,
  type DragUpdateDetails,
  type LockedAxis,
} from './drag_recognizer';
export { DragGesture, touchActionFor, type DragGestureOptions } from './drag_gesture';
export { LongPressGesture } from './long_press_gesture';
export { LongPressRecognizer, type LongPressOptions, type LongPressState } from './long_press_recognizer';
export { PinchGesture, type PinchGestureOptions } from './pinch_gesture';
export { PinchRecognizer, type PinchDetails, type PinchOptions, type PinchState } from './pinch_recognizer';
export { PointerClaims, pointerClaims } from './pointer_claims';
export {
  dragSlopFor,
  LONG_PRESS_DELAY_MS,
  MOUSE_DRAG_SLOP,
  realTimers,
  TOUCH_SLOP,
  type GestureTimers,
  type PointerKind,
  type PointerSample,
} from './pointer_sample';
export { TapGesture } from './tap_gesture';
export { TapRecognizer, type TapOptions } from './tap_recognizer';
export { VelocityTracker, type Velocity } from './velocity_tracker';
