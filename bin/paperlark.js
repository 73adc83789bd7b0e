#!/usr/bin/env node
// Runs the bundle that `npm ci` built (scripts/build-cli.js): plain JavaScript, nothing compiled at
// start. A checkout whose sources changed since (an edit, a pull) gets the bundle rebuilt first, so
// the command never runs older code than the tree holds.
import { readFileSync, statSync } from 'node:fs';

const root = new URL('../', import.meta.url);

function isBundleCurrent() {
  /** @type {[string, number, number][]} */
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(new URL('dist-cli/sources.json', root), 'utf8'));
  } catch {
    return false;
  }
  return manifest.every(([file, size, mtimeMs]) => {
    try {
      const info = statSync(new URL(file, root));
      return info.size === size && info.mtimeMs === mtimeMs;
    } catch {
      return false;
    }
  });
}

if (!isBundleCurrent()) {
  const { buildCli } = await import('../scripts/build-cli.js');
  await buildCli();
}
// Named at run time: the bundle is built output, not a module the type checker should look for.
const bundle = new URL('dist-cli/paperlark.js', root).href;
/** @type {{ main: (args: string[]) => Promise<number> }} */
const { main } = await import(bundle);
process.exitCode = await main(process.argv.slice(2));
