import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Outside node_modules: a write there makes npm re-read the whole tree on every `npx`.
  cacheDir: '.cache/vite',
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // One browser per file; files run side by side.
    fileParallelism: true,
  },
});
