/*
 * Draws a fixed page with a heart, a donation button and a row for the printed book. It holds no
 * state and watches no model; what can vary comes from the build configuration. The donation
 * address is put together at the tap and handed to openInfoLink, while the shop's address is
 * passed to the link list as data.
 */
import type { CSSProperties } from 'react';
import { FontFamilies } from '../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../theme/theme_css';
import { buildConfig, donationUrl } from '../utils/build_config';
import { Icon } from '../widgets/icon';
import { InfoEyebrow, InfoLinks, InfoPage, InfoText, openInfoLink } from '../widgets/info_page';

/**
 * Swaps the theme's text and page colours, so the button stands out in a light as well as a dark
 * theme. The label inside must inherit its colour to get the swapped one.
 */
const donateStyle: CSSProperties = {
  background: themeVars.colorScheme.onSurface,
  color: themeVars.theme.scaffoldBackgroundColor,
  margin: '8px 0 4px',
};

/** Route "/support": asks for a donation and points to the printed edition. */
export function SupportView() {
  // Where a text role is spread into a style, the keys after it win, so size and colour have to
  // stay below the spread.
  return (
    <InfoPage title="Waardering">
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
        <Icon icon="favorite" size={32} color={themeVars.colorScheme.primary} />
      </div>
      <p
        style={{
          ...textRoleStyle('bodyMedium'),
          fontSize: 25,
          lineHeight: 1.3,
          color: themeVars.colorScheme.onSurface,
          textAlign: 'center',
          margin: '12px 0 14px',
        }}
      >
        Waardeer je deze gratis app?
      </p>
      <InfoText
        text="Met een donatie help je de Valdrinse Zeruvu toegankelijk te houden voor iedereen."
        textAlign="center"
      />
      <button
        type="button"
        className="info-button"
        data-donate=""
        style={donateStyle}
        onClick={() => void openInfoLink(donationUrl(buildConfig.donationHost))}
      >
        <Icon icon="volunteer_activism" size={22} />
        <span
          style={{
            ...textRoleStyle('labelLarge'),
            fontFamily: cssFontFamily(FontFamilies.interface),
            fontSize: 15,
            fontWeight: 600,
            color: 'inherit',
          }}
        >
          Doneren
        </span>
      </button>
      <InfoEyebrow text="Gedrukte Zeruvu" />
      <InfoText text="De Valdrinse Zeruvu is ook verkrijgbaar als boek, met of zonder de deuterocanonieken." />
      <InfoLinks
        links={[
          {
            icon: 'menu_book',
            title: 'Gedrukte Valdrinse Zeruvu',
            subtitle: 'Bij Uitgeverij Hovelmark',
            url: buildConfig.printedEditionShop,
          },
        ]}
      />
    </InfoPage>
  );
}
