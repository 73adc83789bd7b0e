// The build's settings (the running version, the update check's download endpoint) and the page's
// Content-Security-Policy, for vite.config.ts. Settings are parsed at build time, so a wrong one
// stops the build instead of shipping; the app reads the values stamped in
// (src/update/build-values.ts).

export class BuildSettingError extends Error {
  override name = 'BuildSettingError';
}

/**
 * The download endpoint from PAPERLARK_DOWNLOADS_BASE: an https address whose path is
 * "/downloads/"; plain http only on 127.0.0.1, where tests serve it. Unset or empty: none.
 */
export function parseDownloadsBase(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const problem = (why: string) =>
    new BuildSettingError(
      `PAPERLARK_DOWNLOADS_BASE "${value}" ${why}; expected an address such as https://example.com/downloads/.`,
    );
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw problem('is not an address');
  }
  const local = url.protocol === 'http:' && url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !local)
    throw problem('is not https (plain http only for 127.0.0.1)');
  if (url.pathname !== '/downloads/') throw problem('does not have the path /downloads/');
  if (url.search || url.hash || url.username || url.password) {
    throw problem('has more than a host and the path');
  }
  return url.href;
}

/** The running version: PAPERLARK_VERSION when a test build sets it, else package.json's. */
export function parseAppVersion(override: string | undefined, packageVersion: string): string {
  const version = override?.trim() || packageVersion;
  if (!/^\d+\.\d+\.\d+/.test(version)) {
    throw new BuildSettingError(`The version "${version}" does not begin with three numbers.`);
  }
  return version;
}

/**
 * The policy: everything from the app's own origin, wasm compiled (not eval), and the one request
 * to the download endpoint. Styles also allow inline ones: the styling library injects <style>
 * elements at run time, and a static offline app cannot hand out a fresh nonce per load.
 * `frame-ancestors` is only honoured in a header, so the meta form leaves it out.
 */
export function contentSecurityPolicy(
  downloadsBase: string | undefined,
  delivery: 'header' | 'meta',
): string {
  const connect = ["'self'", ...(downloadsBase ? [new URL(downloadsBase).origin] : [])];
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    "worker-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}
