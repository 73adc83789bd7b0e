import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AssetReader } from '../platform/assets.ts';
import type { KeyValueStore } from '../platform/key-value-store.ts';
import { createNodeAssetReader } from '../platform/node/assets.ts';
import { keyValueFileName, openNodeKeyValueStore } from '../platform/node/key-value-store.ts';
import { readCatalogue } from './catalogue.ts';
import {
  Localisation,
  languagePreferenceKey,
  systemLanguage,
  type LanguagePlatform,
} from './localisation.ts';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'paperlark-l10n-'));
  await mkdir(join(root, 'assets/l10n'), { recursive: true });
  await writeCatalogue(
    'de',
    JSON.stringify({ 'Export PDF': 'PDF exportieren', Save: 'Speichern' }),
  );
  await writeCatalogue('fr', JSON.stringify({ 'Export PDF': 'Exporter le PDF' }));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

function writeCatalogue(code: string, text: string | Uint8Array): Promise<void> {
  return writeFile(join(root, `assets/l10n/${code}.json`), text);
}

function platform(overrides: Partial<LanguagePlatform> = {}): LanguagePlatform {
  return {
    assets: createNodeAssetReader(root),
    openKeyValueStore: () => openNodeKeyValueStore(root),
    preferredLocales: () => [],
    ...overrides,
  };
}

async function stored(): Promise<string | undefined> {
  return (await openNodeKeyValueStore(root)).read(languagePreferenceKey);
}

