import { capSpan, fontSizeOf } from './drop_cap_layout';
import type { DomTextMeasurer } from './dom_text_measurer';
import { fontShorthands, verseMeasurer } from './measure_fonts';
import type { TextStyle } from './verse_lines';

/** A line and a half of reading text: laid out once, it readies the face at the verse size. */
const SAMPLE = 'Wie leest, ziet de regels komen en gaan; een woord dat niet meer past, begint de volgende regel.';

interface IdleScheduler {
  request(run: () => void): number;
  cancel(handle: number): void;
}

const browserIdle: IdleScheduler = {
  request: (run) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run) : (setTimeout(run, 50) as unknown as number),
  cancel: (handle) => (typeof cancelIdleCallback === 'function' ? cancelIdleCallback(handle) : clearTimeout(handle)),
};

/**
 * Measures ahead, when the page is idle, what opening one of these chapters would measure first:
 * the widths of their drop caps, and one line in the base style, so that the faces stand ready at
 * those sizes. Opening the chapter then measures only its own text. Only once the faces have
 * loaded: a measure in a face still coming would be dropped again when it comes. Returns a
 * function that cancels what has not run yet.
 */
export function measureDropCapsAhead(
  base: TextStyle,
  labels: readonly string[],
  measurer: DomTextMeasurer = verseMeasurer,
  idle: IdleScheduler = browserIdle,
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): () => void {
  if (labels.length === 0) return () => {};
  const caps = labels.map((label) => capSpan(label, base));
  if (fonts && !fontShorthands([base, caps[0].style]).every((font) => isLoaded(fonts, font, labels[0] + SAMPLE))) {
    return () => {};
  }
  const handle = idle.request(() => {
    measurer.lineWidths(caps);
    measurer.secondLineStart({ style: base, children: [{ text: SAMPLE }] }, 20 * fontSizeOf(base));
  });
  return () => idle.cancel(handle);
}

function isLoaded(fonts: FontFaceSet, font: string, sample: string): boolean {
  try {
    return fonts.check(font, sample);
  } catch {
    return true;
  }
}
