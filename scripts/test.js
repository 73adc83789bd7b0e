// `npm test`: every unit test, then every browser test against the built app in each engine run
// (Chromium, Firefox, WebKit as Safari 18 and as Safari 26), ending in one line of counts.
// `PAPERLARK_ENGINES=firefox,webkit-26 npm test` runs only those engines' browser tests (and the
// unit tests); `PAPERLARK_ENGINES=none` runs the unit tests alone.
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { engineNames, toolsFor } from './system-tools.js';

function chosenEngines() {
  const asked = process.env.PAPERLARK_ENGINES;
  if (!asked) return engineNames;
  const names = asked
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && name !== 'none');
  const unknown = names.filter((name) => !engineNames.includes(name));
  if (unknown.length > 0) {
    console.error(
      `Unknown engine ${unknown.join(', ')}: PAPERLARK_ENGINES takes ${engineNames.join(', ')} or none.`,
    );
    process.exit(2);
  }
  return names;
}

/** @param {string[]} engines */
function ensureTools(engines) {
  const tools = toolsFor(engines);
  let missing = tools.filter((tool) => !tool.find());
  if (missing.length === 0) return;
  const asRoot = process.getuid?.() === 0;
  if (asRoot && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    const packages = [...new Set(missing.flatMap((tool) => tool.debian))];
    console.log(`Installing ${packages.join(', ')} for the tests…`);
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    missing = tools.filter((tool) => !tool.find());
  }
  if (missing.length > 0) {
    const names = missing
      .map((tool) => `${tool.name} (Debian package ${tool.debian.join(', ')})`)
      .join(' and ');
    console.error(
      `The tests need ${names}: install it, or set CHROMIUM_PATH or FIREFOX_PATH to the browser, or run fewer engines (PAPERLARK_ENGINES).`,
    );
    process.exit(1);
  }
}

/** @param {string} report */
function countsOf(report) {
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    return { passed: json.numPassedTests, failed: json.numFailedTests };
  } catch {
    // no report: the run itself failed, which the exit status says
    return { passed: 0, failed: 0 };
  }
}

/** @param {string} report */
function vitestArgs(report) {
  return ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`];
}

/** The unit tests, their output shown as it comes. @param {string} report */
function runUnit(report) {
  const run = spawnSync('npx', vitestArgs(report), { stdio: 'inherit' });
  return { name: 'unit', ok: run.status === 0, ...countsOf(report) };
}

/**
 * One engine's browser tests; their output goes to a file, shown whole once the run ends, so that
 * runs side by side do not interleave their lines.
 * @param {string} engine @param {string} dir
 * @returns {Promise<{ name: string, ok: boolean, passed: number, failed: number }>}
 */
function runEngine(engine, dir) {
  const report = join(dir, `e2e-${engine}.json`);
  const log = join(dir, `e2e-${engine}.log`);
  const output = openSync(log, 'w');
  const started = Date.now();
  console.log(`Browser tests in ${engine}: started`);
  const child = spawn('npx', [...vitestArgs(report), '--config', 'vitest.e2e.config.ts'], {
    stdio: ['ignore', output, output],
    env: {
      ...process.env,
      PAPERLARK_ENGINE: engine,
      FORCE_COLOR: process.stdout.isTTY ? '1' : '0',
    },
  });
  return new Promise((resolve) => {
    child.on('close', (status) => {
      closeSync(output);
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`\n━━ Browser tests in ${engine} (${seconds} s) ━━`);
      process.stdout.write(readFileSync(log));
      resolve({ name: engine, ok: status === 0, ...countsOf(report) });
    });
  });
}

/**
 * The engine runs, a few side by side: each run's files already use a quarter of the cores, and
 * two runs at once keep a machine of 12 cores or more busy without starving any browser.
 * `PAPERLARK_ENGINE_RUNS` sets how many run at once.
 * @param {string[]} engines @param {string} dir
 */
async function runEngines(engines, dir) {
  const atOnce =
    Number(process.env.PAPERLARK_ENGINE_RUNS) ||
    Math.max(1, Math.min(2, Math.floor(availableParallelism() / 6)));
  const queue = [...engines];
  /** @type {{ name: string, ok: boolean, passed: number, failed: number }[]} */
  const results = [];
  const lane = async () => {
    for (let engine = queue.shift(); engine; engine = queue.shift())
      results.push(await runEngine(engine, dir));
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, engines.length) }, lane));
  return engines.map((name) => results.find((result) => result.name === name));
}

const engines = chosenEngines();
ensureTools(engines);
const dir = mkdtempSync(join(tmpdir(), 'paperlark-test-'));
const runs = [runUnit(join(dir, 'unit.json')), ...(await runEngines(engines, dir))];
rmSync(dir, { recursive: true, force: true });
if (runs.length > 1) {
  console.log('');
  for (const run of runs) console.log(`${run?.name}: ${run?.passed} passed, ${run?.failed} failed`);
}
const passed = runs.reduce((sum, run) => sum + (run?.passed ?? 0), 0);
const failed = runs.reduce((sum, run) => sum + (run?.failed ?? 0), 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(runs.every((run) => run?.ok) ? 0 : 1);
