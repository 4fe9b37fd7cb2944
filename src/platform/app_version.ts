/** The version from package.json, fixed at build time. */
export const appVersion: string = __APP_VERSION__;
