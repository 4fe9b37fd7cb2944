import './info_page.css';
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { SettingsModel } from '../models/settings_model';
import { useWatch } from '../toolkit/model_hooks';
import { launchUrl } from '../platform/url_launcher';
import { FontFamilies } from '../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../theme/theme_css';
import { AppTitleBar } from './app_title_bar';
import { Icon, type IconName } from './icon';
import { useScreenWidth } from '../toolkit/screen_width';

/** The content column's side inset for a screen width: 24, or a centred column of 520 on wide screens. */
export function infoColumnInset(width: number): number {
  return width > 600 ? (width - 520) / 2 : 24;
}

const pageStyle: CSSProperties = { flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' };
const scrollStyle: CSSProperties = {
  flex: '1 1 0',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  WebkitOverflowScrolling: 'touch',
};
const barBelow: CSSProperties = { margin: '8px 0 16px' };

export interface InfoPageProps {
  title: string;
  children: ReactNode;
}

/** The frame of an information page: its title bar (above, or below the content when the setting says so) and a scrolling column. */
export function InfoPage({ title, children }: InfoPageProps) {
  const atBottom = useWatch(SettingsModel).titleBarAtBottom;
  const inset = infoColumnInset(useScreenWidth());
  const bar = <AppTitleBar title={title} menuActions={[]} showChevron={false} />;
  return (
    <div data-info-page="" style={pageStyle}>
      {!atBottom && bar}
      <div data-info-scroll="" style={scrollStyle}>
        <div
          data-info-column=""
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: `16px ${inset}px 40px` }}
        >
          {children}
        </div>
      </div>
      {atBottom && <div style={barBelow}>{bar}</div>}
    </div>
  );
}

/** A section heading. */
export function InfoEyebrow({ text }: { text: string }) {
  return (
    <h2 style={{ ...textRoleStyle('labelSmall'), margin: '28px 0 10px', textTransform: 'none' }}>
      {text.toUpperCase()}
    </h2>
  );
}

/** A paragraph in the reading face. */
export function InfoText({ text, textAlign }: { text: string; textAlign?: CSSProperties['textAlign'] }) {
  return (
    <p
      style={{
        ...textRoleStyle('bodyMedium'),
        fontSize: 17,
        lineHeight: 1.55,
        color: themeVars.palette.bodyText,
        textAlign: textAlign ?? 'start',
        margin: '0 0 14px',
      }}
    >
      {text}
    </p>
  );
}

const openableSchemes = new Set(['https:', 'mailto:']);

/** Opens an information link outside the app: only https and mailto addresses; anything else does nothing. */
export function openInfoLink(url: string, launch: (url: string) => boolean = launchUrl): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!openableSchemes.has(parsed.protocol)) return false;
  return launch(parsed.href);
}

export interface InfoLinkProps {
  icon: IconName;
  title: string;
  subtitle: string;
  url: string;
}

/** One row of a link card: a tap anywhere on it opens the address in the browser or mail program. */
export function InfoLink({ icon, title, subtitle, url }: InfoLinkProps) {
  return (
    <button type="button" className="info-link" data-info-link={url} onClick={() => void openInfoLink(url)}>
      <Icon icon={icon} size={24} color={themeVars.palette.mutedText} />
      <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span
          style={{
            ...textRoleStyle('labelLarge'),
            fontFamily: cssFontFamily(FontFamilies.interface),
            fontSize: 15,
            fontWeight: 600,
            color: themeVars.colorScheme.onSurface,
          }}
        >
          {title}
        </span>
        <span style={{ ...textRoleStyle('bodySmall'), fontSize: 12, color: themeVars.palette.mutedText }}>
          {subtitle}
        </span>
      </span>
      <Icon icon="arrow_outward" size={20} color={themeVars.palette.faintText} />
    </button>
  );
}

const cardStyle: CSSProperties = {
  margin: '2px 0 8px',
  borderRadius: 14,
  border: `0.5px solid ${themeVars.palette.separator}`,
  background: themeVars.theme.cardColor,
  overflow: 'hidden',
};

// The divider starts under the titles: row padding 16 + icon 24 + gap 14.
const dividerStyle: CSSProperties = {
  height: 0,
  borderTop: `0.5px solid ${themeVars.palette.separator}`,
  marginLeft: 54,
};

/** A card of link rows, a hairline between each two. */
export function InfoLinks({ links }: { links: readonly InfoLinkProps[] }) {
  return (
    <div data-info-links="" style={cardStyle}>
      {links.map((link, i) => (
        <Fragment key={i}>
          {i > 0 && <div data-info-divider="" aria-hidden="true" style={dividerStyle} />}
          <InfoLink {...link} />
        </Fragment>
      ))}
    </div>
  );
}
