import { FontFamilies } from '../../utils/font_families';

/** The Hebrew or Greek name that stands beside a section heading of the book list. */
export interface SectionSecondText {
  readonly text: string;
  readonly fontFamily: string;
  readonly direction: 'rtl' | 'ltr';
  readonly italic: boolean;
}

const hebrew = (text: string): SectionSecondText => ({
  text,
  fontFamily: FontFamilies.hebrew,
  direction: 'rtl',
  italic: false,
});
const greek = (text: string): SectionSecondText => ({
  text,
  fontFamily: FontFamilies.greek,
  direction: 'ltr',
  italic: true,
});

const SECOND_TEXTS: ReadonlyMap<string, SectionSecondText> = new Map([
  ['Tora', hebrew('תּוֹרָה')],
  ['Profeten', hebrew('נְבִיאִים')],
  ['Geschriften', hebrew('כְּתוּבִים')],
  ['Evangelie', greek('εὐαγγέλιον')],
  ['Brieven van Paulus', greek('ἐπιστολαὶ Παύλου')],
  ['Andere brieven', greek('ἐπιστολαὶ καθολικαί')],
]);

/** Only the six canonical sections have one; the name must match exactly. */
export function sectionSecondText(section: string): SectionSecondText | null {
  return SECOND_TEXTS.get(section) ?? null;
}
