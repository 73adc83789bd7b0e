import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Half the cores: several files start processes of their own (the command line, the crash
    // writers), and other suites may share the machine. Time limits catch hangs only, so they are
    // sized for a loaded machine; speed is measured by `npm run bench`.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    testTimeout: 120_000,
    hookTimeout: 120_000,
    pool: 'threads',
  },
});
