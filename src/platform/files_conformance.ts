/*
 * Puts a `Files` implementation through a list of small scenarios. Each writes its own files, acts
 * on them and compares what it reads back through `same`, or expects a failure through `rejects`;
 * a `run` that resolves has passed. The optional `readInto` and `openReader` are checked only
 * where they exist. File names recur between scenarios, so leftovers of one could disturb the
 * next.
 */
import type { Files } from './files';

// Behaviour every Files implementation must share. Plain async checks that throw
// on a mismatch, so both Vitest and a page in the browser tests can run them;
// each check gets an empty directory.

export interface FilesCheck {
  name: string;
  run(files: Files): Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares the JSON text, so arrays match by content. A typed array would turn into an object with
 * index keys, which is why callers make plain arrays of bytes first.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

/**
 * Gives back the reason of the failure for further checks. The final throw stands outside the
 * `try`; inside, it would be caught and returned as the expected failure.
 */
async function rejects(promise: Promise<unknown>, what: string): Promise<unknown> {
  try {
    await promise;
  } catch (e) {
    return e;
  }
  throw new Error(`${what}: expected a failure`);
}

/**
 * Each path breaks a rule of `pathSegments`: empty, absolute, a `.` or `..` segment, an empty
 * segment from a doubled or trailing slash, or a backslash. `a/..` is refused although it would
 * end up in the directory itself.
 */
const badPaths = ['', '/abs', '../up', 'a/../../up', 'a/..', './a', 'a//b', 'a/', 'a\\..\\b'];

export const filesChecks: FilesCheck[] = [
  {
    name: 'text and bytes round-trip',
    async run(files) {
      // In UTF-8 these characters take two, three and four bytes, so a writer that assumes one
      // byte per character fails.
      await files.writeText('t.txt', 'één ✓ \u{1F4D6}');
      same(await files.readText('t.txt'), 'één ✓ \u{1F4D6}', 'text');
      // 255 and a lone 128 are not valid UTF-8, so bytes that pass through text on the way come
      // back changed.
      const bytes = new Uint8Array([0, 255, 1, 128, 0]);
      await files.writeBytes('b.bin', bytes);
      same(Array.from(await files.readBytes('b.bin')), [0, 255, 1, 128, 0], 'bytes');
    },
  },
  {
    name: 'a write replaces the whole file',
    async run(files) {
      await files.writeText('f.txt', 'a much longer first content');
      // Shorter on purpose: writing over the start without truncating would leave `shorth longer
      // first content`.
      await files.writeText('f.txt', 'short');
      same(await files.readText('f.txt'), 'short', 'after rewrite');
      await files.writeBytes('f.txt', new Uint8Array(0));
      same((await files.readBytes('f.txt')).length, 0, 'after empty write');
    },
  },
  {
    name: 'the revision holds while the file stays and moves with every replacement',
    async run(files) {
      await files.writeText('tekst.db', 'first');
      const first = await files.revision('tekst.db');
      same(await files.revision('tekst.db'), first, 'unchanged file');
      await files.readBytes('tekst.db');
      same(await files.revision('tekst.db'), first, 'after a read');
      await files.writeText('tekst.db', 'second, longer');
      const second = await files.revision('tekst.db');
      check(second !== first, 'a rewrite keeps the revision');
      // `third` is as long as `first`, five bytes, so size alone cannot tell those two revisions
      // apart.
      await files.writeText('tekst.db.tmp', 'third');
      await files.rename('tekst.db.tmp', 'tekst.db');
      const third = await files.revision('tekst.db');
      check(third !== second && third !== first, 'a replacement by rename keeps the revision');
      await rejects(files.revision('nope.db'), 'revision of a missing file');
    },
  },
  {
    name: 'a file read in pieces arrives whole and in order, after its size',
    async run(files) {
      if (!files.readInto) return;
      // Larger than one piece of any implementation, and no multiple of a power of two.
      const bytes = new Uint8Array(2_500_003).map((_, i) => (i * 7) % 251);
      // The pattern repeats every 251 bytes, a prime, so pieces of a power-of-two size that are
      // swapped or shifted do not match by accident.
      await files.writeBytes('tekst.db', bytes);
      let copy: Uint8Array | null = null;
      let pieces = 0;
      await files.readInto('tekst.db', (size) => {
        const target = new Uint8Array(size);
        copy = target;
        // Copies at once, since the reader may reuse the piece's memory after this call.
        return (piece, offset) => {
          pieces++;
          target.set(piece, offset);
        };
      });
      check(copy !== null && bytes.every((b, i) => copy![i] === b), 'the pieces put together');
      // An implementation that hands over the whole file in one call would pass the comparison
      // above but not this.
      check(pieces > 1, 'read in more than one piece');
      // Starts at -1 so that a `begin` that was never called differs from one called with size 0.
      // An empty file must still announce its size, and then give no piece.
      let emptySize = -1;
      await files.writeBytes('leeg.db', new Uint8Array(0));
      await files.readInto('leeg.db', (size) => {
        emptySize = size;
        return () => check(false, 'a piece of an empty file');
      });
      same(emptySize, 0, 'size of an empty file');
      await rejects(
        files.readInto('nope.db', () => () => {}),
        'readInto of a missing file',
      );
    },
  },
  {
    name: 'reading a missing file fails',
    async run(files) {
      await rejects(files.readText('nope.json'), 'readText');
      await rejects(files.readBytes('dir/nope.bin'), 'readBytes');
      same(await files.exists('nope.json'), false, 'exists');
      await files.writeText('plain.txt', 'x');
      // The parent here is a file, not a missing directory. `exists` must answer false for that
      // too rather than fail.
      same(await files.exists('plain.txt/child'), false, 'below a file');
      await rejects(files.readText('plain.txt/child'), 'readText below a file');
    },
  },
  {
    name: 'createDirectory makes the parents and tolerates an existing directory',
    async run(files) {
      await files.createDirectory('a/b/c');
      same(await files.exists('a'), true, 'a');
      same(await files.exists('a/b/c'), true, 'a/b/c');
      // The directory already has a child, so this call must succeed without emptying it; the next
      // write depends on `c` still being there.
      await files.createDirectory('a/b');
      await files.writeText('a/b/c/f.txt', 'x');
      same(await files.readText('a/b/c/f.txt'), 'x', 'nested file');
    },
  },
  {
    name: 'writing into a missing directory fails',
    async run(files) {
      await rejects(files.writeText('no/such/dir.txt', 'x'), 'writeText');
      // A failed write may not leave part of the path behind either.
      same(await files.exists('no'), false, 'directory not created');
    },
  },
  {
    name: 'rename replaces an existing target',
    async run(files) {
      await files.writeText('gebruiker.db.tmp', 'new');
      // The target exists and is longer than the source, so leftover old content would show.
      await files.writeText('gebruiker.db', 'old and longer');
      await files.rename('gebruiker.db.tmp', 'gebruiker.db');
      same(await files.readText('gebruiker.db'), 'new', 'target');
      same(await files.exists('gebruiker.db.tmp'), false, 'source gone');
    },
  },
  {
    name: 'rename into another directory and onto a fresh name',
    async run(files) {
      await files.createDirectory('d');
      await files.writeText('notes.json', '[]');
      await files.rename('notes.json', 'd/notes.json.bak');
      same(await files.readText('d/notes.json.bak'), '[]', 'moved');
      same(await files.exists('notes.json'), false, 'source gone');
    },
  },
  {
    name: 'rename of a file onto itself keeps it',
    async run(files) {
      await files.writeText('same.txt', 'keep');
      // A rename that clears the target first, or copies and then deletes the source, would lose
      // the file here.
      await files.rename('same.txt', 'same.txt');
      same(await files.readText('same.txt'), 'keep', 'content');
    },
  },
  {
    name: 'rename of a missing file fails and leaves the target',
    async run(files) {
      await files.writeText('target.txt', 'stays');
      // The missing source has to be noticed before the existing target is touched.
      await rejects(files.rename('missing.txt', 'target.txt'), 'rename');
      same(await files.readText('target.txt'), 'stays', 'target');
    },
  },
  {
    name: 'remove deletes files and directories',
    async run(files) {
      await files.createDirectory('r/s');
      await files.writeText('r/s/f.txt', 'x');
      await files.writeText('g.txt', 'x');
      await files.remove('g.txt');
      same(await files.exists('g.txt'), false, 'file');
      await files.remove('r');
      same(await files.exists('r/s/f.txt'), false, 'nested file');
      same(await files.exists('r'), false, 'directory');
    },
  },
  {
    name: 'paths that could leave the directory are refused',
    async run(files) {
      await files.writeText('inside.txt', 'x');
      for (const p of badPaths) {
        // Functions rather than promises, so each operation starts only when its turn comes and
        // its failure is awaited at once.
        const ops: [string, () => Promise<unknown>][] = [
          ['exists', () => files.exists(p)],
          ['createDirectory', () => files.createDirectory(p)],
          ['readText', () => files.readText(p)],
          ['writeText', () => files.writeText(p, 'x')],
          ['rename from', () => files.rename(p, 'inside.txt')],
          ['rename to', () => files.rename('inside.txt', p)],
          ['remove', () => files.remove(p)],
        ];
        // Taken off the object, the method loses its `this`, so the call below passes `files` back
        // in.
        const { openReader } = files;
        if (openReader) ops.push(['openReader', () => openReader.call(files, p)]);
        for (const [op, start] of ops) {
          // The operation must return a rejected promise: an error thrown by the call itself would
          // escape before `rejects` could catch it.
          const e = await rejects(start(), `${op} ${JSON.stringify(p)}`);
          same((e as Error).name, 'InvalidPathError', `${op} ${JSON.stringify(p)}`);
        }
      }
      // `inside.txt` was the source or target of every refused rename, so this shows that none of
      // them had an effect.
      same(await files.readText('inside.txt'), 'x', 'untouched');
    },
  },
  {
    name: 'a reader reads pieces of the file, fewer bytes only at its end',
    async run(files) {
      if (!files.openReader) return;
      const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
      await files.writeBytes('r.bin', bytes);
      const reader = await files.openReader('r.bin');
      same(reader.size, 1000, 'size');
      const piece = new Uint8Array(10);
      same(reader.read(500, piece), 10, 'read');
      same([...piece], [...bytes.slice(500, 510)], 'piece');
      // Ten bytes are asked for at 995 of 1000, so five are left. The rest of `piece` keeps old
      // content, and only its first five bytes are compared.
      same(reader.read(995, piece), 5, 'read at the end');
      same([...piece.slice(0, 5)], [...bytes.slice(995)], 'end piece');
      // An offset equal to the size is no error; it gives 0, which a reading loop can take as the
      // end.
      same(reader.read(1000, piece), 0, 'read past the end');
      reader.close();
      // `read` is synchronous and throws directly; calling it inside `then` turns that into the
      // rejection `rejects` waits for.
      await rejects(
        Promise.resolve().then(() => reader.read(0, piece)),
        'read after close',
      );
      await rejects(files.openReader('missing.bin'), 'missing file');
    },
  },
];
