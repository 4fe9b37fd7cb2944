/** The version from package.json, fixed at build time. */
export const appVersion: string = __APP_VERSION__;

/** The version name, as the app-information service would report it. */
export function loadAppVersion(): Promise<string> {
  return Promise.resolve(appVersion);
}
