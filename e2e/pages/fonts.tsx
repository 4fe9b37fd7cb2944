/*
 * Renders a line of sample text for each listed font family and one icon, each under its own id
 * for a test to find.
 */
import '../../src/theme/fonts.css';
import '../../src/theme/base.css';
import { createRoot } from 'react-dom/client';
import { FontFamilies } from '../../src/utils/font_families';

/**
 * The first string is both a key of FontFamilies and the element's id; the cast below hides a
 * misspelt key.
 */
const samples: Array<[string, string]> = [
  ['reading', 'In het begin schiep God de hemel en de aarde. Ëë ĳ'],
  ['hebrew', 'בְּרֵאשִׁית בָּרָא אֱלֹהִים'],
  ['greek', 'Ἐν ἀρχῇ ἦν ὁ λόγος'],
  ['star', '✡'],
  ['interface', 'Leesvensters 123'],
  ['interfaceCondensed', 'Leesvensters 123'],
];

/**
 * The icon font draws the word "search" as a single glyph by ligature.
 */
function Fonts() {
  return (
    <div style={{ padding: 16 }}>
      {samples.map(([key, text]) => (
        <p
          key={key}
          id={key}
          style={{ fontFamily: `'${FontFamilies[key as keyof typeof FontFamilies]}'`, fontSize: 22 }}
        >
          {text}
        </p>
      ))}
      <span id="icon" className="material-symbol" style={{ fontSize: 32 }}>
        search
      </span>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Fonts />);
