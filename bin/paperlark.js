#!/usr/bin/env node
// Runs the bundle that `npm ci` built (scripts/build-cli.js): plain JavaScript, nothing compiled at
// start. A checkout whose sources changed since (an edit, a pull) gets the bundle rebuilt first, so
// the command never runs older code than the tree holds.
import { isBundleCurrent, loadBundle } from './bundle.js';

if (!isBundleCurrent()) {
  const { buildCli } = await import('../scripts/build-cli.js');
  await buildCli();
}
const bundle = loadBundle();
process.exitCode = await bundle.main(process.argv.slice(2));
// A missing or outdated cache (another Node version) is made again from this run.
if (!bundle.cacheUsed) bundle.saveCodeCache();