describe('catalogue loading', () => {
  it('takes only members with a non-empty string value', () => {
    const text = JSON.stringify({ a: 'A', empty: '', n: 1, t: true, z: null, list: ['x'], o: {} });
    expect([...readCatalogue(text)!]).toEqual([['a', 'A']]);
  });

  it.each([
    ['missing', undefined],
    ['not JSON (truncated)', '{"Export PDF": "PDF exportieren", "Save": '],
    ['a top-level array', '[["Export PDF", "PDF exportieren"]]'],
    ['a top-level string', '"PDF exportieren"'],
    ['not UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x22, 0x41, 0x22, 0x7d])],
  ])('a file that is %s leaves the catalogue empty, language switched', async (_case, content) => {
    const localisation = new Localisation();
    await localisation.startLanguage(platform());
    await localisation.loadLanguage('de');
    if (content === undefined) await rm(join(root, 'assets/l10n/fr.json'));
    else await writeCatalogue('fr', content);

    await localisation.loadLanguage('fr');
    // Nothing of the German catalogue nor of the broken French one survives.
    expect(localisation.catalogue.size).toBe(0);
    expect(localisation.translate('Export PDF')).toBe('Export PDF');
    expect(localisation.currentLanguage.get()).toBe('fr');
  });

  it('skips an empty member, so that text shows in English', async () => {
    await writeCatalogue('de', JSON.stringify({ 'Export PDF': '', Save: 'Speichern' }));
    const localisation = new Localisation();
    await localisation.startLanguage(platform({ preferredLocales: () => ['de-AT'] }));
    expect(localisation.translate('Export PDF')).toBe('Export PDF');
    expect(localisation.translate('Save')).toBe('Speichern');
  });

  it('reads a catalogue that starts with a byte order mark', async () => {
    await writeCatalogue('de', '\uFEFF' + JSON.stringify({ Save: 'Speichern' }));
    const localisation = new Localisation();
    await localisation.startLanguage(platform({ preferredLocales: () => ['de'] }));
    expect(localisation.translate('Save')).toBe('Speichern');
  });
});

describe('systemLanguage', () => {
  it.each<[string, readonly string[], string]>([
    ['first supported locale wins', ['fr-CA', 'de-DE'], 'fr'],
    ['region ignored', ['pt-BR'], 'pt'],
    ['deprecated subtag', ['in'], 'id'],
    ['deprecated subtag with region', ['iw-IL', 'en'], 'en'],
    ['three-letter code', ['deu'], 'de'],
    ['script ignored', ['zh-Hant-TW'], 'zh'],
    ['unsupported only', ['nl'], 'en'],
    ['unsupported before supported', ['nl-NL', 'ja-JP'], 'ja'],
    ['malformed tag skipped', ['x-foo', 'not a tag', 'ko'], 'ko'],
    ['no locales', [], 'en'],
  ])('%s: %j → %s', (_case, locales, expected) => {
    expect(systemLanguage(() => locales)).toBe(expected);
  });

  it('falls back to English when the locales cannot be read', () => {
    expect(
      systemLanguage(() => {
        throw new Error('no locale service');
      }),
    ).toBe('en');
  });
});

describe('language start-up and switch', () => {
  it('before the start-up, texts are English with placeholders filled', () => {
    const localisation = new Localisation();
    expect(localisation.currentLanguage.get()).toBe('en');
    expect(
      localisation.translate(
        'Version {v} is ready (you have {cur}). Download it and install it over this version. Your saved documents stay as they are.',
        { v: '1.0.5', cur: '1.0.4' },
      ),
    ).toMatch(/^Version 1\.0\.5 is ready \(you have 1\.0\.4\)\./);
  });

  it('follows the system on the first start, then the stored choice', async () => {
    const first = new Localisation();
    await first.startLanguage(platform({ preferredLocales: () => ['fr-CA', 'de-DE'] }));
    expect(first.currentLanguage.get()).toBe('fr');
    expect(first.languageMenuAvailable.get()).toBe(true);
    // The start-up itself stores nothing.
    expect(await stored()).toBeUndefined();

    await first.setLanguage('de');
    expect(first.translate('Export PDF')).toBe('PDF exportieren');
    expect(await stored()).toBe('de');

    const next = new Localisation();
    await next.startLanguage(platform({ preferredLocales: () => ['fr'] }));
    expect(next.currentLanguage.get()).toBe('de');
    expect(next.currentLocale()).toBe('de');
  });

  it('stores the resolved code, not the code asked for', async () => {
    const localisation = new Localisation();
    await localisation.startLanguage(platform({ preferredLocales: () => ['de'] }));
    await localisation.setLanguage('pt-BR');
    expect(localisation.currentLanguage.get()).toBe('en');
    expect(await stored()).toBe('en');
  });

  it('an unknown stored code gives English and stays stored', async () => {
    await (await openNodeKeyValueStore(root)).write(languagePreferenceKey, 'tlh');
    const localisation = new Localisation();
    await localisation.startLanguage(platform({ preferredLocales: () => ['de'] }));
    expect(localisation.currentLanguage.get()).toBe('en');
    expect(localisation.catalogue.size).toBe(0);
    expect(await stored()).toBe('tlh');
  });

  it('sets currentLanguage last, after the catalogue, and only on a change', async () => {
    const localisation = new Localisation();
    await localisation.startLanguage(platform());
    const seen: string[] = [];
    localisation.currentLanguage.subscribe(() =>
      seen.push(`${localisation.currentLanguage.get()}: ${localisation.translate('Export PDF')}`),
    );
    await localisation.setLanguage('de');
    await localisation.setLanguage('de');
    await localisation.setLanguage('fr');
    expect(seen).toEqual(['de: PDF exportieren', 'fr: Exporter le PDF']);
  });

  it('picking the language in force loads and stores it again', async () => {
    const localisation = new Localisation();
    await localisation.startLanguage(platform());
    await localisation.setLanguage('de');
    await writeCatalogue('de', JSON.stringify({ 'Export PDF': 'Als PDF exportieren' }));
    await (await openNodeKeyValueStore(root)).write(languagePreferenceKey, 'other');
    await localisation.setLanguage('de');
    expect(localisation.translate('Export PDF')).toBe('Als PDF exportieren');
    expect(await stored()).toBe('de');
  });

  it('of two quick switches, the one picked last wins', async () => {
    const files = createNodeAssetReader(root);
    // German answers slowly, so it finishes after French.
    const assets: AssetReader = {
      async read(path) {
        if (path.endsWith('de.json')) await new Promise((resolve) => setTimeout(resolve, 50));
        return files.read(path);
      },
    };
    const localisation = new Localisation();
    await localisation.startLanguage(platform({ assets }));
    await Promise.all([localisation.setLanguage('de'), localisation.setLanguage('fr')]);
    expect(localisation.currentLanguage.get()).toBe('fr');
    expect(localisation.translate('Export PDF')).toBe('Exporter le PDF');
    expect(await stored()).toBe('fr');
  });

  it('survives a store that cannot be read or written', async () => {
    // A folder where the store's file belongs: reading and replacing it both fail.
    await mkdir(join(root, 'paperlark', keyValueFileName), { recursive: true });
    const localisation = new Localisation();
    await localisation.startLanguage(platform({ preferredLocales: () => ['de'] }));
    expect(localisation.currentLanguage.get()).toBe('de');
    await expect(localisation.setLanguage('fr')).resolves.toBeUndefined();
    expect(localisation.currentLanguage.get()).toBe('fr');
  });

  it('without a store, switches the language and writes nothing', async () => {
    const localisation = new Localisation();
    await localisation.startLanguage(
      platform({
        openKeyValueStore: () => Promise.reject(new Error('storage is disabled')),
        preferredLocales: () => ['fr'],
      }),
    );
    expect(localisation.currentLanguage.get()).toBe('fr');
    await localisation.setLanguage('de');
    expect(localisation.currentLanguage.get()).toBe('de');
    expect(await stored()).toBeUndefined();
  });

  it('a switch before the start-up writes nothing', async () => {
    const store: KeyValueStore = await openNodeKeyValueStore(root);
    const localisation = new Localisation();
    await localisation.setLanguage('de');
    expect(localisation.currentLanguage.get()).toBe('de');
    expect(await store.read(languagePreferenceKey)).toBeUndefined();
  });
});
