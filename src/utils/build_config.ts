// The addresses and names the information pages carry. Each can be set when the app is
// built, through the environment variable named beside it (see the README); the defaults
// point nowhere real: reserved example domains, and credits for the bundled stand-in text.

const env = import.meta.env as unknown as Record<string, string | boolean | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface BuildConfig {
  /** The translation's web site. */
  readonly translationSite: string;
  /** The publisher's web site; its host name is shown under its link. */
  readonly publisherSite: string;
  /** The contact address of the app. */
  readonly contactEmail: string;
  /** The host of the donation page, whose path is fixed. */
  readonly donationHost: string;
  /** The shop page of the printed edition. */
  readonly printedEditionShop: string;
  /** Completes "Vertaald door …". */
  readonly translatorName: string;
  /** Completes "Ontwikkeld door …". */
  readonly developerName: string;
}

const publisherSite = setting('VITE_PUBLISHER_SITE', 'https://www.example.com/');

export const buildConfig: BuildConfig = {
  translationSite: setting('VITE_TRANSLATION_SITE', 'https://www.example.org/'),
  publisherSite,
  contactEmail: setting('VITE_CONTACT_EMAIL', 'vragen@example.org'),
  donationHost: setting('VITE_DONATION_HOST', hostOf(publisherSite) ?? 'www.example.com'),
  printedEditionShop: setting('VITE_PRINTED_EDITION_SHOP', 'https://www.example.com/gedrukte-zeruvu'),
  translatorName: setting(
    'VITE_TRANSLATOR_NAME',
    'de makers van de World English Bible (publiek domein), waarvan de meegeleverde vervangende tekst is afgeleid',
  ),
  developerName: setting('VITE_DEVELOPER_NAME', 'de bijdragers aan deze app'),
};

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname || null;
  } catch {
    return null;
  }
}

/** The domain name shown under a site's link: its host without a leading "www.". */
export function displayDomain(url: string): string {
  const host = hostOf(url);
  if (host === null) return url;
  return host.startsWith('www.') ? host.slice(4) : host;
}

/** The donation page on the given host. */
export function donationUrl(host: string): string {
  return `https://${host}/app-doneren`;
}
