/**
 * How long a selected fill takes to come or go: the segments of the segmented
 * control and the read check of the plan screens share it, so they feel alike.
 */
export const FILL_ANIMATION_MS = 200;
