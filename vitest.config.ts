import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['www/**/*.test.ts', 'core/**/*.test.ts', 'ui/**/*.test.ts', 'svc/**/*.test.ts', 'site/**/*.test.ts', 'scripts/**/*.test.ts'],
    globals: true,
    css: false,
    // the stand-in's page tests build whole site pages: give them room on a slow, busy machine
    testTimeout: 20000,
  },
  define: { __APP_CONFIG__: 'undefined' },
});
