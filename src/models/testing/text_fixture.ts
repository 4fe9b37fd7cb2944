import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFiles } from '../../platform/files_node';
import { MemoryPreferences } from '../../platform/preferences';
import { loadSqlite, type SqlValue } from '../../platform/sqlite';
import type { TextEnvironment } from '../text_environment';
import { TEXT_TABLES } from '../text_schema';

export interface FixtureBook {
  booknr: number;
  name: string;
  chapters: number;
  testament: 0 | 1;
  section: string | null;
}

/** [booknr, chapter, verse, verselabel, style, text] */
export type FixturePart = [number, number, number, string | number | null, number, string];

/** A small text database with the real schema, as file bytes. */
export async function buildTextFixture(books: FixtureBook[], parts: FixturePart[]): Promise<Uint8Array> {
  const sqlite = await loadSqlite();
  const db = sqlite.openMemory();
  db.exec(TEXT_TABLES);
  for (const b of books) {
    db.run('INSERT INTO books VALUES (?, ?, ?, ?, ?, ?)', [b.booknr, b.name, b.chapters, b.testament, b.section, '']);
  }
  for (const p of parts)
    db.run(
      'INSERT INTO textparts (booknr, chapternr, versenr, verselabel, style, text) VALUES (?, ?, ?, ?, ?, ?)',
      p as SqlValue[],
    );
  const bytes = db.serialize();
  db.close();
  return bytes;
}

export interface TestTextEnvironment extends TextEnvironment {
  preferences: MemoryPreferences;
  files: NodeFiles;
  assetLoads: number;
  /** The content hash the build recorded beside the asset; null: no hash file. */
  assetHash: string | null;
}

/** A documents directory in a fresh temporary folder and the given asset bytes. */
export function testTextEnvironment(
  asset: Uint8Array,
  dir = mkdtempSync(join(tmpdir(), 'vz-docs-')),
): TestTextEnvironment {
  const env: TestTextEnvironment = {
    files: new NodeFiles(dir),
    preferences: new MemoryPreferences(),
    assetLoads: 0,
    assetHash: null,
    loadAsset: async (name) => {
      if (name === 'valdrinse.db.json' && env.assetHash !== null) {
        return new TextEncoder().encode(JSON.stringify({ sha256: env.assetHash }));
      }
      if (name !== 'valdrinse.db') throw new Error(`unexpected asset ${name}`);
      env.assetLoads++;
      return asset;
    },
    sqlite: loadSqlite,
  };
  return env;
}
