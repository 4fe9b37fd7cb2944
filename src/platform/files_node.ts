/*
 * Implements Files on a disk folder through Node, and builds Assets on top of it. Paths pass
 * through the private resolve before they reach the disk, which keeps them below the root. Text is
 * encoded and decoded around the byte methods. For large files, readInto pushes pieces to a sink
 * in order, while openReader gives synchronous reads at chosen offsets until it is closed.
 */
import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { mkdir, open, readFile, rename, rm, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assetsFromFiles, type Assets } from './assets';
import {
  InvalidPathError,
  pathSegments,
  sizeChanged,
  type Files,
  type PieceSink,
  type RandomAccessReader,
} from './files_interface';

const READ_PIECE = 1 << 20;

/** Files below a folder on disk, for tests and tools. */
export class NodeFiles implements Files {
  readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  private resolve(path: string): string {
    const full = join(this.root, ...pathSegments(path));
    // The separator matters: with root /a/docs, a bare prefix test would also accept /a/docs2. A
    // path that ends at the root itself is refused too.
    if (!full.startsWith(this.root + sep)) throw new InvalidPathError(path);
    return full;
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(this.resolve(path));
      return true;
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      // ENOTDIR means a parent in the path is a file, so nothing can exist below it. Other errors,
      // such as denied access, must not pass for absence.
      if (code === 'ENOENT' || code === 'ENOTDIR') return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.resolve(path), { recursive: true });
  }

  async readText(path: string): Promise<string> {
    // Same decoding as the browser side: a leading byte order mark is dropped.
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.resolve(path)));
  }

  async readInto(path: string, begin: (size: number) => PieceSink): Promise<void> {
    const handle = await open(this.resolve(path), 'r');
    try {
      const size = (await handle.stat()).size;
      const sink = begin(size);
      // At least one byte, so that an empty file still gets a real read, which notices if it has
      // grown since the stat.
      const piece = new Uint8Array(Math.min(Math.max(size, 1), READ_PIECE));
      let offset = 0;
      for (;;) {
        const { bytesRead } = await handle.read(piece, 0, piece.byteLength, offset);
        if (bytesRead === 0) break;
        // Checked before the sink is called, so it never gets bytes beyond the size that begin was
        // told.
        if (offset + bytesRead > size) throw sizeChanged(path);
        // The next read overwrites this buffer, so a sink must copy whatever it keeps.
        sink(piece.subarray(0, bytesRead), offset);
        offset += bytesRead;
      }
      if (offset !== size) throw sizeChanged(path);
    } finally {
      await handle.close();
    }
  }

  async openReader(path: string): Promise<RandomAccessReader> {
    const fd = openSync(this.resolve(path), 'r');
    let size: number;
    // Until the reader is returned, nobody else can close the descriptor, so a failure here has
    // to.
    try {
      const info = fstatSync(fd);
      if (!info.isFile()) throw new Error(`not a file: ${path}`);
      size = info.size;
    } catch (e) {
      closeSync(fd);
      throw e;
    }
    let open = true;
    return {
      size,
      read(offset, into) {
        if (!open) throw new Error(`${path} is closed`);
        let done = 0;
        // One read may return less than asked. For a 10-byte file, offset 8 and a 4-byte buffer,
        // the first read gives 2, the next 0, and the result is 2.
        while (done < into.length) {
          const n = readSync(fd, into, done, into.length - done, offset + done);
          if (n === 0) break;
          done += n;
        }
        return done;
      },
      close() {
        // A second close must do nothing: the system may have given the same descriptor number to
        // another file.
        if (!open) return;
        open = false;
        closeSync(fd);
      },
    };
  }

  async revision(path: string): Promise<string> {
    // As a bigint the time keeps its nanoseconds, which a plain number would round. The inode
    // tells apart a replacement file of equal size and time.
    const info = await stat(this.resolve(path), { bigint: true });
    if (!info.isFile()) throw new Error(`not a file: ${path}`);
    return `${info.mtimeNs}:${info.size}:${info.ino}`;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const handle = await open(this.resolve(path), 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.resolve(from);
    if ((await stat(source)).isDirectory()) throw new Error(`not a file: ${from}`);
    // The bare name is the imported function, not this method.
    await rename(source, this.resolve(to));
  }

  async remove(path: string): Promise<void> {
    // Without force, removing a missing path rejects.
    await rm(this.resolve(path), { recursive: true });
  }
}

/** The app's assets read from disk, public/assets/ of this checkout unless another folder is given. */
export function nodeAssets(folder: string = fileURLToPath(new URL('../../public/assets/', import.meta.url))): Assets {
  return assetsFromFiles(new NodeFiles(folder));
}
