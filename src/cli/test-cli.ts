// The `paperlark` command as its tests drive it, with files in a temporary folder of their own.
import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isBundleCurrent } from '../../bin/bundle.js';
import { buildCli } from '../../scripts/build-cli.js';
import { createNodeCommandIo } from '../platform/node/cli-io.ts';
import { main } from './main.ts';

export interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

const bin = fileURLToPath(new URL('../../bin/paperlark.js', import.meta.url));

// Built once here when the sources changed, rather than by each of the programs started side by side.
let bundleReady: Promise<void> | undefined;

/** The real program, started as a user's shell would, with `stdin` as its standard input. */
export async function runProgram(args: string[], stdin = ''): Promise<Run> {
  bundleReady ??= isBundleCurrent() ? Promise.resolve() : buildCli();
  await bundleReady;
  return new Promise((resolve) => {
    const child = execFile(process.execPath, [bin, ...args], (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
    });
    child.stdin?.end(stdin);
  });
}

/** The command in this process (no process start per run), with real files and captured output. */
export async function runInProcess(args: string[]): Promise<Run> {
  const out = { stdout: '', stderr: '' };
  const io = {
    ...createNodeCommandIo(),
    stdout: (text: string) => void (out.stdout += text),
    stderr: (text: string) => void (out.stderr += text),
    stderrIsTerminal: false,
  };
  return { code: await main(args, io), ...out };
}

/** A new temporary folder, and a writer of files in it that gives each file's path. */
export function createTestFolder(prefix: string): {
  folder: string;
  file: (name: string, content: string | Uint8Array) => string;
} {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  return {
    folder,
    file: (name, content) => {
      const path = join(folder, name);
      writeFileSync(path, content);
      return path;
    },
  };
}
