// Servers of a test's own on 127.0.0.1: the built app on a port that the test can take away (the
// network gone, in every engine alike), and a port for a server that a test starts itself.
import { createServer } from 'node:net';
import { preview, type PreviewServer } from 'vite';
import { inject } from 'vitest';

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || !address) throw new Error('No port.');
  return address.port;
}

/** Serves a build (by default the suite's) as `npm start` does; `port` 0 takes a free one. */
export async function serveBuild(
  outDir = inject('appDir'),
  port = 0,
): Promise<{ url: string; server: PreviewServer; close(): Promise<void> }> {
  const server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
    logLevel: 'error',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The server did not report its address.');
  return { url, server, close: () => server.close() };
}
