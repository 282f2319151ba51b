// Starts the stand-in services and the app's dev server side by side; used by `npm start` and the browser tests.
import { createServer, type ViteDevServer } from 'vite';
import { startStandIn, type StandInOptions } from '../stand-in/server';

export interface DevOptions {
  /** The app's port; 0 picks a free one. */
  port: number;
  standInPort: number;
  secondPort: number;
  /** The media server (camera streams); 0 or absent picks a free one. */
  mediaPort?: number;
  /** Fixed captcha gap, short token lifetimes and the like, for tests. */
  standInOptions?: StandInOptions;
}

export interface DevHandle {
  appUrl: string;
  standInOrigin: string;
  secondOrigin: string;
  mediaOrigin: string;
  close(): Promise<void>;
}

export async function startDev(options: DevOptions): Promise<DevHandle> {
  const standIn = await startStandIn({
    port: options.standInPort,
    secondPort: options.secondPort,
    mediaPort: options.mediaPort ?? 0,
    testRoutes: true,
    ...options.standInOptions,
  });
  // The dev server proxies the main back end; the second back end is called cross-origin, as in production.
  process.env.STAND_IN_URL = standIn.origin;
  process.env.VITE_AXIOS_URL = standIn.secondOrigin + '/';
  // Pages from outside (legal pages, joint-check app) come from the second port: never the app's own origin.
  process.env.VITE_LEGAL_ORIGIN = standIn.secondOrigin + '/';
  process.env.VITE_JOINT_CHECK_APP = standIn.secondOrigin;
  process.env.VITE_CUSTOMER_SERVICE_URL = standIn.secondOrigin + '/kefu.html';
  process.env.VITE_CHAT_ORIGIN = standIn.secondOrigin + '/';
  let vite: ViteDevServer;
  try {
    vite = await createServer({
      configFile: new URL('../vite.config.ts', import.meta.url).pathname,
      server: { port: options.port, strictPort: options.port !== 0 },
      logLevel: 'warn',
    });
    await vite.listen();
  } catch (error) {
    await standIn.close();
    throw error;
  }
  const address = vite.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    appUrl: `http://127.0.0.1:${port}/`,
    standInOrigin: standIn.origin,
    secondOrigin: standIn.secondOrigin,
    mediaOrigin: standIn.mediaOrigin,
    async close() {
      await vite.close();
      await standIn.close();
    },
  };
}
