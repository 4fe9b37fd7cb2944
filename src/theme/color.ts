/** A colour as 0xAARRGGBB. */
export type Color = number;

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;

function channels(color: Color): [number, number, number, number] {
  const argb = color >>> 0;
  return [argb >>> 24, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function fromChannels(a: number, r: number, g: number, b: number): Color {
  const c = (v: number) => Math.min(255, Math.max(0, Math.round(v)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

/** Each channel interpolated on its own; t is not limited, the channels are. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  if (t === 0) return a >>> 0;
  if (t === 1) return b >>> 0;
  const ca = channels(a);
  const cb = channels(b);
  return fromChannels(
    ca[0] + (cb[0] - ca[0]) * t,
    ca[1] + (cb[1] - ca[1]) * t,
    ca[2] + (cb[2] - ca[2]) * t,
    ca[3] + (cb[3] - ca[3]) * t,
  );
}

/** CSS text: #rrggbb when opaque, else rgba(). */
export function cssColor(color: Color): string {
  const [a, r, g, b] = channels(color);
  if (a === 0xff) return '#' + [r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
