import { memo, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { Book } from '../../models/book';
import type { Verse } from '../../models/verse';
import { VerseStyle } from '../../models/verse_style';
import type { Animation } from '../../toolkit/animation';
import type { TextStyle } from '../../widgets/verse/verse_lines';
import { VerseWidget } from '../../widgets/verse/verse_widget';
import { useScreenWidth } from '../../toolkit/screen_width';
import { useReaderTextStyle } from '../../widgets/verse/reader_text_style';

export { useReaderTextStyle, useScreenWidth };

/** Draws its children at the animation's opacity, written straight to the element each frame. */
export function FadeBox({
  animation,
  children,
  style,
}: {
  animation: Animation<number>;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = () => {
      if (ref.current) ref.current.style.opacity = String(animation.value);
    };
    apply();
    animation.addListener(apply);
    return () => animation.removeListener(apply);
  }, [animation]);
  return (
    <div ref={ref} style={{ ...style, opacity: animation.value }}>
      {children}
    </div>
  );
}

export interface ReaderVerseProps {
  verse: Verse;
  previousVerse?: Verse;
  nextVerse?: Verse;
  style: TextStyle;
  books: readonly Book[];
}

/** One verse of the reader. */
export const ReaderVerse = memo(function ReaderVerse({
  verse,
  previousVerse,
  nextVerse,
  style,
  books,
}: ReaderVerseProps) {
  return <VerseWidget verse={verse} style={style} books={books} previousVerse={previousVerse} nextVerse={nextVerse} />;
});

// Rough shares of the font size, enough to place items that have not been laid out yet.
const AVERAGE_CHAR_WIDTH = 0.48;
const CHAPTER_START_LINES = 1.5;

/** A guess of a verse's height at a column width, before it is laid out. */
export function estimateVerseHeight(verse: Verse, style: TextStyle, columnWidth: number): number {
  const fontSize = style.fontSize ?? 16;
  const lineHeight = fontSize * (style.lineHeight ?? 1.5);
  const perLine = Math.max(10, Math.floor(columnWidth / (fontSize * AVERAGE_CHAR_WIDTH)));
  // The lines of the shown text put together, counted piece by piece between line breaks
  // without building that text: the list asks this of every verse of a book at once.
  let lines = 0;
  let run = 0;
  for (const part of verse.parts) {
    if (part.style === VerseStyle.note || part.style === VerseStyle.sectionnote) continue;
    const text = part.text;
    let from = 0;
    for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', from)) {
      lines += Math.max(1, Math.ceil((run + at - from) / perLine));
      run = 0;
      from = at + 1;
    }
    run += text.length - from;
  }
  lines += Math.max(1, Math.ceil(run / perLine));
  if (verse.isChapterStart) lines += CHAPTER_START_LINES;
  return lines * lineHeight;
}

/** The estimates of a book's verses, kept for the last text size and column width they were made for. */
const bookEstimates = new WeakMap<readonly Verse[], { key: string; heights: Float64Array }>();

/**
 * `estimateVerseHeight` of every verse of a book, worked out once per book, text size and column
 * width: the list asks them all as it opens, so a book prepared ahead opens without them.
 */
export function verseHeightEstimates(verses: readonly Verse[], style: TextStyle, columnWidth: number): Float64Array {
  const key = `${style.fontSize ?? 16}|${style.lineHeight ?? 1.5}|${columnWidth}`;
  const known = bookEstimates.get(verses);
  if (known?.key === key) return known.heights;
  const heights = new Float64Array(verses.length);
  for (let i = 0; i < verses.length; i++) heights[i] = estimateVerseHeight(verses[i], style, columnWidth);
  bookEstimates.set(verses, { key, heights });
  return heights;
}
