/*
 * Draws the about page as a fixed column of texts and links, filled from the build configuration,
 * with one part that arrives late: the version line. That value is read asynchronously by a state
 * object which outlives single renders; its notifier makes the page render again, and the line
 * then fades from the placeholder to the version. The read starts when the page is mounted, and
 * its result is dropped once the page has gone.
 */
import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { loadAppVersion } from '../platform/app_version';
import { useNotifier } from '../toolkit/model_hooks';
import { textRoleStyle, themeVars } from '../theme/theme_css';
import { buildConfig, displayDomain } from '../utils/build_config';
import { CrossFade } from '../widgets/cross_fade';
import { InfoEyebrow, InfoLinks, InfoPage, InfoText } from '../widgets/info_page';
import { AboutViewState } from './about_view_state';

/**
 * The logo is a masked div without an alt text of its own, so this label is what a screen reader
 * announces.
 */
export const LOGO_LABEL = 'Logo Uitgeverij Hovelmark';
const VERSION_FADE_MS = 300;

/**
 * Built on Vite's base path, so the file is also found when the app is served from a subfolder:
 * base "/app/" gives "/app/assets/hovelmark.svg".
 */
const logoUrl = `${import.meta.env.BASE_URL}assets/hovelmark.svg`;

/**
 * Clears the browser's default paragraph margins. Spread it before marginTop, or its zero margin
 * would undo the distance set there.
 */
const centred: CSSProperties = { textAlign: 'center', margin: 0 };

// The logo's own colours are replaced by the text colour: it is drawn as a mask.
const logoStyle: CSSProperties = {
  alignSelf: 'flex-start',
  width: 132,
  height: 44,
  margin: '4px 0 12px',
  backgroundColor: themeVars.palette.bodyText,
  maskImage: `url("${logoUrl}")`,
  WebkitMaskImage: `url("${logoUrl}")`,
  maskSize: 'contain',
  WebkitMaskSize: 'contain',
  maskRepeat: 'no-repeat',
  WebkitMaskRepeat: 'no-repeat',
  maskPosition: 'center',
  WebkitMaskPosition: 'center',
};

export interface AboutViewProps {
  /** Tests give their own. */
  readVersion?: () => Promise<string>;
}

/** Route "/about": the translation, the publisher, the app and its version. */
export function AboutView({ readVersion = loadAppVersion }: AboutViewProps = {}) {
  // The initialiser runs for the first render only, so a different readVersion passed later has no
  // effect.
  const [state] = useState(() => new AboutViewState(readVersion));
  useNotifier(state.changes);
  // initState must run before a result can be accepted, as it marks the state mounted. The cleanup
  // clears that mark, so a read that ends after the page was left changes nothing.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Null while reading and also after a failed read: the line then shows "Versie …" under the
  // identity "loading". A version such as "2.0.0" changes the identity, which sets off the fade.
  const version = state.version;
  return (
    <InfoPage title="Over">
      <div
        data-wordmark=""
        style={{
          ...textRoleStyle('titleLarge'),
          ...centred,
          fontSize: 27,
          letterSpacing: 2.16,
          color: themeVars.colorScheme.onSurface,
          marginTop: 12,
        }}
      >
        <span style={{ fontWeight: 400 }}>VALDRINSE </span>
        <span style={{ fontWeight: 800 }}>ZERUVU</span>
      </div>
      <p
        style={{
          ...textRoleStyle('bodyMedium'),
          ...centred,
          fontStyle: 'italic',
          fontSize: 17,
          lineHeight: 1.5,
          color: themeVars.palette.bodyText,
          marginTop: 10,
        }}
      >
        De volledige tekst van de Hebreeuwse Zeruvu en het Nieuwe Testament
      </p>
      <div style={{ ...textRoleStyle('labelSmall'), ...centred, marginTop: 10 }}>EDITIE 2024</div>
      <InfoEyebrow text="Vertaling" />
      <InfoText text={`Vertaald door ${buildConfig.translatorName}.`} />
      <InfoLinks
        links={[
          { icon: 'language', title: 'Website vertaling', subtitle: 'Editie 2024', url: buildConfig.translationSite },
        ]}
      />
      <InfoEyebrow text="Uitgeverij" />
      <div role="img" aria-label={LOGO_LABEL} data-publisher-logo="" style={logoStyle} />
      <InfoLinks
        links={[
          {
            icon: 'storefront',
            title: 'Website uitgeverij',
            subtitle: displayDomain(buildConfig.publisherSite),
            url: buildConfig.publisherSite,
          },
        ]}
      />
      <InfoEyebrow text="App" />
      <InfoText text={`Ontwikkeld door ${buildConfig.developerName}.`} />
      <InfoLinks
        links={[
          {
            icon: 'mail',
            title: 'Vragen of opmerkingen',
            subtitle: buildConfig.contactEmail,
            url: `mailto:${buildConfig.contactEmail}`,
          },
        ]}
      />
      <CrossFade identity={version ?? 'loading'} duration={VERSION_FADE_MS} style={{ marginTop: 20 }}>
        <div
          data-version-line=""
          style={{
            ...textRoleStyle('bodySmall'),
            fontSize: 12,
            color: themeVars.palette.mutedText,
            textAlign: 'start',
          }}
        >
          {`Versie ${version ?? '…'}`}
        </div>
      </CrossFade>
      <div style={{ ...textRoleStyle('labelSmall'), ...centred, color: themeVars.palette.faintText, marginTop: 44 }}>
        NON NOBIS SED POSTERIS
      </div>
    </InfoPage>
  );
}
