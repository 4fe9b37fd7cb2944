import type { Verse } from '../../models/verse';
import { capSpan, capStyle, capWidth, fontSizeOf, planDropCap, plainText } from './drop_cap_layout';
import type { DomTextMeasurer } from './dom_text_measurer';
import { browserIdle, workInIdle, type IdleScheduler } from './idle_work';
import { fontShorthands, stylesOf, verseMeasurer } from './measure_fonts';
import { chooseVerseLayout } from './verse_layout_choice';
import { joinLines } from './verse_layout_widgets';
import type { TextStyle } from './verse_lines';
import { buildTextSpans } from './verse_spans';
import { verseColorVars } from './verse_text_style';

/** A line and a half of reading text: laid out once, it readies the face at the verse size. */
const SAMPLE = 'Wie leest, ziet de regels komen en gaan; een woord dat niet meer past, begint de volgende regel.';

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

/**
 * Cuts ahead, in idle time and in the order of the book, the rows beside the drop cap of each
 * chapter's first verse, at the reader's column width `width`: the measures an opening asks for
 * are then known, and its first verse is cut without laying text out. The verses, style and
 * width must be the reader's, or the opening measures as before. Only once the faces have
 * loaded. Returns a function that cancels what has not run yet.
 */
export function cutChapterCapsAhead(
  verses: readonly Verse[],
  base: TextStyle,
  width: number,
  measurer: DomTextMeasurer = verseMeasurer,
  idle: IdleScheduler = browserIdle,
  fonts: FontFaceSet | undefined = globalThis.document?.fonts,
): () => void {
  const firsts: { verse: Verse; overhang: boolean }[] = [];
  verses.forEach((verse, i) => {
    const layout = chooseVerseLayout(verse, verses[i - 1], verses[i + 1], true);
    if (layout.kind === 'firstVerse') firsts.push({ verse, overhang: layout.overhang });
  });
  if (width <= 0) return () => {};
  return workInIdle(
    firsts,
    ({ verse, overhang }) => {
      // As the verse widget builds the verse and its drop cap: the same runs, so the same measures.
      const spans = joinLines(buildTextSpans(verse, base));
      const faces = fontShorthands([capStyle(base, verseColorVars.palette.faintText), ...stylesOf(spans, base)]);
      if (fonts && !faces.every((font) => isLoaded(fonts, font, verse.chapterLabel + plainText(spans)))) return;
      const input = { spans, leadingSpans: [], lines: 2, showCap: true, overhang };
      planDropCap(input, base, width, capWidth(verse.chapterLabel, base, measurer), measurer);
    },
    idle,
  );
}
