import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { controlsOnDemand } from './scripts/vite/controlsOnDemand.ts';
import { fileURLToPath } from 'node:url';

// The stand-in's address for the dev proxy; `npm start` and the browser tests set it.
const standIn = process.env.STAND_IN_URL ?? 'http://127.0.0.1:8600';

// The pages of the build: the app, the player web pages and the stand-alone web map page, each its own entry at the
// same path as in development.
const pageInputs = {
  app: 'index.html',
  newPlayer: 'src/static/h5player/newPlayer/index.html',
  webplayer: 'src/static/h5player/webplayer/index.html',
  arcgislayerSearch: 'src/hybrid/html/arcgislayer-search/index.html',
  webBlack: 'src/static/h5player/webBlack/index.html',
};
const inputs = Object.fromEntries(
  Object.entries(pageInputs).map(([name, path]) => [
    name,
    fileURLToPath(new URL(`./${path}`, import.meta.url)),
  ]),
);

// What a production build checks of its settings, and the header its server sends for the player pages (tested in
// scripts/buildSettings.test.ts without a build).

/** A deployment that says this (local test rigs only) may build with plain http and ws addresses. */
export const ALLOW_PLAIN_HTTP = 'VITE_ALLOW_PLAIN_HTTP';

/** The player pages may be framed only by the app's own origin. */
export const PLAYER_PAGE_POLICY = "frame-ancestors 'self'";
export const PLAYER_PAGES_PATH = '/src/static/h5player/';

/**
 * The settings whose value is a plain http:// or ws:// address, which would carry the token and the log-in in
 * the clear; none when the deployment allows plain http. Relative addresses (the app's own origin) are fine.
 */
export function plainHttpSettings(env: Record<string, string | undefined>): string[] {
  if (env[ALLOW_PLAIN_HTTP] === '1') return [];
  return Object.entries(env)
    .filter(([name, value]) => name.startsWith('VITE_') && /^\s*(http|ws):\/\//i.test(value ?? ''))
    .map(([name]) => name)
    .sort();
}

export function plainHttpMessage(names: string[]): string {
  return (
    `A production build needs https and wss addresses; these settings are plain http or ws: ${names.join(', ')}. ` +
    `Set ${ALLOW_PLAIN_HTTP}=1 only for a local test rig.`
  );
}

/** Refuses a production build with plain addresses, and sends the player pages' framing policy from `vite preview`. */
export function buildSettingsPlugin(): Plugin {
  return {
    name: 'orlo-build-settings',
    configResolved(config) {
      if (config.command !== 'build' || config.mode !== 'production') return;
      const names = plainHttpSettings({ ...config.env, ...pickVite(process.env) });
      if (names.length) throw new Error(plainHttpMessage(names));
    },
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.startsWith(PLAYER_PAGES_PATH))
          response.setHeader('Content-Security-Policy', PLAYER_PAGE_POLICY);
        next();
      });
    },
  };
}

function pickVite(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('VITE_')));
}

export default defineConfig({
  plugins: [vue(), ...controlsOnDemand(), buildSettingsPlugin()],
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
