import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, parseAppVersion, parseDownloadsBase } from './build-settings.ts';

describe('parseDownloadsBase', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['https://example.com/downloads/', 'https://example.com/downloads/'],
    ['https://EXAMPLE.com:8443/downloads/', 'https://example.com:8443/downloads/'],
    ['http://127.0.0.1:4404/downloads/', 'http://127.0.0.1:4404/downloads/'],
  ])('accepts %j as %j', (value, base) => {
    expect(parseDownloadsBase(value)).toBe(base);
  });

  it.each([
    ['http://example.com/downloads/', /not https/],
    ['http://localhost/downloads/', /not https/],
    ['ftp://example.com/downloads/', /not https/],
    ['https://example.com/downloads', /path/],
    ['https://example.com/files/downloads/', /path/],
    ['https://example.com/downloads/?x=1', /more than/],
    ['https://user:secret@example.com/downloads/', /more than/],
    ['example.com/downloads/', /not an address/],
  ])('rejects %j', (value, why) => {
    expect(() => parseDownloadsBase(value)).toThrow(why);
  });
});

describe('parseAppVersion', () => {
  it('takes the override over the package version, and refuses a text without three numbers', () => {
    expect(parseAppVersion(undefined, '1.0.4')).toBe('1.0.4');
    expect(parseAppVersion(' 1.0.5 ', '1.0.4')).toBe('1.0.5');
    expect(() => parseAppVersion('next', '1.0.4')).toThrow(/three numbers/);
  });
});

describe('contentSecurityPolicy', () => {
  it("lets the page connect to its own origin and the endpoint's only", () => {
    expect(contentSecurityPolicy(undefined, 'header')).toContain("connect-src 'self';");
    expect(contentSecurityPolicy('https://example.com:8443/downloads/', 'meta')).toContain(
      "connect-src 'self' https://example.com:8443;",
    );
  });

  it('keeps frame-ancestors to the header, where browsers honour it', () => {
    expect(contentSecurityPolicy(undefined, 'header')).toContain("frame-ancestors 'none'");
    expect(contentSecurityPolicy(undefined, 'meta')).not.toContain('frame-ancestors');
  });
});
