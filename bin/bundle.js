// Loading the command's bundle (dist-cli/paperlark.cjs, made by scripts/build-cli.js) with V8's
// code cache: the bytecode of every function a warm-up run compiled is read back instead of being
// compiled again, which is most of what a start would otherwise spend before doing any work.
// Modules the bundle imports dynamically are only initialised when a command asks for them.
import { existsSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const bundleFile = fileURLToPath(new URL('../dist-cli/paperlark.cjs', import.meta.url));
export const codeCacheFile = `${bundleFile}.cache`;
/** The entry of the worker threads that `render` builds a batch in; the bundle starts it from beside itself. */
export const workerFile = fileURLToPath(new URL('../dist-cli/render-worker.cjs', import.meta.url));
export const manifestFile = fileURLToPath(new URL('../dist-cli/sources.json', import.meta.url));

/**
 * True when the bundle and its worker were built from the sources as they are now (sizes and times
 * as recorded).
 */
export function isBundleCurrent() {
  if (!existsSync(bundleFile) || !existsSync(workerFile)) return false;
  /** @type {[string, number, number][]} */
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  } catch {
    return false;
  }
  return manifest.every(([file, size, mtimeMs]) => {
    try {
      const info = statSync(join(root, file));
      return info.size === size && info.mtimeMs === mtimeMs;
    } catch {
      return false;
    }
  });
}

/**
 * @typedef {import('../src/platform/node/cli-io.ts').CommandIo} CommandIo
 *
 * @typedef {object} LoadedBundle
 * @property {(args: string[], io?: CommandIo) => Promise<number>} main
 * @property {() => CommandIo} createNodeCommandIo
 * @property {boolean} cacheUsed whether the code cache was read and accepted
 * @property {() => void} saveCodeCache writes the bytecode compiled so far (best effort)
 */

/** @returns {LoadedBundle} */
export function loadBundle() {
  const source = readFileSync(bundleFile, 'utf8');
  /** @type {Buffer | undefined} */
  let cachedData;
  try {
    cachedData = readFileSync(codeCacheFile);
  } catch {
    cachedData = undefined;
  }
  const wrapper = `(function (exports, require, module, __filename, __dirname) {${source}\n})`;
  const script = new vm.Script(wrapper, {
    filename: bundleFile,
    ...(cachedData ? { cachedData } : {}),
  });
  /** @type {{ exports: Record<string, any> }} */
  const module = { exports: {} };
  script
    .runInThisContext()
    .call(
      module.exports,
      module.exports,
      createRequire(bundleFile),
      module,
      bundleFile,
      dirname(bundleFile),
    );
  return {
    main: module.exports['main'],
    createNodeCommandIo: module.exports['createNodeCommandIo'],
    cacheUsed: cachedData !== undefined && !script.cachedDataRejected,
    saveCodeCache() {
      // A folder that cannot be written (a shared install) only costs the next start its compiling.
      try {
        const temporary = `${codeCacheFile}.${process.pid}.tmp`;
        writeFileSync(temporary, script.createCachedData());
        renameSync(temporary, codeCacheFile);
      } catch {
        // best effort
      }
    },
  };
}
