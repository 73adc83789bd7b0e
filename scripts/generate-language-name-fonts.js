// Writes assets/fonts/language-names/<code>.woff2: for each language whose own name is in a script
// that Public Sans lacks, just the glyphs of that name from its Noto family. The language menu
// shows all 17 names at once; with these few-kilobyte files it needs no multi-megabyte CJK font.
// Run after changing a native name: npx tsx scripts/generate-language-name-fonts.js
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { languageNameFonts, languageNamesText } from '../src/ui/theme/language-name-fonts.ts';

const root = join(import.meta.dirname, '..');
const out = join(root, 'assets/fonts/language-names');

/** @type {Record<string, string>} */
const sources = {
  arabic: 'noto-sans-arabic/400Regular/NotoSansArabic_400Regular.ttf',
  bengali: 'noto-sans-bengali/400Regular/NotoSansBengali_400Regular.ttf',
  devanagari: 'noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf',
  japanese: 'noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf',
  korean: 'noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
  cyrillic: 'noto-sans/400Regular/NotoSans_400Regular.ttf',
  chinese: 'noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
};

mkdirSync(out, { recursive: true });
for (const { file, codes } of languageNameFonts) {
  const source = sources[file];
  if (!source) throw new Error(`No source font for ${file}.`);
  const text = languageNamesText(codes);
  const font = readFileSync(join(root, 'node_modules/@expo-google-fonts', source));
  const subset = await subsetFont(font, text, { targetFormat: 'woff2' });
  writeFileSync(join(out, `${file}.woff2`), subset);
  console.log(file, text, subset.length, 'bytes');
}
writeFileSync(
  join(out, 'OFL.txt'),
  readFileSync(join(root, 'node_modules/@expo-google-fonts/noto-sans/LICENSE_FONT')),
);
