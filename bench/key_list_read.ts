// The read of a page of 20 hits from the text database, as the hit list does it after each page:
// with its statement prepared for every page (as before) and with the statement kept for the
// connection. Both run in turns, page by page, on the shipped database in Node.
// Run: npx tsx bench/key_list_read.ts (after npm run build:db)
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { KeyListStatements, keyListSql } from '../src/models/key_list_statements.ts';
import { readTextParts, readTextPartsWith } from '../src/models/text_rows.ts';
import { loadSqlite } from '../src/platform/sqlite.ts';
import { median } from './app_steps';

const ASSET = 'public/assets/valdrinse.db';
const PAGE = 20;
const PAGES = Number(process.env.KEY_PAGES ?? 400);
/** Hits stand this many verses apart, as those of a common word do. */
const STRIDE = 3;

async function main(): Promise<void> {
  const sqlite = await loadSqlite();
  const db = sqlite.openBytes(new Uint8Array(readFileSync(ASSET)), { readOnly: true });
  const keys = db
    .queryAll('SELECT DISTINCT booknr, chapternr, versenr FROM textparts ORDER BY 1, 2, 3', [], (r) => [
      r.int('booknr'),
      r.int('chapternr'),
      r.int('versenr'),
    ])
    .filter((_, i) => i % STRIDE === 0);
  const statements = new KeyListStatements();
  const fresh: number[] = [];
  const kept: number[] = [];
  let rows = 0;
  for (let p = 0; p < PAGES; p++) {
    const start = ((p * PAGE) % (keys.length - PAGE)) | 0;
    const params = keys.slice(start, start + PAGE).flatMap(([b, c, v], i) => [start + i, b, c, v]);
    const runs: [number[], () => unknown[]][] = [
      [fresh, () => readTextParts(db, keyListSql(PAGE), params)],
      [kept, () => readTextPartsWith(statements.get(db, PAGE), params)],
    ];
    for (const [times, read] of p % 2 === 0 ? runs : runs.reverse()) {
      const t = performance.now();
      rows += read().length;
      times.push(performance.now() - t);
    }
  }
  statements.clear();
  db.close();
  const ms = (xs: number[]) => median(xs).toFixed(3);
  console.log(`A page of ${PAGE} hits read from ${ASSET}, ${PAGES} pages in turns (${rows} rows read in all):`);
  console.log(`  statement prepared for each page: median ${ms(fresh)} ms`);
  console.log(`  statement kept for the connection: median ${ms(kept)} ms`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
