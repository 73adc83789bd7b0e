// The interface's fonts: Public Sans from the shipped faces, and the Noto families the PDF also uses
// as fallbacks for the scripts Public Sans lacks. Each fallback face is limited by `unicode-range`,
// so the browser fetches it only when a page shows text of its script; the service worker keeps it
// after that first use, so it works offline from then on.

/** The family name of the interface font. */
export const interfaceFontFamily = 'packages/tarnwick_core/PublicSans';

const weights = [
  [400, 'Regular'],
  [600, 'SemiBold'],
  [700, 'Bold'],
  [800, 'ExtraBold'],
] as const;

const cjkPunctuation = 'U+3000-303F, U+FF00-FFEF';
const han = 'U+2E80-2FDF, U+3190-319F, U+31C0-31EF, U+3400-4DBF, U+4E00-9FFF, U+F900-FAFF';

interface FallbackFamily {
  readonly family: string;
  /** Its folder and file stem under assets/fonts/. */
  readonly folder: string;
  readonly stem: string;
  readonly unicodeRange: string;
}

const fallbackFamilies = {
  latinGreekCyrillic: {
    family: 'Noto Sans',
    folder: 'noto-sans',
    stem: 'NotoSans',
    // Greek, Cyrillic and their extensions, and signs such as ₽ ₴ ₪.
    unicodeRange:
      'U+0370-03FF, U+0400-052F, U+1C80-1C8F, U+1F00-1FFF, U+20A0-20CF, U+2DE0-2DFF, U+A640-A69F',
  },
  arabic: {
    family: 'Noto Sans Arabic',
    folder: 'noto-sans-arabic',
    stem: 'NotoSansArabic',
    unicodeRange: 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+200C-200F, U+FB50-FDFF, U+FE70-FEFF',
  },
  hebrew: {
    family: 'Noto Sans Hebrew',
    folder: 'noto-sans-hebrew',
    stem: 'NotoSansHebrew',
    unicodeRange: 'U+0590-05FF, U+FB1D-FB4F',
  },
  devanagari: {
    family: 'Noto Sans Devanagari',
    folder: 'noto-sans-devanagari',
    stem: 'NotoSansDevanagari',
    unicodeRange: 'U+0900-097F, U+1CD0-1CFF, U+A8E0-A8FF',
  },
  bengali: {
    family: 'Noto Sans Bengali',
    folder: 'noto-sans-bengali',
    stem: 'NotoSansBengali',
    unicodeRange: 'U+0980-09FF',
  },
  japanese: {
    family: 'Noto Sans JP',
    folder: 'noto-sans-jp',
    stem: 'NotoSansJP',
    unicodeRange: `U+3040-30FF, U+31F0-31FF, ${cjkPunctuation}, ${han}`,
  },
  korean: {
    family: 'Noto Sans KR',
    folder: 'noto-sans-kr',
    stem: 'NotoSansKR',
    unicodeRange: `U+1100-11FF, U+3130-318F, U+A960-A97F, U+AC00-D7FF, ${cjkPunctuation}, ${han}`,
  },
  chinese: {
    family: 'Noto Sans SC',
    folder: 'noto-sans-sc',
    stem: 'NotoSansSC',
    unicodeRange: `U+3100-312F, U+31A0-31BF, ${cjkPunctuation}, ${han}`,
  },
} satisfies Record<string, FallbackFamily>;

const { japanese, korean, chinese } = fallbackFamilies;

// Han is shared by the three CJK families; the interface language decides whose forms it takes.
const hanOrder: Readonly<Record<string, readonly FallbackFamily[]>> = {
  ja: [japanese, korean, chinese],
  ko: [korean, japanese, chinese],
};

/** The font stack of the interface in a language: Public Sans first, then the fallbacks. */
export function interfaceFontStack(language: string): string {
  const cjk = hanOrder[language] ?? [chinese, japanese, korean];
  const { latinGreekCyrillic, arabic, hebrew, devanagari, bengali } = fallbackFamilies;
  const families = [latinGreekCyrillic, arabic, hebrew, devanagari, bengali, ...cjk];
  return [interfaceFontFamily, ...families.map((f) => f.family), 'sans-serif']
    .map((name) => (name === 'sans-serif' ? name : `"${name}"`))
    .join(', ');
}

/** The `@font-face` rules of every interface face; `base` is the app's base URL ("/"). */
export function fontFaceRules(base: string): string {
  const face = (family: string, weight: number, url: string, unicodeRange?: string) =>
    [
      '@font-face {',
      `font-family: "${family}";`,
      `src: url("${base}${url}") format("truetype");`,
      `font-weight: ${weight};`,
      'font-style: normal;',
      'font-display: swap;',
      ...(unicodeRange ? [`unicode-range: ${unicodeRange};`] : []),
      '}',
    ].join(' ');
  const rules = weights.map(([weight, name]) =>
    face(interfaceFontFamily, weight, `assets/packages/tarnwick_core/fonts/PublicSans-${name}.ttf`),
  );
  for (const { family, folder, stem, unicodeRange } of Object.values(fallbackFamilies)) {
    for (const [weight, name] of weights) {
      rules.push(face(family, weight, `assets/fonts/${folder}/${stem}-${name}.ttf`, unicodeRange));
    }
  }
  return rules.join('\n');
}
