/**
 * The app's shipped files (fonts, translation catalogues, wasm), addressed by their path under the
 * app root, such as "assets/l10n/fr.json" or "assets/packages/tarnwick_core/fonts/PublicSans-Bold.ttf".
 */
export interface AssetReader {
  /** The file's bytes, or `undefined` when no such asset ships. Other failures reject. */
  read(path: string): Promise<Uint8Array | undefined>;
}
