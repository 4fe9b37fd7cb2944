// The notes export file: its name, and reading a picked file's bytes.

export const NOTES_EXPORT_PREFIX = 'valdrinse_zeruvu_notities_';
export const NOTES_MIME = 'application/json';
/** Larger files are refused before they are read. */
export const NOTES_IMPORT_MAX_BYTES = 10 * 1024 * 1024;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "valdrinse_zeruvu_notities_2025-03-05.json", by the local calendar date of `time`. */
export function notesExportFileName(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  return `${NOTES_EXPORT_PREFIX}${date}.json`;
}

/**
 * Whether a picked file may be a notes file: by its name, because phones label many
 * files (JSON among them) as generic binary data.
 */
export function looksLikeNotesFile(name: string, type: string): boolean {
  return /\.json$/i.test(name) || type === NOTES_MIME;
}

/** The bytes as UTF-8 text; any byte sequence that is not UTF-8 throws instead of becoming U+FFFD. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
