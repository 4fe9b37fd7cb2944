// Styled inline text: what span building produces and the verse layout draws.

/** The look of a run of text. Absent fields are taken from the surrounding style. */
export interface TextStyle {
  readonly fontFamily?: string;
  /** Logical pixels. */
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  /** Logical pixels. */
  readonly letterSpacing?: number;
  /** OpenType feature tags switched on; an empty list switches all of them off. */
  readonly fontFeatures?: readonly string[];
  /** Small capitals through the font's own where it has them, synthesized where it has none. */
  readonly fontVariantCaps?: 'normal' | 'small-caps';
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly decoration?: 'none' | 'underline';
  readonly decorationColor?: string;
}

/** A styled inline text run; an absent text counts as empty. */
export interface TextRun {
  readonly text?: string;
  readonly style?: TextStyle;
  readonly children?: readonly TextRun[];
}

/** `parent` with every field that `own` sets replaced by its value. */
export function mergeTextStyle(parent: TextStyle | undefined, own: TextStyle | undefined): TextStyle | undefined {
  if (!own) return parent;
  if (!parent) return own;
  const merged: Record<string, unknown> = { ...parent };
  for (const [key, value] of Object.entries(own)) {
    if (value !== undefined) merged[key] = value;
  }
  return merged as TextStyle;
}
