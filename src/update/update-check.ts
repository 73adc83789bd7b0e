// The once-per-run check for a newer published version: one GET of a small text file on the
// maker's download endpoint, silent on every failure.
import type { HttpClient } from '../platform/http-client.ts';
import { isNewerVersion } from './version.ts';

/** Names both files on the download endpoint. */
export const productSlug = 'paperlark';

/** The limit for the whole request, from sending to the last byte of the body. */
export const fetchTimeoutMs = 6_000;

/** The plain-text file that holds the newest published version. */
export function versionFileAddress(downloadsBase: string): string {
  return `${downloadsBase}${productSlug}.version`;
}

/** The installable package of the newest version. */
export function downloadAddress(downloadsBase: string): string {
  return `${downloadsBase}${productSlug}.apk`;
}

export interface UpdateCheckSettings {
  readonly http: HttpClient;
  /** The endpoint, ending in "/downloads/". */
  readonly downloadsBase: string;
  readonly currentVersion: string;
}

/** The published version text (trimmed) when it is newer than the running one; never rejects. */
export async function fetchPublishedVersion(
  settings: UpdateCheckSettings,
): Promise<string | undefined> {
  const controller = new AbortController();
  // A timer rather than AbortSignal.timeout: the same limit, on a clock that tests can drive.
  const timer = setTimeout(() => controller.abort(), fetchTimeoutMs);
  const timedOut = new Promise<undefined>((resolve) => {
    controller.signal.addEventListener('abort', () => resolve(undefined));
  });
  try {
    const request = settings.http
      .get(versionFileAddress(settings.downloadsBase), { signal: controller.signal })
      .catch(() => undefined);
    // The race keeps the limit even for a client that would not stop reading when told.
    const response = await Promise.race([request, timedOut]);
    if (response?.status !== 200) return undefined;
    const text = response.text.trim();
    return isNewerVersion(text, settings.currentVersion) ? text : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

// Process-wide: every caller of a run shares the first call's pending or finished result.
const checks = new Map<string, Promise<string | undefined>>();

/** The result of the run's one check of this endpoint; the first call starts it. */
export function checkForUpdate(settings: UpdateCheckSettings): Promise<string | undefined> {
  const key = versionFileAddress(settings.downloadsBase);
  let check = checks.get(key);
  if (!check) {
    check = fetchPublishedVersion(settings);
    checks.set(key, check);
  }
  return check;
}
