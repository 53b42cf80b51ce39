import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    env: { TZ: 'Asia/Shanghai' },
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
