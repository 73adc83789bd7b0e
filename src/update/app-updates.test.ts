import { describe, expect, it } from 'vitest';
import { createFetchHttpClient, type HttpClient } from '../platform/http-client.ts';
import type { InstalledAppUpdates } from '../platform/installed-app.ts';
import { createAppUpdates } from './app-updates.ts';
import { serve } from './test-server.ts';

/** An installed app whose new version starts waiting when the test says so. */
function installedApp() {
  let listener = () => {};
  const app = {
    activated: 0,
    onWaiting: (next: () => void) => (listener = next),
    activateWaiting: () => app.activated++,
    startWaiting: () => listener(),
  };
  return app satisfies InstalledAppUpdates;
}

/** Serves the version file at /downloads/ and the app's version.json at /version.json. */
async function origin(versionJson: string): Promise<string> {
  return serve((request, response) => {
    if (request.url === '/downloads/paperlark.version') response.end('1.0.5');
    else if (request.url === '/version.json') response.end(versionJson);
    else response.writeHead(404).end();
  });
}

function changed(updates: { subscribe: (listener: () => void) => () => void }): Promise<void> {
  return new Promise((resolve) => {
    const stop = updates.subscribe(() => {
      stop();
      resolve();
    });
  });
}

describe('createAppUpdates', () => {
  it('sends nothing when the build has no download endpoint', async () => {
    const http: HttpClient = { get: () => Promise.reject(new Error('no request expected')) };
    const updates = createAppUpdates({
      http,
      urlOpener: { open: () => {} },
      currentVersion: '1.0.4',
      downloadsBase: undefined,
    });
    expect(await updates.checkForUpdate()).toBeUndefined();
    expect(updates.offer()).toBeUndefined();
  });

  it('offers the waiting app version over the published one, and each installs its own way', async () => {
    const base = await origin('{"version":"1.0.6"}\n');
    const app = installedApp();
    const opened: string[] = [];
    const updates = createAppUpdates({
      http: createFetchHttpClient(),
      urlOpener: { open: (url) => opened.push(url) },
      currentVersion: '1.0.4',
      downloadsBase: `${base}/downloads/`,
      installedApp: app,
      appVersionFile: `${base}/version.json`,
    });
    const published = await updates.checkForUpdate();
    expect(updates.offer()?.version).toBe('1.0.5');
    published?.install();
    expect(opened).toEqual([`${base}/downloads/paperlark.apk`]);

    const waiting = changed(updates);
    app.startWaiting();
    await waiting;
    expect(updates.offer()?.version).toBe('1.0.6');
    updates.offer()?.install();
    expect(app.activated).toBe(1);
  });

  it('offers no waiting version when its version file cannot be read', async () => {
    const base = await origin('<!doctype html>');
    const app = installedApp();
    // Tells when the version file has been read and the answer had a turn to be judged.
    let judged = () => {};
    const read = new Promise<void>((resolve) => (judged = resolve));
    const fetchClient = createFetchHttpClient();
    const http: HttpClient = {
      get: (url, options) => fetchClient.get(url, options).finally(() => setTimeout(judged, 0)),
    };
    const updates = createAppUpdates({
      http,
      urlOpener: { open: () => {} },
      currentVersion: '1.0.4',
      downloadsBase: undefined,
      installedApp: app,
      appVersionFile: `${base}/version.json`,
    });
    let notified = false;
    updates.subscribe(() => (notified = true));
    app.startWaiting();
    await read;
    expect(notified).toBe(false);
    expect(updates.offer()).toBeUndefined();
  });
});
