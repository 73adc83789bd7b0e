// Files the app serves under /assets/ that come from npm packages rather than from ./assets.
// The Vite plugin serves them in development and copies them into the build; Node code reads the
// same package files directly, so there is one list of where each shipped file comes from.
const pkg = (/** @type {string} */ name) => `node_modules/@expo-google-fonts/${name}`;

/** @type {{ url: string, file: string }[]} */
export const shippedAssets = [
  ['Regular', '400Regular/PublicSans_400Regular.ttf'],
  ['SemiBold', '600SemiBold/PublicSans_600SemiBold.ttf'],
  ['Bold', '700Bold/PublicSans_700Bold.ttf'],
  ['ExtraBold', '800ExtraBold/PublicSans_800ExtraBold.ttf'],
].map(([face, file]) => ({
  url: `assets/packages/tarnwick_core/fonts/PublicSans-${face}.ttf`,
  file: `${pkg('public-sans')}/${file}`,
}));
shippedAssets.push({
  url: 'assets/packages/tarnwick_core/fonts/OFL.txt',
  file: `${pkg('public-sans')}/LICENSE_FONT`,
});

// The fallback families for text that Public Sans lacks: four weights each, with their licence.
// The app fetches them only when a document needs them (see src/pdf/fallback-fonts.ts).
/** @type {[string, string][]} */
const fallbackFamilies = [
  ['noto-sans', 'NotoSans'],
  ['noto-sans-arabic', 'NotoSansArabic'],
  ['noto-sans-hebrew', 'NotoSansHebrew'],
  ['noto-sans-devanagari', 'NotoSansDevanagari'],
  ['noto-sans-bengali', 'NotoSansBengali'],
  ['noto-sans-jp', 'NotoSansJP'],
  ['noto-sans-kr', 'NotoSansKR'],
  ['noto-sans-sc', 'NotoSansSC'],
];
/** @type {[string, string][]} */
const fallbackWeights = [
  ['Regular', '400Regular'],
  ['SemiBold', '600SemiBold'],
  ['Bold', '700Bold'],
  ['ExtraBold', '800ExtraBold'],
];
for (const [folder, file] of fallbackFamilies) {
  for (const [face, weight] of fallbackWeights) {
    shippedAssets.push({
      url: `assets/fonts/${folder}/${file}-${face}.ttf`,
      file: `${pkg(folder)}/${weight}/${file}_${weight}.ttf`,
    });
  }
  shippedAssets.push({
    url: `assets/fonts/${folder}/OFL.txt`,
    file: `${pkg(folder)}/LICENSE_FONT`,
  });
}
