/*
 * Builds and opens the bottom sheet that welcomes a user or lists what a release changed.
 * showAppIntroSheet pushes a route whose builder mounts AppIntroSheet, and its promise stays
 * pending until that route is popped. The sheet picks one of two fixed lists by kind and reads
 * from ReadingPlanModel whether plans are available, which decides both the plans entry and the
 * extra button. Two navigation handles are in play: the sheet's own route, used to close it, and
 * the opener's context, used to push the plans list.
 */
import { useId, type CSSProperties } from 'react';
import { APP_INTRO_RELEASE, AppIntroKind } from '../models/app_intro';
import { ReadingPlanModel } from '../models/reading_plan_model';
import { useSelect } from '../toolkit/model_hooks';
import { AppRoutes } from '../routing/app_routes';
import type { NavigationContext } from '../routing/navigation_context';
import { useRoute } from '../routing/navigation_hooks';
import { FontFamilies } from '../utils/font_families';
import { cssFontFamily, textRoleStyle, themeVars } from '../theme/theme_css';
import { bottomSheetRoute } from './bottom_sheet';
import { Icon, type IconName } from './icon';
import { PlanButton } from './plan_button';
import { Routes } from '../routing/route_names';

/**
 * The title also serves as the row's React key, so titles must be unique within one list.
 */
export interface IntroItem {
  readonly icon: IconName;
  readonly title: string;
  readonly text: string;
}

/**
 * introItems finds the plans entry by comparing titles with this constant, so both lists must use
 * it; an entry with its own literal would stay visible without plans once the two texts differ.
 */
const PLANS_TITLE = 'Leesroosters';

const whatsNewItems: readonly IntroItem[] = [
  {
    icon: 'event_note',
    title: PLANS_TITLE,
    text: 'Lees elke dag of week mee met een leesrooster, met een herinnering als je wilt.',
  },
  {
    icon: 'home',
    title: 'Nieuw startscherm',
    text: 'Zoeken, je leesvensters en alle boeken als inhoudsopgave op één plek.',
  },
  {
    icon: 'text_fields',
    title: 'Rustiger leesbeeld',
    text: 'Een nieuwe letter en een opmaak zoals in de gedrukte uitgave.',
  },
  {
    icon: 'search',
    title: 'Beter zoeken',
    text: 'Zoek op een exacte zin of op alle woorden, of typ een verwijzing als Joh 3:16.',
  },
  { icon: 'speed', title: 'Sneller', text: 'De app start vlotter en bladert soepeler.' },
];

const welcomeItems: readonly IntroItem[] = [
  {
    icon: 'menu_book',
    title: 'Lezen',
    text: 'Kies een boek en hoofdstuk. Tik op een vers om het te kopiëren, te delen of er een notitie bij te maken.',
  },
  {
    icon: 'layers',
    title: 'Leesvensters',
    text: 'Houd meerdere plekken tegelijk open en veeg over de titel om te wisselen.',
  },
  { icon: 'search', title: 'Zoeken', text: 'Zoek op woorden of typ een verwijzing als Joh 3:16.' },
  {
    icon: 'event_note',
    title: PLANS_TITLE,
    text: 'Lees elke dag of week mee met een leesrooster, met een herinnering als je wilt.',
  },
  {
    icon: 'settings',
    title: 'Zoals jij het wilt',
    text: 'Kies in de instellingen je lettergrootte en licht of donker.',
  },
];

/** The sheet's entries; the reading plans are left out while the app has none. */
export function introItems(kind: AppIntroKind, plansAvailable: boolean): readonly IntroItem[] {
  // Any kind other than whatsNew falls back to the welcome list.
  const items = kind === AppIntroKind.whatsNew ? whatsNewItems : welcomeItems;
  return plansAvailable ? items : items.filter((item) => item.title !== PLANS_TITLE);
}

export function introHeading(kind: AppIntroKind): string {
  if (kind === AppIntroKind.welcome) return 'WELKOM';
  // Strips one ".0" from the very end and nothing else: "2.0.0" becomes "2.0", while "2.1.3" stays
  // as it is.
  return `NIEUW IN VERSIE ${APP_INTRO_RELEASE.replace(/\.0$/, '')}`;
}

/**
 * Kept at module level so that useSelect gets the same selector function on every render.
 */
function plansAvailable(model: ReadingPlanModel): boolean {
  return model.available;
}

export const APP_INTRO_ROUTE_NAME = 'app-intro';

