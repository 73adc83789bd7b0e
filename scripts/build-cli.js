// Bundles the `paperlark` command into dist-cli/paperlark.cjs, plain JavaScript that starts without
// compiling TypeScript or resolving hundreds of package files, then runs it once on the sample so
// that V8's code cache holds what a run compiles (see bin/bundle.js). `npm ci` runs this through the
// package's `prepare` step; bin/paperlark.js runs it again when a source has changed since.
//
// Packages are bundled too. A bundled package that finds its files through `import.meta.url`
// (unicode-properties' data, pdfkit's ICC profile, the wasm glue) is given the URL of its own file
// in node_modules instead of the bundle's, so every asset is read from where npm put it.
import { isBuiltin } from 'node:module';
import { mkdir, mkdtemp, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  bundleFile,
  codeCacheFile,
  loadBundle,
  manifestFile,
  root,
  workerFile,
} from '../bin/bundle.js';

const outDir = join(root, 'dist-cli');

/**
 * The spans of an ESTree program whose nodes `match` picks, last first (for replacing in place).
 * @param {unknown} program @param {(node: Record<string, any>) => boolean} match
 */
function findNodes(program, match) {
  /** @type {Record<string, any>[]} */
  const found = [];
  /** @param {unknown} node */
  const visit = (node) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const n = /** @type {Record<string, any>} */ (node);
    if (match(n)) found.push(n);
    else for (const key of Object.keys(n)) visit(n[key]);
  };
  visit(program);
  return found.sort((a, b) => b['start'] - a['start']);
}

/** @param {string} code @param {Record<string, any>[]} nodes @param {(node: Record<string, any>) => string} text */
function replaceNodes(code, nodes, text) {
  let out = code;
  for (const node of nodes) out = out.slice(0, node['start']) + text(node) + out.slice(node['end']);
  return out;
}

/** @returns {import('rolldown').Plugin} */
function bundleForNode() {
  return {
    name: 'paperlark-cli-bundle',
    transform(code, id) {
      if (!id.includes(`${sep}node_modules${sep}`) || !code.includes('import.meta')) return null;
      const own = `new URL(${JSON.stringify(relative(outDir, id).split(sep).join('/'))}, import.meta.url).href`;
      const uses = findNodes(
        this.parse(code),
        (n) =>
          n['type'] === 'MemberExpression' &&
          n['object']?.type === 'MetaProperty' &&
          n['property']?.name === 'url',
      );
      return uses.length === 0 ? null : { code: replaceNodes(code, uses, () => own), map: null };
    },
    // The bundle runs as a plain script, where `import()` has no loader: a built-in module is
    // required instead, and anything else is a mistake to find here rather than at run time.
    renderChunk(code) {
      const imports = findNodes(this.parse(code), (n) => n['type'] === 'ImportExpression');
      for (const node of imports) {
        const name = node['source']?.value;
        if (typeof name !== 'string' || !isBuiltin(name))
          throw new Error(
            `the command's bundle cannot import() ${code.slice(node['start'], node['end'])}`,
          );
      }
      return replaceNodes(
        code,
        imports,
        (n) => `Promise.resolve(require(${JSON.stringify(n['source'].value)}))`,
      );
    },
  };
}

/** Writes a file beside its place and renames it there: a start meanwhile sees it old or new. */
/** @param {string} path @param {string | Uint8Array} content */
async function put(path, content) {
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, content);
  await rename(temporary, path);
}

/** Runs the new bundle on the sample (quietly, in a temporary folder) and keeps its code cache. */
async function warmUp() {
  const folder = await mkdtemp(join(tmpdir(), 'paperlark-warm-up-'));
  try {
    const bundle = loadBundle();
    let printed = '';
    const io = {
      ...bundle.createNodeCommandIo(),
      stdout: (/** @type {string} */ text) => void (printed += text),
      stderr: () => {},
    };
    const sample = join(folder, 'sample.json');
    await bundle.main(['sample', '--today', '2026-01-15'], io);
    const sampleText = printed;
    await writeFile(sample, sampleText);
    for (const args of [['--help'], ['check', sample], ['totals', sample]])
      await bundle.main(args, io);
    // Each design and the estimate's labels, so that their code is in the cache too.
    for (const [template, documentType] of [
      ['classic', 'invoice'],
      ['modern', 'estimate'],
      ['minimal', 'invoice'],
    ]) {
      const file = join(folder, `${template}.json`);
      await writeFile(file, JSON.stringify({ ...JSON.parse(sampleText), template, documentType }));
      await bundle.main(['render', file, '-o', join(folder, `${template}.pdf`)], io);
    }
    // Last, as V8 drops the bytecode of what has not run for a while: the preview builds too.
    await bundle.main(['preview', sample, '-o', folder], io);
    bundle.saveCodeCache();
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** One entry bundled into a single CommonJS chunk. @param {string} entry */
async function bundle(entry) {
  const { build } = await import('rolldown');
  const result = await build({
    input: join(root, entry),
    cwd: root,
    platform: 'node',
    external: [/^node:/],
    plugins: [bundleForNode()],
    logLevel: 'warn',
    write: false,
    output: { format: 'cjs', codeSplitting: false },
  });
  const [chunk] = result.output;
  if (result.output.length !== 1 || chunk?.type !== 'chunk')
    throw new Error(`${entry} should bundle into one file`);
  return chunk;
}

export async function buildCli() {
  // The command, and the worker threads that build a batch of `render` (src/cli/render-batch.ts).
  const chunk = await bundle('src/cli/bundle-entry.ts');
  const workerChunk = await bundle('src/cli/render.worker.ts');
  const sources = new Set([join(root, 'package-lock.json')]);
  for (const id of [...chunk.moduleIds, ...workerChunk.moduleIds]) {
    if (id.startsWith(root) && !id.includes(`${sep}node_modules${sep}`)) sources.add(id);
  }
  const manifest = await Promise.all(
    [...sources].sort().map(async (file) => {
      const info = await stat(file);
      return [relative(root, file).split(sep).join('/'), info.size, info.mtimeMs];
    }),
  );
  await mkdir(outDir, { recursive: true });
  if ((await readFile(workerFile, 'utf8').catch(() => '')) !== workerChunk.code)
    await put(workerFile, workerChunk.code);
  // Unchanged code keeps its cache; the manifest goes last, once the bundle is whole.
  const old = await readFile(bundleFile, 'utf8').catch(() => '');
  const cached = await stat(codeCacheFile).then(
    () => true,
    () => false,
  );
  if (old !== chunk.code || !cached) {
    await rm(codeCacheFile, { force: true });
    await put(bundleFile, chunk.code);
    await warmUp();
  }
  await put(manifestFile, JSON.stringify(manifest));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await buildCli();
