/**
 * The interface language of the running app: one process-wide `Localisation`, and its operations as
 * plain functions for the screens. `startLanguage` is called once by the start-up sequence, which
 * waits for it before the first screen is shown.
 */
import type { LanguagePlatform } from './localisation.ts';
import { Localisation } from './localisation.ts';
import type { UiText } from './english-texts.ts';
import { englishTexts } from './english-texts.ts';
import type { Catalogue, TranslateParams } from './translate.ts';
import { numberKeyOf } from './translate.ts';
import type { UiLanguage } from './languages.ts';

export { englishTexts, type EnglishText, type UiText } from './english-texts.ts';
export { isLanguageCode, uiLanguages, type LanguageCode, type UiLanguage } from './languages.ts';
export type { Observable } from './observable.ts';
export type { Catalogue, TranslateParams } from './translate.ts';
export {
  Localisation,
  languagePreferenceKey,
  supportedLocales,
  systemLanguage,
  type LanguagePlatform,
} from './localisation.ts';

const localisation = new Localisation();

/** The code of the language in force ("en" until the start-up has loaded one). */
export const currentLanguage = localisation.currentLanguage;
/** Whether the top bar shows the language menu. */
export const languageMenuAvailable = localisation.languageMenuAvailable;

/** The text to show for an English interface text, in the language in force. */
export const translate: (text: UiText, params?: TranslateParams) => string = localisation.translate;

/** The catalogue in force (empty for English). */
export function catalogue(): Catalogue {
  return localisation.catalogue;
}

export function currentLocale(): string {
  return localisation.currentLocale();
}

export function currentUiLanguage(): UiLanguage {
  return localisation.currentUiLanguage();
}

export function loadLanguage(code: string): Promise<void> {
  return localisation.loadLanguage(code);
}

export function setLanguage(code: string): Promise<void> {
  return localisation.setLanguage(code);
}

export function startLanguage(platform: LanguagePlatform): Promise<void> {
  return localisation.startLanguage(platform);
}

const listed: ReadonlySet<string> = new Set(englishTexts);

/**
 * Whether `text` can go to `translate`: a listed text, or one whose first number stands in for a
 * listed "{n}" text. For messages that arrive as plain strings, such as a logo import's.
 */
export function isUiText(text: string): text is UiText {
  if (listed.has(text)) return true;
  const numbered = numberKeyOf(text);
  return numbered !== undefined && listed.has(numbered.key);
}
