import { beforeAll, describe, expect, it } from 'vitest';
import type { AssetReader } from '../platform/assets.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import {
  fallbackFontAssetPath,
  fallbackFontAssetPaths,
  loadFallbackFaces,
} from './fallback-fonts.ts';
import { loadPdfFonts } from './fonts.ts';
import { parseFontSet } from './build-cache.ts';
import type { ParsedFontSet } from './writer/faces.ts';

const assets = createNodeAssetReader();
let primary: ParsedFontSet;
beforeAll(async () => {
  primary = parseFontSet(await loadPdfFonts(assets));
});

/** The node reader, recording what was asked of it. */
function recording(inner: AssetReader = assets) {
  const paths: string[] = [];
  const reader: AssetReader = {
    read: (path) => (paths.push(path), inner.read(path)),
  };
  return { reader, paths };
}

describe('loadFallbackFaces', () => {
  it('leaves text that Public Sans draws alone to the four faces, reading nothing', async () => {
    const { reader, paths } = recording();
    const texts = [
      { text: 'Northstar Studio — Thiết kế, 1.250,00 €', font: 'Bold' },
      { text: 'Zoë Ångström\n£ ₹ · …', font: 'Regular' },
    ];
    expect(await loadFallbackFaces(texts, primary, reader)).toBe(primary);
    expect(paths).toEqual([]);
  });

  it('reads only the families and weights the text needs, each once per process', async () => {
    const texts = [
      { text: 'Итого', font: 'Bold' },
      { text: 'مرحبا', font: 'Regular' },
      { text: 'Total ₴ 120', font: 'Regular' },
    ];
    const first = recording();
    const book = await loadFallbackFaces(texts, primary, first.reader);
    expect(new Set(first.paths)).toEqual(
      new Set([
        fallbackFontAssetPath('Noto Sans', 'Bold'),
        fallbackFontAssetPath('Noto Sans', 'Regular'),
        fallbackFontAssetPath('Noto Sans Arabic', 'Regular'),
      ]),
    );
    expect(first.paths).toHaveLength(3);
    expect(book.fallbacks?.face('Noto Sans Arabic', 'Regular')).toBe('Noto Sans Arabic Regular');
    expect(book.fallbacks?.face('Noto Sans Arabic', 'Bold')).toBeUndefined();

    const again = recording();
    await loadFallbackFaces(texts, primary, again.reader);
    expect(again.paths).toEqual([]);
  });

  it('draws a paragraph’s Han from one family that has all of it', async () => {
    const { fallbacks } = await loadFallbackFaces(
      [
        { text: 'さくら株式会社', font: 'Bold' },
        // Kanji alone in a Japanese document: Japanese forms.
        { text: '東京都渋谷区', font: 'Regular' },
        // Simplified characters Noto Sans JP lacks: the whole line moves to Chinese.
        { text: '网站设计与维护服务', font: 'Regular' },
      ],
      primary,
      assets,
    );
    expect(fallbacks?.hanFamily('東京都渋谷区')).toBe('Noto Sans JP');
    expect(fallbacks?.hanFamily('网站设计与维护服务')).toBe('Noto Sans SC');
  });

  it('prints what no shipped family has as missing glyphs, and fails a build on a failed read', async () => {
    const none: AssetReader = { read: () => Promise.resolve(undefined) };
    const book = await loadFallbackFaces([{ text: 'Итого', font: 'SemiBold' }], primary, none);
    expect(book.fallbacks?.face('Noto Sans', 'SemiBold')).toBeUndefined();

    let fail = true;
    const flaky: AssetReader = {
      read: (path) => (fail ? Promise.reject(new Error('offline')) : assets.read(path)),
    };
    const texts = [{ text: 'שלום', font: 'ExtraBold' }];
    await expect(loadFallbackFaces(texts, primary, flaky)).rejects.toThrow('offline');
    fail = false;
    const retried = await loadFallbackFaces(texts, primary, flaky);
    expect(retried.fallbacks?.face('Noto Sans Hebrew', 'ExtraBold')).toBe(
      'Noto Sans Hebrew ExtraBold',
    );
  });

  it('finds every face of every family among the shipped assets, with its licence', async () => {
    for (const path of fallbackFontAssetPaths()) {
      const licence = path.replace(/[^/]+\.ttf$/, 'OFL.txt');
      const [bytes, text] = await Promise.all([assets.read(path), assets.read(licence)]);
      expect(bytes?.length, path).toBeGreaterThan(10_000);
      expect(new TextDecoder().decode(text), licence).toContain('SIL Open Font License');
    }
  });
});
