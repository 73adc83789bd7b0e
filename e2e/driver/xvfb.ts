// The X server WebKit's windows draw on: an Xvfb of the run's own on a free display (it writes the
// number it took to `-displayfd`), for local clients that hold its cookie only, as xvfb-run does.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Display {
  display: string;
  /** The file with the display's cookie, for XAUTHORITY. */
  xauthority: string;
}

export async function startXvfb(): Promise<Display & { stop(): Promise<void> }> {
  const folder = await mkdtemp(join(tmpdir(), 'paperlark-xauth-'));
  const cookie = randomBytes(16).toString('hex');
  const serverAuth = join(folder, 'server');
  const clientAuth = join(folder, 'client');
  execFileSync('xauth', ['-q', '-f', serverAuth, 'add', ':0', '.', cookie], { stdio: 'ignore' });
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '2000x1400x24', '-nolisten', 'tcp', '-auth', serverAuth],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  const number = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdio[3]!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    child.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it took a display.`)));
  });
  execFileSync('xauth', ['-q', '-f', clientAuth, 'add', `:${number}`, '.', cookie], {
    stdio: 'ignore',
  });
  return {
    display: `:${number}`,
    xauthority: clientAuth,
    async stop() {
      child.kill();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
