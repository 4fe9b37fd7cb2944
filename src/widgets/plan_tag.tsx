/*
 * Renders a short text as a one-line pill whose colours depend on one flag. The text role's style
 * is spread first, so the font, size, spacing and case after it win: the text shows in the case
 * the caller wrote, at 12 pixels.
 */
import { FontFamilies } from '../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../theme/theme_css';

/** A small chip of the plans list: kind, rhythm, length, end. */
export function PlanTag({ text, highlighted = false }: { text: string; highlighted?: boolean }) {
  return (
    <span
      data-plan-tag={text}
      data-highlighted={highlighted ? '' : undefined}
      style={{
        ...textRoleStyle('labelSmall'),
        fontFamily: cssFontFamily(FontFamilies.interface),
        fontSize: 12,
        letterSpacing: 0,
        textTransform: 'none',
        display: 'inline-block',
        padding: '4px 9px',
        borderRadius: 20,
        background: highlighted ? themeVars.palette.accentWash : themeVars.colorScheme.surfaceContainer,
        color: highlighted ? themeVars.palette.accentText : themeVars.palette.mutedText,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
