/*
 * Mounts a page of boxes with ids and set widths, in which the layout of verse lines can be
 * measured. The texts are runs with leading blanks, line breaks and styled pieces, handed to
 * VerseLines or, for a line without any text, straight to HangingLine. The page holds no state and
 * reads no parameters, so what a box shows follows from the constants here.
 */
import '../../src/theme/fonts.css';
import type { CSSProperties, ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { FontFamilies } from '../../src/utils/font_families';
import { HangingLine } from '../../src/widgets/verse/hanging_line';
import type { TextRun, TextStyle } from '../../src/widgets/verse/verse_lines';
import { VerseLines } from '../../src/widgets/verse/verse_lines_view';

const style: TextStyle = { fontFamily: FontFamilies.reading, fontSize: 18.5, lineHeight: 1.5, color: '#222' };
const note: TextStyle = { color: '#8a4b00' };
const italic: TextStyle = { fontStyle: 'italic' };

const psalm: TextRun[] = [
  { text: '   Want de Heer is goed, zijn goedertierenheid is tot in eeuwigheid,' },
  { text: '*', style: note },
  { text: ' en zijn trouw van geslacht tot geslacht.' },
];
/**
 * The lines start with 0, 3 and 6 blanks and an empty line follows, so one text covers three
 * depths and a gap.
 */
const poem: TextRun[] = [
  { text: 'Eerste regel zonder inspringing\n   tweede regel\n      derde regel\n\n' },
  { text: 'na een lege regel', style: italic },
];
/**
 * The line break opens the second run, so the first run is wholly the rest of an earlier line.
 */
const continued: TextRun[] = [
  { text: 'het vervolg van een regel die naast een grote letter begon en hier verder loopt' },
  { text: '\n   de volgende regel, die zelf ook lang genoeg is om af te breken' },
];

function Fixture({
  id,
  width,
  dir,
  children,
}: {
  id: string;
  width: number | string;
  dir?: 'rtl';
  children: ReactNode;
}) {
  // An outline takes no room in the layout, so the text gets exactly the given width; a border
  // would add to the box or narrow the text.
  const box: CSSProperties = { width, margin: '0 0 24px', outline: '1px dashed #c8c8c8' };
  return (
    <div dir={dir} style={dir ? { textAlign: 'right' } : undefined}>
      <div id={id} style={box}>
        {children}
      </div>
    </div>
  );
}

function Page() {
  return (
    <div style={{ padding: 16, background: '#fffdf8' }}>
      <Fixture id="hang" width={300}>
        <VerseLines spans={psalm} style={style} />
      </Fixture>
      <Fixture id="narrow" width={40}>
        <VerseLines spans={[{ text: '   Want de Heer' }]} style={style} />
      </Fixture>
      <Fixture id="just-room" width={48}>
        <VerseLines spans={[{ text: '   Heer' }]} style={style} />
      </Fixture>
      <Fixture id="levels" width={300}>
        <VerseLines spans={poem} style={style} />
      </Fixture>
      <Fixture id="rtl" width={300} dir="rtl">
        <VerseLines spans={psalm} style={style} />
      </Fixture>
      <Fixture id="continued" width={300}>
        <VerseLines spans={continued} style={style} firstLineIndent={1} bound />
      </Fixture>
      <Fixture id="empty" width={300}>
        <HangingLine spans={[]} style={style} indent={0} hang={29.6} />
      </Fixture>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
