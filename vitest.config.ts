import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Outside node_modules: a write there makes npm re-read the whole tree on every `npx`.
  cacheDir: '.cache/vite',
  test: {
    include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    testTimeout: 30_000,
    pool: 'threads',
  },
});
