// `npm test`: every unit test, then every browser test against the built app.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemTools } from './system-tools.js';

function ensureTools() {
  let missing = systemTools.filter((tool) => !tool.find());
  if (missing.length === 0) return;
  const asRoot = process.getuid?.() === 0;
  if (asRoot && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    const packages = missing.map((tool) => tool.debian);
    console.log(`Installing ${packages.join(', ')} for the tests…`);
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    missing = systemTools.filter((tool) => !tool.find());
  }
  if (missing.length > 0) {
    const names = missing
      .map((tool) => `${tool.name} (Debian package ${tool.debian})`)
      .join(' and ');
    console.error(
      `The tests need ${names}: install it, or set CHROMIUM_PATH to a Chromium binary.`,
    );
    process.exit(1);
  }
}

/** @param {string | undefined} config @param {string} report */
function runVitest(config, report) {
  const args = [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${report}`,
  ];
  if (config) args.push('--config', config);
  const run = spawnSync('npx', args, { stdio: 'inherit' });
  let counts = { passed: 0, failed: 0 };
  try {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    counts = { passed: json.numPassedTests, failed: json.numFailedTests };
  } catch {
    // no report: the run itself failed, which the exit status says
  }
  return { ok: run.status === 0, ...counts };
}

ensureTools();
const dir = mkdtempSync(join(tmpdir(), 'paperlark-test-'));
const unit = runVitest(undefined, join(dir, 'unit.json'));
const e2e = runVitest('vitest.e2e.config.ts', join(dir, 'e2e.json'));
rmSync(dir, { recursive: true, force: true });
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(unit.ok && e2e.ok ? 0 : 1);
