import { plainText } from '../drop_cap_layout';
import type { TextMeasurer } from '../text_measurer';

/**
 * A measurer for a face where every character is `advance` wide: lines break after
 * the last blank that fits (a blank at the end of a line hangs), or inside a word that
 * is too long, and at every "\n".
 */
export function gridMeasurer(advance = 10): TextMeasurer & { calls: number } {
  const measurer = {
    calls: 0,
    secondLineStart(span: Parameters<TextMeasurer['secondLineStart']>[0], width: number): number | null {
      measurer.calls++;
      const text = plainText([span]);
      const hard = text.indexOf('\n');
      const first = hard < 0 ? text : text.slice(0, hard);
      const fits = Math.floor(width / advance);
      if (first.trimEnd().length <= fits) return hard < 0 ? null : hard + 1;
      const blank = first.lastIndexOf(' ', fits);
      return blank > 0 ? blank + 1 : Math.max(1, fits);
    },
    lineWidth(span: Parameters<TextMeasurer['lineWidth']>[0]): number {
      return plainText([span]).length * advance;
    },
  };
  return measurer;
}
