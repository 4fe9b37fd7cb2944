// Recognises the browser's "storage is full" failures: localStorage and the
// origin private file system both report them as a QuotaExceededError (code 22
// in older engines).
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22;
}