/** Shows the welcome or what-is-new sheet over everything; completes when it has closed. */
export async function showAppIntroSheet(context: NavigationContext, kind: AppIntroKind): Promise<void> {
  const route = bottomSheetRoute({
    name: APP_INTRO_ROUTE_NAME,
    barrierLabel: 'Sluiten',
    marker: 'intro-sheet',
    // The opener's context goes in with the kind, because the sheet's own route is already popped
    // when the plans list has to be pushed.
    builder: () => <AppIntroSheet kind={kind} hostContext={context} />,
  });
  await context.navigator.root.push(route);
}

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  minHeight: 0,
  flex: '1 1 auto',
  // Above the heading as much room as beside it, clear of the rounded corners.
  padding: '24px 24px calc(env(safe-area-inset-bottom, 0px) + 16px)',
  outline: 'none',
};

const headingStyle: CSSProperties = {
  ...textRoleStyle('titleMedium'),
  fontFamily: cssFontFamily(FontFamilies.interfaceCondensed),
  fontSize: 19,
  fontWeight: 800,
  letterSpacing: 1.33,
  margin: 0,
};

const introTextStyle: CSSProperties = {
  ...textRoleStyle('bodyMedium'),
  fontSize: 16,
  lineHeight: 1.35,
  color: themeVars.palette.mutedText,
  margin: '6px 0 0',
};

/**
 * The list is the part that gives way on a low screen: it may shrink below its content (minHeight
 * 0) and then scrolls, while the heading and the buttons stay in view. A scroll that reaches its
 * end is not passed on to what lies behind.
 */
const listStyle: CSSProperties = {
  flex: '0 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  margin: '12px 0 0',
  padding: 0,
  listStyle: 'none',
};

export interface AppIntroSheetProps {
  readonly kind: AppIntroKind;
  /** Where the sheet was opened from; the plans list opens there. */
  readonly hostContext: NavigationContext;
}

export function AppIntroSheet({ kind, hostContext }: AppIntroSheetProps) {
  const available = useSelect(ReadingPlanModel, plansAvailable);
  const route = useRoute();
  const headingId = useId();
  const close = () => {
    // Pops only while the sheet is the top route, so a second tap during the closing does not also
    // pop the page underneath.
    if (route?.isCurrent) route.navigator?.pop();
  };
  const whatsNew = kind === AppIntroKind.whatsNew;
  return (
    <div role="dialog" aria-modal="true" aria-labelledby={headingId} tabIndex={-1} style={columnStyle}>
      <h2 id={headingId} style={headingStyle}>
        {introHeading(kind)}
      </h2>
      <p style={introTextStyle}>
        {whatsNew
          ? 'De app is flink vernieuwd. Dit is er veranderd:'
          : 'De hele Valdrinse Zeruvu op je telefoon, ook zonder internet.'}
      </p>
      <ul style={listStyle}>
        {introItems(kind, available).map((item) => (
          <IntroItemRow key={item.title} item={item} />
        ))}
      </ul>
      <div style={{ marginTop: 16, flex: 'none' }}>
        <PlanButton label={whatsNew ? 'Begrepen' : 'Aan de slag'} filled large onTap={close} />
      </div>
      {whatsNew && available && (
        <div style={{ marginTop: 8, flex: 'none' }}>
          <PlanButton
            label="Leesroosters bekijken"
            large
            onTap={() => {
              // The order matters: close() works only while the sheet is the current route, so
              // pushing the plans first would leave the sheet open beneath them.
              close();
              void AppRoutes.pushWithSlideAnimation(hostContext, Routes.plans);
            }}
          />
        </div>
      )}
    </div>
  );
}

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'flex-start', padding: '8px 0' };

const itemTitleStyle: CSSProperties = { ...textRoleStyle('titleSmall'), fontWeight: 700, margin: 0 };

const itemTextStyle: CSSProperties = {
  ...textRoleStyle('bodyMedium'),
  fontSize: 15.5,
  lineHeight: 1.35,
  margin: '2px 0 0',
};

/**
 * The text column has minWidth 0 so that it can shrink beside the icon and wrap, instead of being
 * held open by a long word.
 */
export function IntroItemRow({ item }: { item: IntroItem }) {
  return (
    <li style={rowStyle}>
      <Icon icon={item.icon} size={22} color={themeVars.palette.faintText} style={{ marginTop: 1, marginRight: 16 }} />
      <div style={{ minWidth: 0 }}>
        <h3 style={itemTitleStyle}>{item.title}</h3>
        <p style={itemTextStyle}>{item.text}</p>
      </div>
    </li>
  );
}
