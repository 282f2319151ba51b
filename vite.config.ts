import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { controlsOnDemand } from './scripts/vite/controlsOnDemand';
import { fileURLToPath } from 'node:url';

// The stand-in's address for the dev proxy; `npm start` and the browser tests set it.
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8600';

// The pages of the build: the app and the player web pages, each its own entry at the same path as in development.
const pageInputs = {
  app: 'index.html',
  newPlayer: 'src/static/h5player/newPlayer/index.html',
  webplayer: 'src/static/h5player/webplayer/index.html',
  webBlack: 'src/static/h5player/webBlack/index.html',
};
const inputs = Object.fromEntries(
  Object.entries(pageInputs).map(([name, path]) => [
    name,
    fileURLToPath(new URL(`./${path}`, import.meta.url)),
  ]),
);

export default defineConfig({
  plugins: [vue(), ...controlsOnDemand()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: {
      '/prod-api/': { target: standIn, changeOrigin: false },
      '/stand-in/': { target: standIn, changeOrigin: false },
    },
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500, rolldownOptions: { input: inputs } },
});
