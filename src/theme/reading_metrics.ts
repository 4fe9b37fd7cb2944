import { clampIndex } from '../models/settings_model';

/** Reading text sizes by font-size category (logical pixels). */
export const readingFontSizes: readonly number[] = [16.0, 18.5, 21.0, 24.0];
/** Reading line heights by line-height category (multiples of the text size). */
export const readingLineHeights: readonly number[] = [1.38, 1.5, 1.7];

export function readingFontSize(category: number): number {
  return readingFontSizes[clampIndex(category, readingFontSizes.length - 1)];
}

export function readingLineHeight(category: number): number {
  return readingLineHeights[clampIndex(category, readingLineHeights.length - 1)];
}
