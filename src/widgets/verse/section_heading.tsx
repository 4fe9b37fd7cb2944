import { useEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { suppressNextClick } from '../../toolkit/gestures/pointer_dom';
import { TapGesture } from '../../toolkit/gestures/tap_gesture';
import { paragraphProps } from './paragraph';
import { runsHtml } from './verse_markup';
import { mergeTextStyle, type TextRun, type TextStyle } from './verse_lines';

// One to three non-blank characters and the bullet, as in "A •" or "1a •".
const PREFIX = /^(\S{1,3}\s*•)(.*)$/;

/** The heading's runs: a short prefix before "•" in the prefix colour, the rest in the title style. */
export function titleSpans(title: string, titleStyle: TextStyle, prefixColor: string): TextRun[] {
  const match = PREFIX.exec(title);
  if (!match) return [{ text: title, style: titleStyle }];
  const runs: TextRun[] = [{ text: match[1], style: mergeTextStyle(titleStyle, { color: prefixColor }) }];
  if (match[2] !== '') runs.push({ text: match[2], style: titleStyle });
  return runs;
}

export interface SectionHeadingProps {
  title: string;
  titleStyle: TextStyle;
  noteStyle: TextStyle;
  prefixColor: string;
  /** The texts of the verse's section notes; a " *" marks that there are some. */
  sectionNotes: readonly string[];
  /** Makes the whole heading a tap area. */
  onTap?: () => void;
}

/** A section title above a verse, upper-cased, with its coloured prefix. */
export function SectionHeading({
  title,
  titleStyle,
  noteStyle,
  prefixColor,
  sectionNotes,
  onTap,
}: SectionHeadingProps) {
  const runs = titleSpans(title.trim().toUpperCase(), titleStyle, prefixColor);
  if (sectionNotes.length > 0) runs.push({ text: ' *', style: noteStyle });
  const ref = useRef<HTMLDivElement>(null);
  const tap = useRef(onTap);
  tap.current = onTap;
  const tappable = onTap !== undefined;
  const paragraph = paragraphProps(titleStyle, true);

  useEffect(() => {
    const element = ref.current;
    if (!element || !tappable) return;
    const gesture = new TapGesture({
      onTap: () => {
        // The click that follows would otherwise reach the barrier of the dialog just opened.
        suppressNextClick(element.ownerDocument.defaultView);
        tap.current?.();
      },
    });
    gesture.attach(element);
    return () => gesture.detach();
  }, [tappable]);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    tap.current?.();
  };

  return (
    <div
      ref={ref}
      data-section-heading=""
      role={tappable ? 'button' : 'heading'}
      aria-level={tappable ? undefined : 3}
      tabIndex={tappable ? 0 : undefined}
      onKeyDown={tappable ? onKeyDown : undefined}
      style={tappable ? tapArea : undefined}
    >
      <div
        className={paragraph.className}
        style={{ ...paragraph.style, ...inset }}
        dangerouslySetInnerHTML={{ __html: runsHtml(runs) }}
      />
    </div>
  );
}

const inset: CSSProperties = { paddingLeft: 10, paddingTop: 2 };
const tapArea: CSSProperties = { cursor: 'pointer', outline: 'none' };
