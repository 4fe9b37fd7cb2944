import type { CSSProperties } from 'react';
import { EDGE_SHADOW_WIDTH } from './swipe_back_rules';

/** The shadow left of a page that slides over another; hidden until its alpha is written. */
export const edgeShadowStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: -EDGE_SHADOW_WIDTH,
  width: EDGE_SHADOW_WIDTH,
  display: 'none',
  pointerEvents: 'none',
  background: 'linear-gradient(to right, rgba(0, 0, 0, 0), #000)',
};
