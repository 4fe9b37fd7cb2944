import type { AppThemeData } from '../../src/theme/app_theme';
import { themeVars } from '../../src/theme/theme_css';
import type { TextStyle } from '../../src/widgets/verse/verse_lines';

/** The verse base style a reader in `theme` draws with: its body text in the body colour. */
export function readingStyle(theme: AppThemeData): TextStyle {
  const body = theme.textTheme.bodyMedium;
  return {
    fontFamily: body.fontFamily,
    fontSize: body.fontSize,
    fontWeight: body.fontWeight,
    lineHeight: body.lineHeight,
    color: themeVars.palette.bodyText,
  };
}
