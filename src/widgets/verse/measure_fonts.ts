import { useEffect } from 'react';
import { ValueNotifier } from '../../toolkit/change_notifier';
import { useValue } from '../../toolkit/model_hooks';
import { cssFontFamily } from '../../theme/theme_css';
import { DomTextMeasurer, normalFamily } from './dom_text_measurer';
import { flatten, type TextRun, type TextStyle } from './verse_lines';

/** The one measurer of the page's verse layouts. */
export const verseMeasurer = new DomTextMeasurer();

/** Raised whenever fonts finish loading: earlier measurements are void then. */
export const measureEpoch = new ValueNotifier(0);

let watching = false;
/** Font sets whose loading has been tried: measured from then on even when a face failed. */
const tried = new Set<string>();

function fontSet(): FontFaceSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

function watchFontLoads(): void {
  const fonts = fontSet();
  if (watching || !fonts) return;
  watching = true;
  fonts.addEventListener('loadingdone', (event) => {
    // Only what was measured in the faces that came is void; the rest stays known.
    const faces = (event as FontFaceSetLoadEvent).fontfaces;
    verseMeasurer.clear(faces ? new Set(faces.map((face) => normalFamily(face.family))) : undefined);
    measureEpoch.value++;
  });
}

/** The CSS font shorthands a set of styles draws with. */
export function fontShorthands(styles: Iterable<TextStyle | undefined>): string[] {
  const out = new Set<string>();
  for (const style of styles) {
    if (!style?.fontFamily) continue;
    const size = style.fontSize ?? 16;
    out.add(`${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 400} ${size}px ${cssFontFamily(style.fontFamily)}`);
  }
  return [...out].sort();
}

/** Every style that runs under a paragraph style draw with. */
export function stylesOf(runs: readonly TextRun[], paragraph: TextStyle | undefined): TextStyle[] {
  return [paragraph ?? {}, ...flatten(runs, paragraph).map((leaf) => leaf.style ?? {})];
}

function loaded(fonts: readonly string[], sample: string): boolean {
  const set = fontSet();
  if (!set) return true;
  return fonts.every((font) => {
    try {
      return set.check(font, sample);
    } catch {
      return true;
    }
  });
}

/**
 * The measuring epoch once the fonts are loaded, null before: measure only then, and
 * again whenever the epoch moves. Starts loading missing fonts.
 */
export function useMeasureEpoch(fonts: readonly string[], sample: string): number | null {
  watchFontLoads();
  const epoch = useValue(measureEpoch);
  const key = fonts.join('|');
  const ready = fonts.length === 0 || tried.has(key) || loaded(fonts, sample);
  useEffect(() => {
    const set = fontSet();
    if (ready || !set) return;
    let live = true;
    Promise.all(key.split('|').map((font) => set.load(font, sample)))
      .catch(() => undefined)
      .then(() => {
        tried.add(key);
        if (!live) return;
        verseMeasurer.clear();
        measureEpoch.value++;
      });
    return () => {
      live = false;
    };
  }, [key, sample, ready]);
  return ready ? epoch : null;
}
