import { pathSegments, type Files } from './files_interface';

// Read-only files under public/assets/. In the browser they come from the server
// the first time and from the service worker's precache after that.
export interface Assets {
  /** The bytes of an asset, by its path below the assets folder ("valdrinse.db"). */
  load(name: string): Promise<Uint8Array>;
}

export class FetchAssets implements Assets {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  url(name: string): string {
    const path = pathSegments(name).map(encodeURIComponent).join('/');
    return `${this.base.endsWith('/') ? this.base : this.base + '/'}assets/${path}`;
  }

  async load(name: string): Promise<Uint8Array> {
    const response = await fetch(this.url(name));
    if (!response.ok) throw new Error(`asset ${name}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

/** Assets read from a directory, e.g. public/assets/ on disk in tests. */
export function assetsFromFiles(files: Files): Assets {
  return { load: (name) => files.readBytes(name) };
}

let current: Assets | null = null;

export function getAssets(): Assets {
  current ??= new FetchAssets();
  return current;
}

/** Replaces the assets (tests); null restores the default. */
export function setAssets(assets: Assets | null): void {
  current = assets;
}
