import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Outside node_modules: a write there makes npm re-read the whole tree on every `npx`.
  cacheDir: '.cache/vite',
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    // One browser per file (in the engine of PAPERLARK_ENGINE), files side by side: a quarter of the
    // cores, since each browser runs several processes and its pages start workers, and
    // scripts/test.js runs two engines at once. Limits catch hangs on a loaded machine.
    fileParallelism: true,
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 4)),
    testTimeout: 300_000,
    hookTimeout: 300_000,
    // expect.poll gives up after a second by default: far too soon for a page on a busy machine.
    expect: { poll: { timeout: 120_000 } },
  },
});
