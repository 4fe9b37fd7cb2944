/** The star sign that the text prints beside the divine name; drawn in its own font. */
export const STAR_SIGN = '\u2721';
