// A read-only file system for SQLite over files read piece by piece, as the pager asks for
// pages. A connection on it needs no copy of the whole file in WASM memory, whose size never
// shrinks again: only the page cache holds pages.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RandomAccessReader } from './files_interface';

export const READER_VFS_NAME = 'app-reader';

// The library's typings leave out some struct members it has at run time.
interface StructFields {
  $iVersion: number;
  $xRandomness: number;
}

interface OpenReader {
  reader: RandomAccessReader;
  closed: boolean;
}

function closeReader(open: OpenReader): void {
  if (open.closed) return;
  open.closed = true;
  open.reader.close();
}

export class ReaderVfs {
  private readonly byName = new Map<string, OpenReader>();
  private readonly byFile = new Map<number, OpenReader>();
  private nextName = 1;

  constructor(sqlite: Sqlite3Static) {
    const { capi, wasm } = sqlite;
    const io = new capi.sqlite3_io_methods();
    (io as unknown as StructFields).$iVersion = 1;
    // The methods must not throw into C: every failure becomes a result code.
    const ioMethods = {
      xClose: (file: number) => {
        const open = this.byFile.get(file);
        this.byFile.delete(file);
        try {
          if (open) closeReader(open);
          return 0;
        } catch {
          return capi.SQLITE_IOERR_CLOSE;
        }
      },
      xRead: (file: number, dest: number, amount: number, offset: bigint | number) => {
        const open = this.byFile.get(file);
        if (!open) return capi.SQLITE_IOERR_READ;
        try {
          const into = wasm.heap8u().subarray(dest, dest + amount);
          const got = open.reader.read(Number(offset), into);
          if (got >= amount) return 0;
          into.fill(0, Math.max(got, 0));
          return capi.SQLITE_IOERR_SHORT_READ;
        } catch {
          return capi.SQLITE_IOERR_READ;
        }
      },
      xWrite: () => capi.SQLITE_READONLY,
      xTruncate: () => capi.SQLITE_READONLY,
      xSync: () => 0,
      xFileSize: (file: number, out: number) => {
        const open = this.byFile.get(file);
        if (!open) return capi.SQLITE_IOERR_FSTAT;
        wasm.poke64(out, BigInt(open.reader.size));
        return 0;
      },
      // Nothing writes these files while they are open here, so no locks are needed.
      xLock: () => 0,
      xUnlock: () => 0,
      xCheckReservedLock: (_file: number, out: number) => {
        wasm.poke32(out, 0);
        return 0;
      },
      xFileControl: () => capi.SQLITE_NOTFOUND,
      xSectorSize: () => 4096,
      // Immutable: SQLite then looks for no journal and keeps its cached pages between statements.
      xDeviceCharacteristics: () => capi.SQLITE_IOCAP_IMMUTABLE,
    };

    const vfs = new capi.sqlite3_vfs();
    vfs.$iVersion = 2;
    vfs.$szOsFile = (capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }).structInfo.sizeof;
    vfs.$mxPathname = 64;
    const fallback = capi.sqlite3_vfs_find(null);
    if (fallback) {
      // Randomness (temporary names, none here) as the default file system gives it.
      const base = new capi.sqlite3_vfs(fallback);
      (vfs as unknown as StructFields).$xRandomness = (base as unknown as StructFields).$xRandomness;
      base.dispose();
    }
    const vfsMethods = {
      xOpen: (_vfs: number, name: number, file: number, flags: number, outFlags: number) => {
        const open = name ? this.byName.get(wasm.cstrToJs(name) ?? '') : undefined;
        if (!open || open.closed || (flags & capi.SQLITE_OPEN_MAIN_DB) === 0) return capi.SQLITE_CANTOPEN;
        this.byFile.set(file, open);
        const handle = new capi.sqlite3_file(file);
        handle.$pMethods = io.pointer!;
        handle.dispose();
        if (outFlags) wasm.poke32(outFlags, (flags & ~capi.SQLITE_OPEN_READWRITE) | capi.SQLITE_OPEN_READONLY);
        return 0;
      },
      xDelete: () => capi.SQLITE_IOERR_DELETE,
      xAccess: (_vfs: number, _name: number, _flags: number, out: number) => {
        // No journal or WAL file ever exists beside a file read here.
        wasm.poke32(out, 0);
        return 0;
      },
      xFullPathname: (_vfs: number, name: number, size: number, out: number) =>
        wasm.cstrncpy(out, name, size) < size ? 0 : capi.SQLITE_CANTOPEN,
      xSleep: () => 0,
      xCurrentTime: (_vfs: number, out: number) => {
        wasm.poke(out, 2440587.5 + Date.now() / 864e5, 'double');
        return 0;
      },
      xCurrentTimeInt64: (_vfs: number, out: number) => {
        wasm.poke(out, 210866760000000 + Date.now(), 'i64');
        return 0;
      },
      xGetLastError: () => 0,
    };
    sqlite.vfs.installVfs({
      io: { struct: io, methods: ioMethods as never },
      vfs: { struct: vfs, methods: vfsMethods as never, name: READER_VFS_NAME },
    });
  }

  /** A file name under which SQLite opens `reader`, until `release`. */
  add(reader: RandomAccessReader): string {
    const name = `/reader-${this.nextName++}`;
    this.byName.set(name, { reader, closed: false });
    return name;
  }

  /**
   * Ends the name once the open has ended; a reader SQLite never opened is closed here, one it
   * opened closes with its connection.
   */
  release(name: string): void {
    const open = this.byName.get(name);
    this.byName.delete(name);
    if (open && ![...this.byFile.values()].includes(open)) closeReader(open);
  }
}
