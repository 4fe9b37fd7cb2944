import { parseStrictInt } from './strict_int';

/** The Android SDK level given at launch ("sdk=33" in the page's query string). */
export let launchSdkLevel: number | null = null;

/** The launch arguments of a web page are the parts of its query string. */
export function launchArguments(search: string): string[] {
  const query = search.startsWith('?') ? search.slice(1) : search;
  if (!query) return [];
  return query.split('&').map((part) => {
    try {
      return decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return part;
    }
  });
}

/** The level the arguments give: the last "sdk=" argument wins; undefined when none names one. */
export function sdkLevelOf(args: readonly string[]): number | null | undefined {
  let level: number | null | undefined;
  for (const arg of args) {
    if (arg.startsWith('sdk=')) level = parseStrictInt(arg.slice(4));
  }
  return level;
}

export function readLaunchArgs(args: readonly string[]): void {
  const level = sdkLevelOf(args);
  if (level !== undefined) launchSdkLevel = level;
}
