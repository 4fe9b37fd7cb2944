/*
 * Exercises BibleModel from the start-up copy of its text database to the queries that reading
 * needs. A small database is built once from the books and parts below, and the tests hand its
 * bytes to a test environment with files, preferences and a count of asset loads. Starting a
 * second model on the same environment plays a later start of the app. Single functions of the
 * environment are replaced to bring about a full disk or a failing thread. The last group reads
 * the real database from public/assets, which has to be built beforehand.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BibleModel, DB_HASH_KEY, DB_VERSION_KEY, TEXT_FROM_MEMORY_MESSAGE } from './bible_model';
import { storageNotices } from './storage_notices';
import { buildTextFixture, testTextEnvironment, type FixtureBook, type FixturePart } from './testing/text_fixture';
import { Testament } from './testament';
import { verseKey } from './verse_key';
import type { Database } from '../platform/sqlite';

const N = 1; // normal
const NOTE = 3;
const CHAPTERSTART = 17;

/**
 * Book 41 has no parts below, which gives the tests a known book without rows. The sections run A,
 * A, null, B, B, so grouping has to cut around a book without a section. Five books with text in
 * the first testament are enough to overflow a cache of four.
 */
const books: FixtureBook[] = [
  { booknr: 1, name: 'Genesis', chapters: 2, testament: 0, section: 'A' },
  { booknr: 2, name: 'Exodus', chapters: 1, testament: 0, section: 'A' },
  { booknr: 3, name: 'Ruth', chapters: 1, testament: 0, section: null },
  { booknr: 4, name: 'Ester', chapters: 1, testament: 0, section: 'B' },
  { booknr: 5, name: 'Daniël', chapters: 1, testament: 0, section: 'B' },
  { booknr: 40, name: 'Matteüs', chapters: 1, testament: 1, section: 'Evangelie' },
  { booknr: 41, name: 'Leeg', chapters: 1, testament: 1, section: null },
];

/**
 * Makes plain verses numbered from 1 without a label of their own, so chapterOf(2, 1, 30) ends
 * with verse 30 reading "b2 c1 v30".
 */
function chapterOf(booknr: number, chapter: number, verses: number): FixturePart[] {
  return Array.from({ length: verses }, (_, i): FixturePart => [
    booknr,
    chapter,
    i + 1,
    null,
    N,
    `b${booknr} c${chapter} v${i + 1}`,
  ]);
}

/**
 * Genesis comes to five verses, at indexes 0 to 2 for chapter 1 and 3 to 4 for chapter 2; the
 * tests below count on these positions. Book 40 gets 240 verses so that a key list can outgrow one
 * batch of 225.
 */
const parts: FixturePart[] = [
  [1, 1, 1, null, N, 'In het begin\tschiep'],
  [1, 1, 1, null, NOTE, 'een noot'],
  [1, 1, 2, '2a', N, 'De aarde ✡'],
  [1, 1, 3, null, N, 'drie'],
  // Chapter 2 carries its own chapter-start part on verse 2.
  [1, 2, 1, null, N, 'opschrift'],
  [1, 2, 2, null, CHAPTERSTART, ' II '],
  [1, 2, 2, null, N, 'twee'],
  ...chapterOf(2, 1, 30),
  ...chapterOf(3, 1, 4),
  ...chapterOf(4, 1, 4),
  ...chapterOf(5, 1, 4),
  ...chapterOf(40, 1, 240),
];

let asset: Uint8Array;
beforeAll(async () => {
  asset = await buildTextFixture(books, parts);
});

async function openModel(env = testTextEnvironment(asset)) {
  const model = new BibleModel(env);
  await model.initDatabase();
  return { model, env };
}

