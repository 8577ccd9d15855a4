import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'jsdom',
    include: ['core/**/*.test.ts', 'ui/**/*.test.ts', 'svc/**/*.test.ts', 'site/**/*.test.ts', 'scripts/**/*.test.ts'],
    globals: true,
    css: false,
  },
  define: { __APP_CONFIG__: 'undefined' },
});
