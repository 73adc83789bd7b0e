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
