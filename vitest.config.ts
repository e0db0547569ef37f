import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The build makes this module (vite.config.ts); under test it is a plain address.
  resolve: { alias: { 'virtual:map-worker': fileURLToPath(new URL('./src/testing/map-worker.ts', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'demo/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
