/*
 * Finds the Chromium executable for the browser tests: CHROMIUM_PATH if it is set, otherwise the
 * first of four command names that the shell can resolve.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The system Chromium is used; nothing downloads a browser.
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    // A wrong setting stops here instead of quietly falling back to another browser.
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH points to ${fromEnv}, which does not exist.`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // command is built into the shell, hence sh. An unknown name exits non-zero, which makes
      // execFileSync throw and the loop go on.
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error(
    'No Chromium found for the browser tests. Install one (on Debian: apt-get install chromium) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
}