describe('BibleModel.initDatabase', () => {
  it('copies on first start, not on a later one, and again for an old version or a lost file', async () => {
    const first = testTextEnvironment(asset);
    const a = new BibleModel(first);
    await a.initDatabase();
    expect(first.assetLoads).toBe(1);
    expect(await first.preferences.getInt(DB_VERSION_KEY)).toBe(9);
    expect(a.hadPreviousInstall).toBe(false);
    expect(a.books.map((b) => b.name)).toEqual(books.map((b) => b.name));

    // The same environment still holds the file and the version from the first start, so nothing
    // is loaded again and the earlier installation is noticed.
    const later = new BibleModel(first);
    await later.initDatabase();
    expect(first.assetLoads).toBe(1);
    expect(later.hadPreviousInstall).toBe(true);

    await first.preferences.setInt(DB_VERSION_KEY, 8);
    await new BibleModel(first).initDatabase();
    expect(first.assetLoads).toBe(2);
    expect(await first.preferences.getInt(DB_VERSION_KEY)).toBe(9);

    // The version still reads 9, so only the missing file can cause the third load. The version
    // left behind is also what still tells of an earlier installation.
    await first.files.remove('valdrinse.db');
    const afterLoss = new BibleModel(first);
    await afterLoss.initDatabase();
    expect(first.assetLoads).toBe(3);
    expect(afterLoss.hadPreviousInstall).toBe(true);
  });

  it('copies again when the shipped database changed, by its recorded hash', async () => {
    const env = testTextEnvironment(asset);
    env.assetHash = 'aaa';
    await new BibleModel(env).initDatabase();
    expect(env.assetLoads).toBe(1);
    expect(await env.preferences.getString(DB_HASH_KEY)).toBe('aaa');
    await new BibleModel(env).initDatabase();
    expect(env.assetLoads).toBe(1);
    // A new build of the app ships a different database under the same version.
    env.assetHash = 'bbb';
    await new BibleModel(env).initDatabase();
    // The version is 9 before and after, so the second load comes from 'aaa' differing from 'bbb'
    // alone.
    expect(env.assetLoads).toBe(2);
    expect(await env.preferences.getString(DB_HASH_KEY)).toBe('bbb');
    expect(await env.preferences.getInt(DB_VERSION_KEY)).toBe(9);
    // Without a readable hash file the version alone decides.
    env.assetHash = null;
    await new BibleModel(env).initDatabase();
    expect(env.assetLoads).toBe(2);
  });

  it('keeps the old version when the copy fails, so the next start copies again', async () => {
    const env = testTextEnvironment(asset);
    env.loadAsset = async () => {
      throw new Error('asset missing');
    };
    await expect(new BibleModel(env).initDatabase()).rejects.toThrow('asset missing');
    // The version may be recorded only after the copy succeeded. Written earlier, it would make
    // the next start take the missing copy for a finished one.
    expect(await env.preferences.getInt(DB_VERSION_KEY)).toBeNull();
  });

  it('reads the text from memory when there is no room for the copy, gives the search no file, and copies at the next start', async () => {
    const env = testTextEnvironment(asset);
    // Bound to its object because the property is replaced below, and the replacement passes calls
    // on to it once there is room.
    const writeBytes = env.files.writeBytes.bind(env.files);
    let full = true;
    env.files.writeBytes = async (path, bytes) => {
      if (full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return writeBytes(path, bytes);
    };
    const notices: string[] = [];
    const listen = () => {
      // Takes notices until the queue answers null, so that the list shows exactly how many were
      // posted, not just that one was.
      for (let m = storageNotices.take(); m !== null; m = storageNotices.take()) notices.push(m);
    };
    storageNotices.addListener(listen);
    try {
      const model = new BibleModel(env);
      await model.initDatabase();
      expect(model.textFromMemory).toBe(true);
      expect(model.databasePath).toBeNull();
      expect(model.books.map((b) => b.name)).toEqual(books.map((b) => b.name));
      expect(notices).toEqual([TEXT_FROM_MEMORY_MESSAGE]);
      // Neither a version nor a partial file may remain after the failed write, since either could
      // keep the next start from copying cleanly.
      expect(await env.preferences.getInt(DB_VERSION_KEY)).toBeNull();
      expect(await env.files.exists('valdrinse.db')).toBe(false);
      await model.initReading(1, 1, 2);
      expect(model.currentVerse?.label).toBe('2a');

      full = false;
      const next = new BibleModel(env);
      await next.initDatabase();
      expect(next.textFromMemory).toBe(false);
      expect(await env.files.exists('valdrinse.db')).toBe(true);
      expect(await env.preferences.getInt(DB_VERSION_KEY)).toBe(9);
    } finally {
      // The notices are shared by the whole module, so a listener left behind after a failed
      // expectation would take the messages of later tests.
      storageNotices.removeListener(listen);
    }
  });

  it('opens the copy from bytes read on another thread, but not from bytes read before a new copy', async () => {
    const env = testTextEnvironment(asset);
    await new BibleModel(env).initDatabase();
    // Wrapped to count the reads on this thread, which tells them apart from bytes delivered by
    // readInBackground.
    const readInto = env.files.readInto!.bind(env.files);
    let readHere = 0;
    env.files.readInto = (path, begin) => {
      readHere++;
      return readInto(path, begin);
    };
    // What the other thread hands over is what opens; this thread reads nothing.
    const genesisOnly = await buildTextFixture(
      books.slice(0, 1),
      parts.filter((p) => p[0] === 1),
    );
    const asked: string[] = [];
    env.readInBackground = async (path) => {
      asked.push(path);
      return genesisOnly;
    };
    const later = new BibleModel(env);
    await later.initDatabase();
    expect(asked).toEqual(['valdrinse.db']);
    expect(later.books.map((b) => b.name)).toEqual(['Genesis']);
    expect(readHere).toBe(0);

    // A copy is due: the bytes read before it are the old file's, so the new copy is read.
    await env.preferences.setInt(DB_VERSION_KEY, 8);
    const updated = new BibleModel(env);
    await updated.initDatabase();
    // One load for the first start and one for this copy. Seven books instead of only Genesis
    // prove that the early background bytes were dropped.
    expect(env.assetLoads).toBe(2);
    expect(updated.books.map((b) => b.name)).toEqual(books.map((b) => b.name));

    // The other thread fails: this one reads the file.
    env.readInBackground = async () => {
      throw new Error('no workers here');
    };
    // The start before this one read its new copy on this thread, so the count begins again at
    // zero.
    readHere = 0;
    const fallback = new BibleModel(env);
    await fallback.initDatabase();
    expect(readHere).toBe(1);
    expect(fallback.books.map((b) => b.name)).toEqual(books.map((b) => b.name));
  });

  it('keeps one open copy of the text when the start-up runs again in the same run', async () => {
    const env = testTextEnvironment(asset);
    const sqlite = await env.sqlite();
    // Holds the connections that are open at the moment: openBytes adds each one and its close
    // takes it out again, so a leaked connection shows up as an extra entry.
    const open: Database[] = [];
    env.sqlite = async () => ({
      ...sqlite,
      openBytes: (bytes, options) => {
        const db = sqlite.openBytes(bytes, options);
        open.push(db);
        const close = db.close.bind(db);
        db.close = () => {
          open.splice(open.indexOf(db), 1);
          close();
        };
        return db;
      },
    });
    const model = new BibleModel(env);
    await model.initDatabase();
    const first = model.database;
    await model.initDatabase();
    expect(open).toEqual([first]);
    expect(model.books).toHaveLength(books.length);

    // A start that opened the text but failed on the books opens it afresh, closing the first.
    const broken = new BibleModel(env);
    let failBooks = true;
    const loadBooks = broken.loadBooks.bind(broken);
    // Replaced on the instance, so initDatabase meets the failure at the point where it loads the
    // books, after the text was opened.
    broken.loadBooks = async () => {
      if (failBooks) throw new Error('books unreadable');
      return loadBooks();
    };
    await expect(broken.initDatabase()).rejects.toThrow('books unreadable');
    failBooks = false;
    await broken.initDatabase();
    // Three connections were opened on the way if the retry opens afresh; the one from the failed
    // start must be gone, leaving one for each model.
    expect(open).toEqual([first, broken.database]);
  });
});

describe('BibleModel text', () => {
  it('builds parts with labels, tabs and the star sign', async () => {
    const { model } = await openModel();
    await model.initReading(1, 1, 2);
    const [v1, v2] = model.currentVerses;
    // The tab in the fixture comes out as three spaces.
    expect(v1.parts[0].text).toBe('In het begin   schiep');
    expect(v1.label).toBe('1');
    expect(v1.hasNote).toBe(true);
    expect(v2.label).toBe('2a');
    // Verse 2 has the star character in its text and verse 1 has not, so the flag follows from the
    // text of the part.
    expect(v2.parts[0].hasStar).toBe(true);
    expect(v1.parts[0].hasStar).toBe(false);
    expect(model.currentVerse).toBe(v2);
  });

  it('decides chapter starts by the chapter-start parts of the same build', async () => {
    const { model } = await openModel();
    await model.initReading(1, 1, 1);
    // Chapter 1 has no chapter-start part, so its first verse starts it and the label is the
    // chapter number. In chapter 2 the part sits on verse 2, which takes the start away from verse
    // 1, and its text ' II ' is trimmed to the label.
    const byKey = new Map(model.currentVerses.map((v) => [`${v.chapternr}:${v.versenr}`, v]));
    expect(byKey.get('1:1')!.isChapterStart).toBe(true);
    expect(byKey.get('1:2')!.isChapterStart).toBe(false);
    expect(byKey.get('2:1')!.isChapterStart).toBe(false);
    expect(byKey.get('2:2')!.isChapterStart).toBe(true);
    expect(byKey.get('2:2')!.chapterLabel).toBe('II');
    expect(byKey.get('1:1')!.chapterLabel).toBe('1');
  });

  it('opens at the last verse for (b, -1, -1) and at the first for a missing verse', async () => {
    const { model } = await openModel();
    // The pair -1, -1 asks for the end of the book: index 4 of the five Genesis verses, in chapter
    // 2. Verse 99 doesn't exist among the 30 of Exodus, so that call falls back to index 0.
    await model.initReading(1, -1, -1);
    expect(model.currentIndex).toBe(model.currentVerses.length - 1);
    expect(model.visibleChapter).toBe(2);
    await model.initReading(2, 1, 99);
    expect(model.currentIndex).toBe(0);
    expect(model.visibleChapter).toBe(1);
    expect(model.currentTestamentIndex).toBe(0);
  });

  it('keeps the previous verses for a book without rows or an unknown book', async () => {
    const { model } = await openModel();
    await model.initReading(2, 1, 5);
    const before = model.currentVerses;
    // Book 41 is known but empty, so its testament is still set while the index becomes null. Book
    // 99 isn't in the list at all and leaves the testament null as well. Both keep the very same
    // array of verses.
    await model.initReading(41, 1, 1);
    expect(model.currentVerses).toBe(before);
    expect(model.currentIndex).toBeNull();
    expect(model.currentTestamentIndex).toBe(1);
    await model.initReading(99, 1, 1);
    expect(model.currentTestamentIndex).toBeNull();
    expect(model.currentVerses).toBe(before);
  });

  it('keeps four books, evicting the least recently used', async () => {
    const { model } = await openModel();
    for (const b of [1, 2, 3, 4]) await model.initReading(b, 1, 1);
    await model.initReading(1, 1, 1); // 1 becomes the newest
    await model.initReading(5, 1, 1);
    // After the second visit to 1 the order is 2, 3, 4, 1. Opening 5 then pushes out 2, the one
    // unused for longest; without that visit, 1 would have gone.
    expect([...model.bookCache.keys()]).toEqual([3, 4, 1, 5]);
  });

  it('reports chapter changes to the title callback, or notifies without one', async () => {
    const { model } = await openModel();
    let notified = 0;
    model.addListener(() => notified++);
    await model.initReading(1, 1, 1);
    expect(notified).toBe(1);
    model.updateVisibleVerse(1); // same chapter
    expect(notified).toBe(1);
    model.updateVisibleVerse(4); // chapter 2
    expect(notified).toBe(2);
    const titles: string[] = [];
    model.onTitleChanged = (t) => titles.push(t);
    // Index 3 is still in chapter 2, where index 4 was, so it gives no title. Index 0 goes back to
    // chapter 1 and gives the single one. The listener count stays at 2 because the callback takes
    // the place of the notification.
    model.updateVisibleVerse(3);
    model.updateVisibleVerse(0);
    expect(titles).toEqual(['Genesis 1']);
    expect(notified).toBe(2);
  });

  it('gives titles from arguments or the current window', async () => {
    const { model } = await openModel();
    expect(model.getCurrentTitle()).toBe('');
    // An unknown book contributes an empty name, but the space before the chapter stays.
    expect(model.getCurrentTitle(77, 3)).toBe(' 3');
    model.tabManager = { currentTab: { booknr: 40, chapternr: 1 } };
    expect(model.getCurrentTitle()).toBe('Matteüs 1');
    expect(model.getCurrentTitle(1)).toBe('Genesis 1');
    // The neighbours are those of the window's book, 40, and go by place in the list rather than
    // by number: the one before 40 is 5.
    expect(model.nextBook?.name).toBe('Leeg');
    expect(model.previousBook?.name).toBe('Daniël');
  });

  it('returns key lists in key order across batches of 225', async () => {
    const { model } = await openModel();
    // The 226 keys run from verse 226 down to 1, so verse 1 falls into a second batch, and the
    // descending order shows that results follow the keys and not the database. The key for the
    // empty book 41 simply drops out.
    const keys = Array.from({ length: 226 }, (_, i) => verseKey(40, 1, 226 - i));
    keys.push(verseKey(2, 1, 3), verseKey(1, 1, 1), verseKey(41, 1, 1));
    const verses = model.getVersesForKeyList(keys);
    expect(verses.map((v) => `${v.booknr}:${v.versenr}`)).toEqual(
      keys.filter((k) => k.booknr !== 41).map((k) => `${k.booknr}:${k.versenr}`),
    );
    expect(verses.at(-1)!.parts).toHaveLength(2);
  });

  it('reads key lists again and again, and on a connection put in place of a closed one', async () => {
    const { model } = await openModel();
    const { model: other } = await openModel();
    const page = (verses: number[]) => verses.map((v) => verseKey(2, 1, v));
    const read = (verses: number[]) => model.getVersesForKeyList(page(verses)).map((v) => v.versenr);
    expect(read([3, 1, 2])).toEqual([3, 1, 2]);
    expect(read([5, 4, 30])).toEqual([5, 4, 30]);
    const first = model.database!;
    // A statement still tied to the first connection would fail once that is closed, so the last
    // read passes only if it runs on the new one.
    model.database = other.database;
    first.close();
    expect(read([2, 1, 3])).toEqual([2, 1, 3]);
  });

  it('caches verse counts, absent ones included', async () => {
    const { model } = await openModel();
    expect(model.verseCount(2, 1)).toBe(30);
    expect(model.verseCount(2, 7)).toBeNull();
    // Asked with has, because the cached value for a missing chapter is itself null and a plain
    // get couldn't tell it from a chapter never looked up.
    expect(model.verseCountCache.has('2:7')).toBe(true);
    // A closed connection would fail a second query; the cache answers instead.
    model.database!.close();
    expect(model.verseCount(2, 7)).toBeNull();
    expect(model.verseCount(2, 1)).toBe(30);
  });

  it('cuts a testament into section groups', async () => {
    const { model } = await openModel();
    const groups = model.getSectionGroups(Testament.hebrewBible);
    // Groups are runs of neighbouring books with the same section, in list order, and a book
    // without a section forms a group of its own here.
    expect(groups.map((g) => [g.section, g.books.map((b) => b.booknr)])).toEqual([
      ['A', [1, 2]],
      [null, [3]],
      ['B', [4, 5]],
    ]);
    expect(model.booksByTestament.get(Testament.newTestament)!.map((b) => b.booknr)).toEqual([40, 41]);
  });

  it('slices from a position within one book and across chapters', async () => {
    const { model } = await openModel();
    const slice = await model.loadVersesFromPosition(1, 1, 3);
    // Without a count the slice runs on past the end of chapter 1. In book 40, verses 5 to 240
    // would follow, and the count of 3 cuts them short.
    expect(slice.map((v) => `${v.chapternr}:${v.versenr}`)).toEqual(['1:3', '2:1', '2:2']);
    expect(await model.loadVersesFromPosition(40, 1, 5, 3)).toHaveLength(3);
  });
});

describe('BibleModel without a database', () => {
  it('answers empty and leaves the book alone', async () => {
    // initDatabase is deliberately not called, so the empty bytes are never opened.
    const model = new BibleModel(testTextEnvironment(new Uint8Array()));
    expect(await model.loadVersesFromPosition(1, 1, 1)).toEqual([]);
    expect(model.getVersesForKeyList([verseKey(1, 1, 1)])).toEqual([]);
    expect(model.verseCount(1, 1)).toBeNull();
    // The null given without a database must not be cached, or the chapter would keep answering
    // null after the text had been opened.
    expect(model.verseCountCache.size).toBe(0);
    await model.initReading(1, 1, 1);
    expect(model.currentIndex).toBeNull();
  });
});

describe('BibleModel on the built text database', () => {
  it('copies the bundled file and reads Psalmen with its titles', async () => {
    const { existsSync, readFileSync } = await import('node:fs');
    const path = new URL('../../public/assets/valdrinse.db', import.meta.url);
    if (!existsSync(path)) throw new Error('public/assets/valdrinse.db is missing: run npm run build:db');
    const env = testTextEnvironment(new Uint8Array(readFileSync(path)));
    const model = new BibleModel(env);
    await model.initDatabase();
    expect(model.books).toHaveLength(66);
    expect(model.booksByNr.get(27)?.name).toBe('Psalmen');
    await model.initReading(27, 23, 1);
    const verse = model.currentVerse!;
    expect([verse.chapternr, verse.versenr]).toEqual([23, 1]);
    expect(verse.hasPsalmTitle).toBe(true);
    expect(verse.isChapterStart).toBe(true);
    expect(model.getCurrentTitle(27, 23)).toBe('Psalmen 23');
    expect(model.verseCount(27, 119)).toBe(176);
    // Opening at the end of the last book finds chapter 22, which shows that -1, -1 works on the
    // real text too.
    await model.initReading(66, -1, -1);
    expect(model.visibleChapter).toBe(22);
  });
});
