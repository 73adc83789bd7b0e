import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { shippedAssets } from '../../../shipped-assets.js';
import type { AssetReader } from '../assets.ts';

/** The package root: the folder holding package.json, assets/ and node_modules/. */
export const packageRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** Reads the same files the web build ships: package files from the table, the rest from ./assets. */
export function createNodeAssetReader(root: string = packageRoot): AssetReader {
  const fromPackages = new Map(shippedAssets.map(({ url, file }) => [url, file]));
  return {
    async read(path) {
      const relative = normalize(path);
      // Only files below assets/ ship; anything else (or a path climbing out) is not an asset.
      if (!relative.startsWith('assets/') || relative.includes('..')) return undefined;
      const file = join(root, fromPackages.get(relative) ?? relative);
      try {
        return new Uint8Array(await readFile(file));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
  };
}
