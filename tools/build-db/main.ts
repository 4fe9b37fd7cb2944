// npm run build:db — turns data/ into public/assets/valdrinse.db.
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildDatabase, formatSummary } from './build_database';

/**
 * Starts from this module's own location, so the build works from whichever directory it is
 * launched.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const outputPath = join(root, 'public', 'assets', 'valdrinse.db');

buildDatabase(join(root, 'data'), outputPath).then(
  (summary) => console.log(formatSummary(summary, relative(root, outputPath))),
  (error: unknown) => {
    console.error(`build:db failed: ${error instanceof Error ? error.message : String(error)}`);
    // Setting the exit code instead of exiting lets pending output finish while the command still
    // reports failure.
    process.exitCode = 1;
  },
);
