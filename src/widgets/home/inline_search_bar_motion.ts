/** The inline search bar's measures at a search progress p (clamped to 0…1). */
export interface InlineSearchBarMotion {
  readonly leadingGap: number;
  readonly iconBox: number;
  /** Radians. */
  readonly searchIconTurn: number;
  readonly searchIconOpacity: number;
  readonly backIconTurn: number;
  readonly backIconOpacity: number;
  readonly trailingGap: number;
  /** How far the icon colour has gone from the muted text colour to on-surface, 0…1. */
  readonly iconColorShare: number;
}

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export function inlineSearchBarMotion(progress: number): InlineSearchBarMotion {
  const p = clamp01(progress);
  return {
    leadingGap: 14 - 2 * p,
    iconBox: 22 + 2 * p,
    searchIconTurn: p * 0.5,
    searchIconOpacity: 1 - p,
    backIconTurn: (p - 1) * 0.5,
    backIconOpacity: p,
    trailingGap: 10 + 2 * p,
    iconColorShare: p,
  };
}
