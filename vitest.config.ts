import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    env: { TZ: 'Asia/Shanghai' },
    // Outside CI the machine is shared with other work: a few threads are enough.
    ...(process.env.CI ? {} : { maxWorkers: 4 }),
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
