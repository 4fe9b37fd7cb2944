// Saving a file where the user chooses, and picking one to read.

// Chromium's save dialog; not in the DOM typings yet.
interface SaveFilePickerOptions {
  suggestedName?: string;
  types?: { description?: string; accept: Record<string, string[]> }[];
}
type ShowSaveFilePicker = (options?: SaveFilePickerOptions) => Promise<FileSystemFileHandle>;

function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : null;
}

/**
 * Saves bytes under a proposed name: in the browser's save dialog where it has
 * one (false when the user cancels it), else as a download.
 */
export async function saveBytes(bytes: Uint8Array, proposedName: string, mime: string): Promise<boolean> {
  const picker = (window as Window & { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime });
  if (typeof picker === 'function') {
    const extension = extensionOf(proposedName);
    let handle: FileSystemFileHandle;
    try {
      handle = await picker.call(window, {
        suggestedName: proposedName,
        types: extension ? [{ accept: { [mime]: [extension] } }] : undefined,
      });
    } catch (e) {
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return false;
      throw e;
    }
    const writable = await handle.createWritable();
    try {
      await writable.write(blob);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => {});
      throw e;
    }
    return true;
  }
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = proposedName;
  a.style.display = 'none';
  document.body.append(a);
  try {
    a.click();
  } finally {
    a.remove();
    // The download has taken the blob by the time this runs.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return true;
}

export interface PickedFile {
  name: string;
  /** The type the browser gives the file; often empty or generic on phones. */
  type: string;
  bytes: Uint8Array;
}

export interface PickFileOptions {
  /** Further types the picker offers, such as the generic binary type phones give many files. */
  alsoAccept?: readonly string[];
  /** A larger file is refused with a `FileTooLargeError` before it is read. */
  maxBytes?: number;
}

export class FileTooLargeError extends Error {
  constructor(
    readonly size: number,
    readonly maxBytes: number,
  ) {
    super(`file of ${size} bytes is larger than ${maxBytes}`);
    this.name = 'FileTooLargeError';
  }
}

/** Lets the user pick one file of the given extension ("json"); null when cancelled. */
export function pickFile(extension: string, options: PickFileOptions = {}): Promise<PickedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [extension.startsWith('.') ? extension : `.${extension}`, ...(options.alsoAccept ?? [])].join(',');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (!file) {
        resolve(null);
        return;
      }
      if (options.maxBytes !== undefined && file.size > options.maxBytes) {
        reject(new FileTooLargeError(file.size, options.maxBytes));
        return;
      }
      file
        .arrayBuffer()
        .then((buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }), reject);
    });
    // Some mobile browsers only report the choice of an input that is in the document.
    document.body.append(input);
    input.click();
  });
}
