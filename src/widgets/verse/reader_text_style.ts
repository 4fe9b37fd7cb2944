import { useMemo } from 'react';
import { themeVars } from '../../theme/theme_css';
import { useAppTheme } from '../../theme/theme_scope';
import type { TextStyle } from '../../utils/text_run';

/** The style verses are drawn in wherever they show: the theme's reading text. */
export function useReaderTextStyle(): TextStyle {
  const body = useAppTheme().textTheme.bodyMedium;
  return useMemo(
    () => ({
      fontFamily: body.fontFamily,
      fontSize: body.fontSize,
      fontWeight: body.fontWeight,
      lineHeight: body.lineHeight,
      color: themeVars.palette.bodyText,
    }),
    [body.fontFamily, body.fontSize, body.fontWeight, body.lineHeight],
  );
}
