import type { AssetReader } from '../platform/assets.ts';
import type { KeyValueStore, OpenKeyValueStore } from '../platform/key-value-store.ts';
import type { PreferredLocales } from '../platform/preferred-locales.ts';
import { loadCatalogue } from './catalogue.ts';
import type { UiText } from './english-texts.ts';
import { resolveLanguage, uiLanguages, type UiLanguage } from './languages.ts';
import { createObservable, type Observable } from './observable.ts';
import { translateWith, type Catalogue, type TranslateParams } from './translate.ts';

/** The key under which the chosen language code is stored. */
export const languagePreferenceKey = 'tw.lang.v1';

/** The platform services the interface language needs; the composition root picks them. */
export interface LanguagePlatform {
  readonly assets: AssetReader;
  readonly openKeyValueStore: OpenKeyValueStore;
  readonly preferredLocales: PreferredLocales;
}

/** The 17 codes in menu order, as language-only locales for the toolkit. */
export const supportedLocales: readonly string[] = uiLanguages.map((language) => language.code);

/**
 * The code of the first preferred locale whose language, in canonical form ("in" → "id",
 * "iw" → "he", "deu" → "de"), is one of the interface languages; English when none is, or when
 * the locales cannot be read. Region and script play no part.
 */
export function systemLanguage(preferredLocales: PreferredLocales): string {
  let locales: readonly string[];
  try {
    locales = preferredLocales();
  } catch {
    return 'en';
  }
  for (const locale of locales) {
    let language: string;
    try {
      // getCanonicalLocales applies the registry's deprecated-subtag replacements.
      const canonical = Intl.getCanonicalLocales(locale)[0];
      if (canonical === undefined) continue;
      language = new Intl.Locale(canonical).language;
    } catch {
      continue; // not a well-formed tag
    }
    if (uiLanguages.some((row) => row.code === language)) return language;
  }
  return 'en';
}

/**
 * The interface language and its catalogue. The app uses the one process-wide instance of index.ts;
 * tests make their own.
 */
export class Localisation {
  readonly #current = createObservable('en');
  readonly #menuAvailable = createObservable(false);
  #catalogue: Catalogue = new Map();
  // Until the language start-up runs, texts are only filled in, not looked up.
  #catalogueMode = false;
  #platform: LanguagePlatform | undefined;
  #store: KeyValueStore | undefined;
  #latestLoad = 0;

  /** The code of the language in force; its listeners rebuild the interface. */
  readonly currentLanguage: Observable<string> = this.#current;
  /** Whether the language menu shows; true from the language start-up on. */
  readonly languageMenuAvailable: Observable<boolean> = this.#menuAvailable;

  get catalogue(): Catalogue {
    return this.#catalogue;
  }

  /** The language-only locale of the language in force. */
  currentLocale(): string {
    return this.#current.get();
  }

  /** The table row of the language in force (its direction, its name). */
  currentUiLanguage(): UiLanguage {
    return resolveLanguage(this.#current.get());
  }

  readonly translate = (text: UiText, params?: TranslateParams): string =>
    translateWith(this.#catalogueMode ? this.#catalogue : undefined, text, params);

  /**
   * Installs the catalogue of `code` (English for a code not in the table), then sets
   * `currentLanguage`, so its listeners already see the new texts. Never rejects. When a newer load
   * has started meanwhile, this one installs nothing: the language picked last wins.
   */
  async loadLanguage(code: string): Promise<void> {
    await this.#load(code);
  }

  /** The language menu's switch: loads the language and stores the resolved code. Never rejects. */
  async setLanguage(code: string): Promise<void> {
    // A switch overtaken by a newer one leaves the write to it.
    if (!(await this.#load(code))) return;
    const store = this.#store;
    if (store === undefined) return;
    try {
      await store.write(languagePreferenceKey, this.#current.get());
    } catch {
      // The language still holds for this run; the next start falls back to the system's choice.
    }
  }

  /** Whether this load installed its catalogue (false when a newer load started meanwhile). */
  async #load(code: string): Promise<boolean> {
    const load = ++this.#latestLoad;
    this.#catalogueMode = true;
    const resolved = resolveLanguage(code).code;
    const catalogue: Catalogue =
      resolved === 'en' || this.#platform === undefined
        ? new Map()
        : await loadCatalogue(this.#platform.assets, resolved);
    if (load !== this.#latestLoad) return false;
    this.#catalogue = catalogue;
    this.#current.set(resolved);
    return true;
  }

  /**
   * The language start-up: the stored choice, else the system's languages; waits for the
   * catalogue. A stored code that is not in the table gives English and stays stored.
   */
  async startLanguage(platform: LanguagePlatform): Promise<void> {
    this.#platform = platform;
    this.#catalogueMode = true;
    this.#menuAvailable.set(true);
    let stored: string | undefined;
    try {
      this.#store = await platform.openKeyValueStore();
      stored = await this.#store.read(languagePreferenceKey);
    } catch {
      stored = undefined;
    }
    await this.loadLanguage(stored ?? systemLanguage(platform.preferredLocales));
  }
}
