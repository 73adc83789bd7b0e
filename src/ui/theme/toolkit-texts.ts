// The toolkit's own texts (close, open, clear, no options…) in the interface language. The tables
// come with the toolkit, all in one chunk (`language-rows.ts` names each language's): loaded with
// the language, or at idle once the first screen is up, never ahead of it. Swahili has none there,
// so it gets ours.
import type { Localization } from '@mui/material/locale';
import { createObservable, type Observable } from '../../l10n/observable.ts';
import {
  languageRow,
  languageRows,
  type LanguageRow,
  type OwnTextsLanguage,
} from './language-rows.ts';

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

function loaderOf(code: string): (() => Promise<Localization>) | undefined {
  const toolkit = languageRow(code)?.toolkit;
  if (toolkit !== 'ours') return toolkit;
  const texts = ownTextsOf[code];
  return texts && (() => Promise.resolve(texts));
}

const loaded = new Map<string, Localization>();
const loadCount = createObservable(0);

/** Counts the languages whose texts have arrived; the root rebuilds its theme on a change. */
export const toolkitTextsLoaded: Observable<number> = loadCount;

/** Loads the toolkit's texts of a language (English needs none). Never rejects. */
export async function loadToolkitTexts(code: string): Promise<void> {
  const load = loaderOf(code);
  if (!load || loaded.has(code)) return;
  try {
    loaded.set(code, await load());
    loadCount.set(loaded.size);
  } catch {
    // The toolkit's English texts stay; the app's own texts still change.
  }
}

/** Starts fetching the tables, for any language picked later. Never rejects. */
export function prefetchToolkitTexts(): void {
  // Every row's loader imports the same chunk: fetched once, then each picks its table from it.
  for (const row of Object.values<LanguageRow>(languageRows)) {
    if (typeof row.toolkit === 'function') row.toolkit().catch(() => undefined);
  }
}

/** The loaded texts of a language, if any. */
export function toolkitTexts(code: string): Localization | undefined {
  return loaded.get(code);
}
