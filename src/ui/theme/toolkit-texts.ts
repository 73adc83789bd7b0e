// The toolkit's own texts (close, open, clear, no options…) in the interface language. The tables
// come with the toolkit, all in one chunk (`language-rows.ts` names each language's): loaded with
// the language, or at idle once the first screen is up, never ahead of it. Swahili has none there,
// so it gets ours.
import type { Localization } from '@mui/material/locale';
import { isLanguageCode } from '../../l10n/index.ts';
import { createObservable, type Observable } from '../../l10n/observable.ts';
import type { LanguageRow, OwnTextsLanguage } from './language-rows.ts';

// The rows are fetched when a table is first wanted: their imports stay out of the first bundle.
const rows = () => import('./language-rows.ts');

// Ours, for the languages whose row says so: the texts of the toolkit's components that the
// screens use or may come to use.
const ownTexts: Readonly<Record<OwnTextsLanguage<'toolkit'>, Localization>> = {
  sw: {
    components: {
      MuiAlert: { defaultProps: { closeText: 'Funga' } },
      MuiAutocomplete: {
        defaultProps: {
          clearText: 'Futa',
          closeText: 'Funga',
          loadingText: 'Inapakia…',
          noOptionsText: 'Hakuna chaguo',
          openText: 'Fungua',
        },
      },
      MuiBreadcrumbs: { defaultProps: { expandText: 'Onyesha njia' } },
    },
  },
};

const ownTextsOf: Readonly<Partial<Record<string, Localization>>> = ownTexts;

async function textsOf(code: string): Promise<Localization | undefined> {
  const toolkit = (await rows()).languageRow(code)?.toolkit;
  return toolkit === 'ours' ? ownTextsOf[code] : toolkit?.();
}

const loaded = new Map<string, Localization>();
const loadCount = createObservable(0);

/** Counts the languages whose texts have arrived; the root rebuilds its theme on a change. */
export const toolkitTextsLoaded: Observable<number> = loadCount;

/** Loads the toolkit's texts of a language (English needs none). Never rejects. */
export async function loadToolkitTexts(code: string): Promise<void> {
  // English is the toolkit's own: a first screen in English waits for no fetch at all.
  if (code === 'en' || !isLanguageCode(code) || loaded.has(code)) return;
  try {
    const texts = await textsOf(code);
    if (!texts) return;
    loaded.set(code, texts);
    loadCount.set(loaded.size);
  } catch {
    // The toolkit's English texts stay; the app's own texts still change.
  }
}

/** Starts fetching the tables, for any language picked later. Never rejects. */
export function prefetchToolkitTexts(): void {
  // Every row's loader imports the same chunk: fetched once, then each picks its table from it.
  rows()
    .then(({ languageRows }) => {
      for (const row of Object.values<LanguageRow>(languageRows)) {
        if (typeof row.toolkit === 'function') row.toolkit().catch(() => undefined);
      }
    })
    .catch(() => undefined);
}

/** The loaded texts of a language, if any. */
export function toolkitTexts(code: string): Localization | undefined {
  return loaded.get(code);
}
