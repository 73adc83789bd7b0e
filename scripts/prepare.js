// `npm ci` / `npm install` run this last (the package's `prepare` step): the command's bundle, and
// the one folder a tool must write inside node_modules made now, while npm's record of the tree is
// being completed. Vite and Vitest bundle their TypeScript config into node_modules/.vite-temp on
// every start; a folder appearing in node_modules later would make npm think the tree changed, and
// every `npx paperlark` would re-read all of it. The folder's own writes go unnoticed.
import { mkdir, stat, utimes } from 'node:fs/promises';
import { join } from 'node:path';
import { root } from '../bin/bundle.js';
import { buildCli } from './build-cli.js';

await buildCli();
const nodeModules = join(root, 'node_modules');
const before = await stat(nodeModules).catch(() => undefined);
if (before) {
  await mkdir(join(nodeModules, '.vite-temp'), { recursive: true });
  // In milliseconds with their fraction: rounding up would leave the folder newer than npm's record.
  await utimes(nodeModules, before.atimeMs / 1000, before.mtimeMs / 1000);
}
