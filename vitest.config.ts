import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Outside node_modules: a write there makes npm re-read the whole tree on every `npx`.
  cacheDir: '.cache/vite',
  test: {
    // Half the cores: several files start processes of their own (the command line, the crash
    // writers), and other suites may share the machine. Time limits catch hangs only, so they are
    // sized for a loaded machine; speed is measured by `npm run bench`.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // expect.poll gives up after a second by default: too soon on a busy machine.
    expect: { poll: { timeout: 60_000 } },
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        // Component tests (.test.tsx): a DOM around the screens, with Node's real parts behind them.
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: './vitest.dom-environment.ts',
          setupFiles: ['./vitest.dom-setup.ts'],
        },
      },
    ],
  },
});
