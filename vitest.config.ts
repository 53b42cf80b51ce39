import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'happy-dom',
    environmentOptions: {
      happyDOM: {
        settings: {
          // Frames get a window but never load their page: the test DOM has no server behind it, and a
          // frame left to load would report each refused load as an error.
          enableIframePageLoading: true,
          navigation: { disableChildFrameNavigation: true },
        },
      },
    },
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    env: { TZ: 'Asia/Shanghai' },
    // Outside CI the machine is shared with other work: a few threads are enough.
    ...(process.env.CI ? {} : { maxWorkers: 4 }),
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
  },
});
