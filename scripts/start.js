// `npm start`: builds the app and serves it on 127.0.0.1 (port from PORT, default 4173).
import { createServer } from 'node:net';
import { build, preview } from 'vite';

const host = '127.0.0.1';

/**
 * Why the port cannot be served, in one line for the user, or `undefined` when it is free.
 * @param {number} port
 * @returns {Promise<string | undefined>}
 */
function portProblem(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) => {
      const reason =
        error.code === 'EADDRINUSE'
          ? 'is in use'
          : error.code === 'EACCES' || error.code === 'EPERM'
            ? 'is not open to this user'
            : `cannot be used (${error.message})`;
      resolve(`Port ${port} ${reason}: set PORT to another port.`);
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

/**
 * @param {string} message
 * @returns {never}
 */
function stop(message) {
  console.error(message);
  process.exit(1);
}

// An empty PORT is as good as none.
const portText = process.env.PORT || '4173';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535)
  stop(`PORT must be a port number from 1 to 65535, not "${portText}".`);

// Asked before the build, which takes a while, and again by the server itself.
const problem = await portProblem(port);
if (problem) stop(problem);
await build({ logLevel: 'warn' });
let server;
try {
  server = await preview({ preview: { host, port, strictPort: true }, logLevel: 'warn' });
} catch (error) {
  // Taken while the app was being built.
  stop((await portProblem(port)) ?? String(error instanceof Error ? error.message : error));
}
const address = server.resolvedUrls?.local[0] ?? `http://${host}:${port}/`;
console.log(`Paperlark is running at ${address}`);
