// What the "Update" control offers: a new version of the installed web app that its service worker
// holds ready, or else a newer published version on the download endpoint.
import type { HttpClient } from '../platform/http-client.ts';
import type { InstalledAppUpdates } from '../platform/installed-app.ts';
import type { UrlOpener } from '../platform/url-opener.ts';
import { checkForUpdate, downloadAddress, fetchTimeoutMs } from './update-check.ts';

/** A newer version on offer, and how to get it. */
export interface UpdateInfo {
  /** The new version's text, as the notice shows it. */
  readonly version: string;
  /** Opens the download address, or lets the waiting app version take over and reloads. */
  readonly install: () => void;
}

export interface AppUpdates {
  /** The running version, as the notice shows it. */
  readonly currentVersion: string;
  /** Starts the run's one check of the download endpoint (later calls share it); never rejects. */
  readonly checkForUpdate: () => Promise<UpdateInfo | undefined>;
  /** The update on offer now: the waiting app version first, else the published one. */
  readonly offer: () => UpdateInfo | undefined;
  /** Called whenever `offer` may have changed. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface AppUpdatesOptions {
  readonly http: HttpClient;
  readonly urlOpener: UrlOpener;
  readonly currentVersion: string;
  /** The download endpoint; without it no request is ever sent to it. */
  readonly downloadsBase: string | undefined;
  /** The installed app's service worker, where there is one. */
  readonly installedApp?: InstalledAppUpdates;
  /** The version file that every build writes beside the app (read when a new version waits). */
  readonly appVersionFile?: string;
}

export function createAppUpdates(options: AppUpdatesOptions): AppUpdates {
  const listeners = new Set<() => void>();
  let published: UpdateInfo | undefined;
  let waiting: UpdateInfo | undefined;
  let check: Promise<UpdateInfo | undefined> | undefined;
  const notify = () => {
    for (const listener of listeners) listener();
  };

  const { installedApp, appVersionFile } = options;
  if (installedApp && appVersionFile !== undefined) {
    installedApp.onWaiting(() => {
      void fetchAppVersion(options.http, appVersionFile).then((version) => {
        if (version === undefined) return;
        waiting = { version, install: () => installedApp.activateWaiting() };
        notify();
      });
    });
  }

  return {
    currentVersion: options.currentVersion,
    checkForUpdate() {
      const base = options.downloadsBase;
      if (base === undefined) return Promise.resolve(undefined);
      check ??= checkForUpdate({ ...options, downloadsBase: base }).then((version) => {
        if (version === undefined) return undefined;
        published = { version, install: () => options.urlOpener.open(downloadAddress(base)) };
        notify();
        return published;
      });
      return check;
    },
    offer: () => waiting ?? published,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The version in the app's version file ({"version": "1.0.5"}), or undefined if unreadable. */
async function fetchAppVersion(http: HttpClient, address: string): Promise<string | undefined> {
  try {
    const response = await http.get(address, { signal: AbortSignal.timeout(fetchTimeoutMs) });
    if (response.status !== 200) return undefined;
    const data: unknown = JSON.parse(response.text);
    const version = typeof data === 'object' && data !== null && 'version' in data && data.version;
    return typeof version === 'string' && version.trim() !== '' ? version.trim() : undefined;
  } catch {
    return undefined;
  }
}
