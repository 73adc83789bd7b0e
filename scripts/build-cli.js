// Bundles the `paperlark` command into dist-cli/ as plain JavaScript, so that it starts without
// compiling TypeScript and without resolving hundreds of package files. `npm ci` runs this as the
// package's `prepare` step; bin/paperlark.js rebuilds when a source has changed since.
//
// Packages are bundled too. A bundled package that finds its files through `import.meta.url`
// (unicode-properties' data, pdfkit's ICC profile, the wasm glue) gets the URL of its own file in
// node_modules instead of the bundle's, so every asset is read from where npm put it.
import { mkdir, rename, stat, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
export const outDir = join(root, 'dist-cli');
/** What the build read, with sizes and times, for bin/paperlark.js to tell a stale bundle. */
export const manifestName = 'sources.json';

/**
 * Gives each bundled package module the URL of its own file for `import.meta.url`.
 * @returns {import('rolldown').Plugin}
 */
function ownModuleUrls() {
  return {
    name: 'paperlark-own-module-urls',
    transform(code, id) {
      if (!id.includes(`${sep}node_modules${sep}`) || !code.includes('import.meta')) return null;
      const url = `new URL(${JSON.stringify(relative(outDir, id).split(sep).join('/'))}, import.meta.url).href`;
      /** @type {[number, number][]} */
      const spans = [];
      /** @param {unknown} node */
      const visit = (node) => {
        if (!node || typeof node !== 'object') return;
        if (Array.isArray(node)) return node.forEach(visit);
        const n = /** @type {Record<string, any>} */ (node);
        if (
          n['type'] === 'MemberExpression' &&
          n['object']?.type === 'MetaProperty' &&
          n['property']?.name === 'url'
        ) {
          spans.push([n['start'], n['end']]);
          return;
        }
        for (const key of Object.keys(n)) if (key !== 'parent') visit(n[key]);
      };
      visit(this.parse(code));
      if (spans.length === 0) return null;
      let out = code;
      for (const [start, end] of spans.sort((a, b) => b[0] - a[0])) {
        out = out.slice(0, start) + url + out.slice(end);
      }
      return { code: out, map: null };
    },
  };
}

/** Builds dist-cli/; each file is written aside and renamed into place, the manifest last. */
export async function buildCli() {
  const { build } = await import('rolldown');
  const result = await build({
    input: { paperlark: join(root, 'src/cli/main.ts') },
    cwd: root,
    platform: 'node',
    external: [/^node:/],
    plugins: [ownModuleUrls()],
    logLevel: 'warn',
    write: false,
    output: { format: 'esm', chunkFileNames: '[name].js' },
  });
  await mkdir(outDir, { recursive: true });
  // A run that is starting meanwhile (parallel tests) sees each file old or new, never half written.
  /** @param {string} name @param {string | Uint8Array} content */
  const put = async (name, content) => {
    const temporary = join(outDir, `${name}.${process.pid}.tmp`);
    await writeFile(temporary, content);
    await rename(temporary, join(outDir, name));
  };
  /** @type {Set<string>} */
  const sources = new Set([join(root, 'package-lock.json')]);
  for (const file of result.output) {
    await put(file.fileName, file.type === 'chunk' ? file.code : file.source);
    if (file.type !== 'chunk') continue;
    for (const id of file.moduleIds) {
      if (id.startsWith(root) && !id.includes(`${sep}node_modules${sep}`)) sources.add(id);
    }
  }
  const manifest = await Promise.all(
    [...sources].sort().map(async (file) => {
      const info = await stat(file);
      return [relative(root, file).split(sep).join('/'), info.size, info.mtimeMs];
    }),
  );
  await put(manifestName, JSON.stringify(manifest));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await buildCli();
