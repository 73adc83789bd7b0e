import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const script = fileURLToPath(new URL('./start.js', import.meta.url));

function start(port: string): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [script],
      // A run that got past the checks would build and serve: ended, not left running.
      { env: { ...process.env, PORT: port }, timeout: 100_000 },
      (error, stdout, stderr) => {
        resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr });
      },
    );
  });
}

function listen(host: string): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen({ host, port: 0 }, () => resolve(server));
  });
}

// Both are told before the build starts, so these runs are short.
describe('npm start', () => {
  it.each(['127.0.0.1', '0.0.0.0'])(
    'on a port taken on %s ends with one line naming PORT',
    async (host) => {
      const server = await listen(host);
      try {
        const address = server.address();
        const port = String(typeof address === 'object' && address ? address.port : 0);
        expect(await start(port)).toEqual({
          code: 1,
          stdout: '',
          stderr: `Port ${port} is in use: set PORT to another port.\n`,
        });
      } finally {
        server.close();
      }
    },
  );

  it.each(['abc', '0', '70000', '80.5'])('refuses PORT=%j in one line', async (port) => {
    expect(await start(port)).toEqual({
      code: 1,
      stdout: '',
      stderr: `PORT must be a port number from 1 to 65535, not "${port}".\n`,
    });
  });
});
