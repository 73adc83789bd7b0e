// `npm test`: every unit test, then every browser test against the built app in each engine run
// (Chromium, Firefox, WebKit as Safari 18 and as Safari 26), ending in one line of counts.
// `PAPERLARK_ENGINES=firefox,webkit-26 npm test` runs only those engines' browser tests (and the
// unit tests); `PAPERLARK_ENGINES=none` runs the unit tests alone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

/** @param {string | undefined} config @param {string} report @param {Record<string, string>} env */
function runVitest(config, report, env = {}) {
  const args = [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  if (config) args.push('--config', config);
  const run = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  let counts = { passed: 0, failed: 0 };
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    counts = { passed: json.numPassedTests, failed: json.numFailedTests };
  } catch {
    // no report: the run itself failed, which the exit status says
  }
  return { ok: run.status === 0, ...counts };
}

const engines = chosenEngines();
ensureTools(engines);
const dir = mkdtempSync(join(tmpdir(), 'paperlark-test-'));
const runs = [{ name: 'unit', ...runVitest(undefined, join(dir, 'unit.json')) }];
for (const engine of engines) {
  console.log(`\nBrowser tests in ${engine}`);
  const report = join(dir, `e2e-${engine}.json`);
  runs.push({
    name: engine,
    ...runVitest('vitest.e2e.config.ts', report, { PAPERLARK_ENGINE: engine }),
  });
}
rmSync(dir, { recursive: true, force: true });
if (runs.length > 1) {
  console.log('');
  for (const run of runs) console.log(`${run.name}: ${run.passed} passed, ${run.failed} failed`);
}
const passed = runs.reduce((sum, run) => sum + run.passed, 0);
const failed = runs.reduce((sum, run) => sum + run.failed, 0);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(runs.every((run) => run.ok) ? 0 : 1);
