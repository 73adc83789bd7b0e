import type { AssetReader } from '../assets.ts';

/** Reads assets from the origin the app is served from; works in pages and module workers alike. */
export function createBrowserAssetReader(base: string = globalThis.location.origin): AssetReader {
  return {
    async read(path) {
      const response = await fetch(new URL(`/${path}`, base));
      if (response.status === 404) return undefined;
      if (!response.ok) throw new Error(`Asset ${path} answered HTTP ${response.status}.`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
