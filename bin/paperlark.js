#!/usr/bin/env node
// Runs the bundle that `npm ci` built (scripts/build-cli.js): plain JavaScript, nothing compiled at
// start. A checkout whose sources changed since (an edit, a pull) gets the bundle rebuilt first, so
// the command never runs older code than the tree holds.
import { existsSync } from 'node:fs';
import { bundleFile, isBundleCurrent, loadBundle } from './bundle.js';

if (!isBundleCurrent()) {
  try {
    const { buildCli } = await import('../scripts/build-cli.js');
    await buildCli();
  } catch (error) {
    // Building needs the development packages (`npm ci` installs them).
    const reason = error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
    if (!existsSync(bundleFile)) {
      process.stderr.write(
        `paperlark: the command is not built and cannot be (${reason}); run npm ci\n`,
      );
      process.exit(2);
    }
    process.stderr.write(
      `paperlark: note: the command could not be rebuilt (${reason}); running the build before\n`,
    );
  }
}
const bundle = loadBundle();
process.exitCode = await bundle.main(process.argv.slice(2));
// A missing or outdated cache (another Node version) is made again from this run.
if (!bundle.cacheUsed) bundle.saveCodeCache();
