import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { shippedAssets } from '../../../shipped-assets.js';
import type { AssetReader } from '../assets.ts';

/**
 * The package root: the folder holding package.json, assets/ and node_modules/. Found from this
 * module's place, which is src/platform/node/ in the sources and dist-cli/ in the command's bundle.
 */
export const packageRoot = findPackageRoot(fileURLToPath(new URL('.', import.meta.url)));

function findPackageRoot(from: string): string {
  for (let folder = from; ; folder = dirname(folder)) {
    if (existsSync(join(folder, 'package.json'))) return folder;
    if (dirname(folder) === folder) return from;
  }
}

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
