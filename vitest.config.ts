/*
 * Sets up the test run: Vue components compile, '@' points to src as in the app's build, and tests
 * run in happy-dom with a shared setup file.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { controlsOnDemand } from './scripts/vite/controlsOnDemand.ts';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [vue(), ...controlsOnDemand({ styles: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
