// Kills a process that keeps writing one record, many times over, and checks after every kill
// that the record holds one whole text: the last one written, or the one being written.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { crashText } from './test-crash-writer.ts';

const child = fileURLToPath(new URL('./test-crash-writer.ts', import.meta.url));
const lanes = 8;
const killsPerLane = 26;
const roots: string[] = [];

afterAll(async () => {
  await Promise.all(roots.map((root) => rm(root, { recursive: true, force: true })));
});

/** Starts a writer, lets it write for a while after its first write, and kills it. */
function writeUntilKilled(root: string, first: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const writer = spawn(process.execPath, ['--import', 'tsx', child, root, String(first)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let started = false;
    writer.stdout.on('data', () => {
      if (started) return;
      started = true;
      setTimeout(() => writer.kill('SIGKILL'), Math.random() * 40);
    });
    writer.on('error', reject);
    writer.on('exit', (_code, signal) => {
      if (signal === 'SIGKILL') resolve();
      else reject(new Error(`the writer stopped by itself (${String(_code)})`));
    });
  });
}

async function runLane(): Promise<{ kills: number; torn: number; midWrite: number }> {
  const root = await mkdtemp(join(tmpdir(), 'paperlark-crash-'));
  roots.push(root);
  const record = join(root, 'paperlark', 'draft.json');
  let last = -1;
  let torn = 0;
  let midWrite = 0;
  for (let kill = 0; kill < killsPerLane; kill += 1) {
    await writeUntilKilled(root, last + 1);
    const text = await readFile(record, 'utf8');
    const n = Number(text.slice(0, text.indexOf('|')));
    // Whole, and not older than what the previous kill left.
    if (!Number.isInteger(n) || n < last || text !== crashText(n)) torn += 1;
    else last = n;
    if (
      await stat(`${record}.tmp`).then(
        () => true,
        () => false,
      )
    )
      midWrite += 1;
  }
  return { kills: killsPerLane, torn, midWrite };
}

it('a record survives its writer being killed at any moment', { timeout: 300_000 }, async () => {
  const results = await Promise.all(Array.from({ length: lanes }, runLane));
  const total = (key: 'kills' | 'torn' | 'midWrite') =>
    results.reduce((sum, result) => sum + result[key], 0);
  console.log(
    `crash test: ${total('kills')} kills, ${total('torn')} torn records, ` +
      `${total('midWrite')} kills left a temporary file behind`,
  );
  expect(total('kills')).toBeGreaterThanOrEqual(200);
  expect(total('torn')).toBe(0);
});
