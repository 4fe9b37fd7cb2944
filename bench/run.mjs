// Runs every benchmark under bench/ in turn: node bench/run.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const benchDir = dirname(fileURLToPath(import.meta.url));
const root = dirname(benchDir);
const localTsx = join(root, 'node_modules', '.bin', 'tsx');
const [command, prefix] = existsSync(localTsx) ? [localTsx, []] : ['npx', ['tsx']];

const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith('.ts') && !name.endsWith('.d.ts'))
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync(command, [...prefix, join('bench', name)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    failed++;
    console.log(`${name} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
}
process.exitCode = failed ? 1 : 0;
