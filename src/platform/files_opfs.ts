import { pathSegments, sizeChanged, type Files, type PieceSink, type RandomAccessReader } from './files_interface';

// Chromium has FileSystemHandle.move; the DOM typings do not yet.
interface MovableHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

// A worker's FileReaderSync, which the DOM typings leave out.
interface SyncBlobReader {
  readAsArrayBuffer(blob: Blob): ArrayBuffer;
}

function hasMove(handle: FileSystemHandle): handle is FileSystemHandle & MovableHandle {
  return typeof (handle as Partial<MovableHandle>).move === 'function';
}

function isDomError(e: unknown, name: string): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === name;
}

/** Files on the origin private file system, below the given directory (its root by default). */
export class OpfsFiles implements Files {
  private readonly root: () => Promise<FileSystemDirectoryHandle>;

  constructor(root?: FileSystemDirectoryHandle) {
    // The origin's root never changes: asked once, it saves a round trip on every call.
    let asked: Promise<FileSystemDirectoryHandle> | null = null;
    const ask = () =>
      navigator.storage.getDirectory().catch((e: unknown) => {
        asked = null;
        throw e;
      });
    this.root = root ? () => Promise.resolve(root) : () => (asked ??= ask());
  }

  private async directory(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const name of segments) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  private async parentOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    return { dir: await this.directory(segments, false), name };
  }

  private async file(path: string): Promise<FileSystemFileHandle> {
    const { dir, name } = await this.parentOf(path);
    return dir.getFileHandle(name);
  }

  async exists(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const name = segments.pop()!;
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(segments, false);
    } catch (e) {
      // A missing parent, or a file where a directory should be.
      if (isDomError(e, 'NotFoundError') || isDomError(e, 'TypeMismatchError')) return false;
      throw e;
    }
    try {
      await dir.getFileHandle(name);
      return true;
    } catch (e) {
      // A directory of that name answers TypeMismatchError to getFileHandle.
      if (isDomError(e, 'TypeMismatchError')) return true;
      if (isDomError(e, 'NotFoundError')) return false;
      throw e;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await this.directory(pathSegments(path), true);
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this.file(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async readInto(path: string, begin: (size: number) => PieceSink): Promise<void> {
    const file = await (await this.file(path)).getFile();
    const sink = begin(file.size);
    // The stream hands over pieces as they come off the disk; no buffer of the whole file is made.
    const reader = file.stream().getReader();
    let offset = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (offset + value.byteLength > file.size) throw sizeChanged(path);
        sink(value, offset);
        offset += value.byteLength;
      }
    } finally {
      reader.releaseLock();
    }
    if (offset !== file.size) throw sizeChanged(path);
  }

  async openReader(path: string): Promise<RandomAccessReader> {
    // Synchronous reads of a file exist in workers only.
    const ReaderSync = (globalThis as { FileReaderSync?: new () => SyncBlobReader }).FileReaderSync;
    if (!ReaderSync) throw new Error('reading in pieces needs a worker');
    // A snapshot: once the file is written or replaced, its reads fail instead of mixing versions.
    const file = await (await this.file(path)).getFile();
    const reader = new ReaderSync();
    let open = true;
    return {
      size: file.size,
      read(offset, into) {
        if (!open) throw new Error(`${path} is closed`);
        const piece = new Uint8Array(reader.readAsArrayBuffer(file.slice(offset, offset + into.length)));
        into.set(piece);
        return piece.byteLength;
      },
      close() {
        open = false;
      },
    };
  }

  async revision(path: string): Promise<string> {
    const file = await (await this.file(path)).getFile();
    return `${file.lastModified}:${file.size}`;
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { dir, name } = await this.parentOf(path);
    const handle = await dir.getFileHandle(name, { create: true });
    // The writable fills a swap file; close() swaps it in, so readers see the old
    // content or the new, never a part.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.file(from);
    const target = await this.parentOf(to);
    if (pathSegments(from).join('/') === pathSegments(to).join('/')) return;
    if (hasMove(source)) {
      try {
        await source.move(target.dir, target.name);
        return;
      } catch {
        // Some versions refuse to move over an existing file; copy instead.
      }
    }
    const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
    await this.writeBytes(to, bytes);
    const { dir, name } = await this.parentOf(from);
    await dir.removeEntry(name);
  }

  async remove(path: string): Promise<void> {
    const { dir, name } = await this.parentOf(path);
    await dir.removeEntry(name, { recursive: true });
  }
}
