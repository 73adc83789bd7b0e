import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient, type HttpClient } from '../platform/http-client.ts';
import { refusingAddress, serve } from './test-server.ts';
import {
  checkForUpdate,
  downloadAddress,
  fetchPublishedVersion,
  versionFileAddress,
} from './update-check.ts';

const http = createFetchHttpClient();
const currentVersion = '1.0.4';

/** A download endpoint whose version file answers with this status and body. */
async function endpoint(status: number, body: string): Promise<string> {
  const origin = await serve((request, response) => {
    if (request.url !== '/downloads/paperlark.version') response.writeHead(404).end();
    else response.writeHead(status, { 'Content-Type': 'text/plain' }).end(body);
  });
  return `${origin}/downloads/`;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('fetchPublishedVersion', () => {
  it('names both files by the product slug', () => {
    expect(versionFileAddress('https://example.com/downloads/')).toBe(
      'https://example.com/downloads/paperlark.version',
    );
    expect(downloadAddress('https://example.com/downloads/')).toBe(
      'https://example.com/downloads/paperlark.apk',
    );
  });

  it.each([
    ['200 with a newer version and a line break', 200, '  1.0.5\n', '1.0.5'],
    ['200 with the running version', 200, '1.0.4', undefined],
    ['404', 404, '1.0.5', undefined],
    ['500', 500, '1.0.5', undefined],
    ['an HTML page with 200', 200, '<!doctype html><title>Not here</title>', undefined],
  ])('%s', async (_case, status, body, expected) => {
    const downloadsBase = await endpoint(status, body);
    expect(await fetchPublishedVersion({ http, downloadsBase, currentVersion })).toBe(expected);
  });

  it('gives none when the connection is refused', async () => {
    const downloadsBase = `${await refusingAddress()}/downloads/`;
    expect(await fetchPublishedVersion({ http, downloadsBase, currentVersion })).toBeUndefined();
  });

  it.each([
    [5_000, '1.0.5'],
    [7_000, undefined],
  ])('an answer after %i ms gives %s (limit 6 s)', async (delay, expected) => {
    vi.useFakeTimers();
    const slow: HttpClient = {
      get: () =>
        new Promise((resolve) => setTimeout(() => resolve({ status: 200, text: '1.0.5' }), delay)),
    };
    const result = fetchPublishedVersion({
      http: slow,
      downloadsBase: 'https://example.com/downloads/',
      currentVersion,
    });
    await vi.advanceTimersByTimeAsync(delay);
    expect(await result).toBe(expected);
  });

  it('stops reading a body that is still arriving when the 6 s are up', async () => {
    let signal: AbortSignal | undefined;
    const stalled: HttpClient = {
      get: (_url, options) => {
        signal = options?.signal;
        return new Promise(() => {});
      },
    };
    vi.useFakeTimers();
    const result = fetchPublishedVersion({
      http: stalled,
      downloadsBase: 'https://example.com/downloads/',
      currentVersion,
    });
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await result).toBeUndefined();
    expect(signal?.aborted).toBe(true);
  });
});

describe('checkForUpdate', () => {
  it('sends one request for every caller of the run', async () => {
    let requests = 0;
    const origin = await serve((_request, response) => {
      requests++;
      setTimeout(() => response.end('1.0.5'), 50);
    });
    const settings = { http, downloadsBase: `${origin}/downloads/`, currentVersion };
    const early = await Promise.all([1, 2, 3, 4].map(() => checkForUpdate(settings)));
    const late = await checkForUpdate(settings);
    expect([...early, late]).toEqual(['1.0.5', '1.0.5', '1.0.5', '1.0.5', '1.0.5']);
    expect(requests).toBe(1);
  });
});
