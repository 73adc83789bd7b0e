// The toolkit's own texts (close, open, clear, no options…) in the interface language. The tables
// come with the toolkit, all in one chunk: loaded with the language, or at idle once the first screen
// is up, never ahead of it. Swahili has none there, so it gets ours.
import type { Localization } from '@mui/material/locale';
import { createObservable, type Observable } from '../../l10n/observable.ts';

const tables = () => import('@mui/material/locale');

const loaders: Readonly<Record<string, () => Promise<Localization>>> = {
  ar: () => tables().then((t) => t.arSA),
  bn: () => tables().then((t) => t.bnBD),
  de: () => tables().then((t) => t.deDE),
  es: () => tables().then((t) => t.esES),
  fr: () => tables().then((t) => t.frFR),
  hi: () => tables().then((t) => t.hiIN),
  id: () => tables().then((t) => t.idID),
  ja: () => tables().then((t) => t.jaJP),
  ko: () => tables().then((t) => t.koKR),
  pt: () => tables().then((t) => t.ptPT),
  ru: () => tables().then((t) => t.ruRU),
  sw: () => Promise.resolve(swahili),
  tr: () => tables().then((t) => t.trTR),
  ur: () => tables().then((t) => t.urPK),
  vi: () => tables().then((t) => t.viVN),
  zh: () => tables().then((t) => t.zhCN),
};

// The texts of the toolkit's components that the screens use or may come to use.
const swahili: Localization = {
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
};

const loaded = new Map<string, Localization>();
const loadCount = createObservable(0);

/** Counts the languages whose texts have arrived; the root rebuilds its theme on a change. */
export const toolkitTextsLoaded: Observable<number> = loadCount;

/** Loads the toolkit's texts of a language (English needs none). Never rejects. */
export async function loadToolkitTexts(code: string): Promise<void> {
  const load = loaders[code];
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
  tables().catch(() => undefined);
}

/** The loaded texts of a language, if any. */
export function toolkitTexts(code: string): Localization | undefined {
  return loaded.get(code);
}
