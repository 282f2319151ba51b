// `npm run bench`: builds the app for production, serves it beside the stand-in services and drives headless
// Chromium through it, then prints a table: the JS and CSS (gzip bytes) the log-in page loads before it is
// interactive and what the map tab adds, whether the map kit stays out of the log-in page, and the time from
// opening the map tab to its first complete map frame, the map ships beside their goals and a plain OpenLayers page
// drawing the same ships, the second map page, the stand-alone web map page, the camera tree of 1,000 and 10,000
// companies and the video pages (scripts/bench/). CHROMIUM_PATH overrides /usr/bin/chromium.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';
import { build, loadEnv } from 'vite';
import { startStandIn, type RunningStandIn } from '../stand-in/server';
import { benchCameraTree } from './bench/cameraTree';
import { median, PHONE, seedStorage, signedInStorage, type Row } from './bench/common';
import { benchMapShips, PLAIN_PAGE } from './bench/mapShips';
import { benchSecondMap } from './bench/secondMap';
import { benchVideoPages } from './bench/videoPages';
import { benchWebMap } from './bench/webMap';

const root = fileURLToPath(new URL('..', import.meta.url));
const MAP_RUNS = 5;
/** What the log-in page may load before it is interactive, gzip bytes. */
const LOGIN_BUDGET = { js: 120 * 1024, css: 20 * 1024 };
const COMPLETE_FRAME_MARK = 'orlo:map-complete-frame';
/** The map kit's entries: the kit, and its drawing tools, which a tool loads when it first opens. */
const MAP_KIT_MODULES = ['src/mapkit/index.ts', 'src/mapkit/drawing.ts'];
const MAP_TAB = { name: 'raz', route: 'pages/map/textMap' };
const VIDEO_TAB = { name: '船载视频', route: 'pages/connect/connect' };
/** The network counts as quiet after this long with no request of the page under way, as "networkidle" does. */
const QUIET_MS = 500;
const QUIET_LIMIT_MS = 30000;
/**
 * What each tab may add after a signed-in start, gzip bytes: what it added when every control still came with the
 * entry chunk (this bench on that build).
 */
const TAB_BUDGETS = {
  map: { js: 159.0 * 1024, css: 6.5 * 1024 },
  video: { js: 21.7 * 1024, css: 1.6 * 1024 },
} as const;
/** BENCH_ONLY=pages,ships,... runs only those parts: pages, second, ships, webmap, tree, video. */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean),
);
/** BENCH_FILES=1 lists each file a tab adds, largest first. */
const LIST_FILES = process.env.BENCH_FILES === '1';
const wanted = (part: string) => ONLY.size === 0 || ONLY.has(part);
const PROXIED = ['/prod-api/', '/stand-in/'];
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

interface Loaded {
  url: string;
  kind: 'js' | 'css';
  gzip: number;
}

/** Production build with the development settings (pointing at the stand-in) and a manifest of its chunks. */
async function buildApp(outDir: string, standIn: RunningStandIn): Promise<Record<string, ManifestChunk>> {
  const env = loadEnv('development', root, 'VITE_');
  for (const [key, value] of Object.entries(env)) process.env[key] = value;
  process.env.VITE_AXIOS_URL = standIn.secondOrigin + '/';
  // The stand-in speaks plain http on loopback: a local test rig.
  process.env.VITE_ALLOW_PLAIN_HTTP = '1';
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
  });
  return JSON.parse(await readFile(join(outDir, 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
}

/** The plain OpenLayers page the ship figures are set beside, built into its own folder of the app's. */
async function buildPlainPage(outDir: string): Promise<void> {
  const base = PLAIN_PAGE.slice(0, PLAIN_PAGE.lastIndexOf('/') + 1);
  await build({
    root: join(root, 'scripts/bench/plainMap'),
    configFile: false,
    base,
    logLevel: 'warn',
    build: { outDir: join(outDir, base), emptyOutDir: true },
  });
}

/** The built files; the back ends' paths go to the stand-in, as the dev server's proxy does. */
function serve(outDir: string, standIn: RunningStandIn): Promise<{ origin: string; close(): Promise<void> }> {
  const forward = async (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const headers = new Headers();
    for (const [key, value] of Object.entries(request.headers)) {
      if (typeof value === 'string' && key !== 'host' && key !== 'connection') headers.set(key, value);
    }
    const reply = await fetch(standIn.origin + (request.url ?? '/'), {
      method: request.method,
      headers,
      body:
        chunks.length && request.method !== 'GET' && request.method !== 'HEAD'
          ? Buffer.concat(chunks)
          : undefined,
    });
    const out: Record<string, string> = {};
    reply.headers.forEach((value, key) => {
      if (key !== 'content-encoding' && key !== 'content-length' && key !== 'transfer-encoding')
        out[key] = value;
    });
    response.writeHead(reply.status, out);
    response.end(Buffer.from(await reply.arrayBuffer()));
  };
  const server = createServer((request, response) => {
    const path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    if (PROXIED.some((prefix) => path.startsWith(prefix))) {
      forward(request, response).catch(() => {
        response.writeHead(502);
        response.end();
      });
      return;
    }
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    const inside = file.startsWith(outDir);
    readFile(inside ? file : join(outDir, 'index.html'))
      .catch(() => readFile(join(outDir, 'index.html')))
      .then((body) => {
        const type = TYPES[extname(inside ? file : '.html')] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type });
        response.end(body);
      })
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** Every JS and CSS response of the page from now on, with its gzip size. */
function recordAssets(page: Page): { loaded: Loaded[]; settled(): Promise<void> } {
  const loaded: Loaded[] = [];
  const pending: Array<Promise<void>> = [];
  page.on('response', (response: Response) => {
    const url = response.url();
    const kind = /\.css(\?|$)/.test(url) ? 'css' : /\.js(\?|$)/.test(url) ? 'js' : undefined;
    if (!kind || response.status() !== 200) return;
    pending.push(
      response
        .body()
        .then((body) => {
          loaded.push({ url, kind, gzip: gzipSync(body, { level: 9 }).length });
        })
        .catch(() => undefined),
    );
  });
  return { loaded, settled: () => Promise.all(pending).then(() => undefined) };
}

/**
 * From now on, the page's requests under way; `quiet()` waits until none has been for QUIET_MS. The load state
 * "networkidle" is reached once per navigation, so after a tap it would answer at once, before the tab's loads.
 */
function watchNetwork(page: Page): { quiet(): Promise<void> } {
  const open = new Set<Request>();
  let changed = Date.now();
  const started = (request: Request) => {
    open.add(request);
    changed = Date.now();
  };
  const ended = (request: Request) => {
    if (open.delete(request)) changed = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    async quiet() {
      const limit = Date.now() + QUIET_LIMIT_MS;
      while (open.size > 0 || Date.now() - changed < QUIET_MS) {
        if (Date.now() > limit) {
          console.warn(
            `[bench] the network was not quiet within ${QUIET_LIMIT_MS} ms: ${[...open].map((r) => r.url()).join(', ')}`,
          );
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  // The Me tab, where a signed-in start lands, asks for notifications when they are off.
  await context.grantPermissions(['notifications']);
  return context;
}

async function quiet(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
}

async function measureLogin(browser: Browser, appOrigin: string): Promise<Loaded[]> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const assets = recordAssets(page);
  await page.goto(appOrigin + '/');
  await page.locator('[data-route="pages/login/login"] button.login-button').waitFor({ state: 'visible' });
  await quiet(page);
  await assets.settled();
  await context.close();
  return assets.loaded;
}

/**
 * Opens the app signed in (on the Me tab), then taps a tab: what it loads from the tap until the network is quiet
 * and, when a frame mark is named, ms from the tap to that mark.
 */
async function measureTab(
  browser: Browser,
  appOrigin: string,
  standIn: RunningStandIn,
  tab: { name: string; route: string },
  mark?: string,
): Promise<{ ms: number; added: Loaded[] }> {
  const context = await newPhone(browser);
  await seedStorage(context, await signedInStorage(standIn.origin));
  const page = await context.newPage();
  await page.goto(appOrigin + '/');
  const button = page.getByRole('tablist').getByRole('tab', { name: tab.name });
  await button.waitFor({ state: 'visible' });
  await quiet(page);
  const assets = recordAssets(page);
  const network = watchNetwork(page);
  const start = await page.evaluate(() => performance.now());
  await button.tap();
  await page.locator(`section.orlo-page[data-route="${tab.route}"]`).waitFor({ state: 'visible' });
  let end = Number.NaN;
  if (mark) {
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      mark,
      { timeout: 30000 },
    );
    end = (await handle.jsonValue()) as number;
  }
  await network.quiet();
  await assets.settled();
  await context.close();
  if (LIST_FILES) {
    for (const item of [...assets.loaded].sort((a, b) => b.gzip - a.gzip))
      console.log(`[bench] ${tab.name} adds ${item.kind} ${kb(item.gzip)} ${new URL(item.url).pathname}`);
  }
  return { ms: end - start, added: assets.loaded };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const budget = (bytes: number, limit: number) => ` (goal ≤ ${kb(limit)}${bytes > limit ? ', MISSED' : ''})`;
const sum = (items: Loaded[], kind: Loaded['kind']) =>
  items.filter((item) => item.kind === kind).reduce((total, item) => total + item.gzip, 0);
const count = (items: Loaded[], kind: Loaded['kind']) => items.filter((item) => item.kind === kind).length;

/** A JS and a CSS row: the gzip bytes of the files, beside their limit. */
function sizeRows(
  label: (kind: string) => string,
  items: Loaded[],
  limit: { js: number; css: number },
): Row[] {
  return (['js', 'css'] as const).map((kind): Row => [
    label(kind.toUpperCase()),
    `${kb(sum(items, kind))} in ${count(items, kind)} files${budget(sum(items, kind), limit[kind])}`,
  ]);
}

/**
 * The map kit's chunks and the chunks they alone pull in, by file name: a chunk the kit shares with other code
 * (the reply readers, say) is not the kit's, wherever it is loaded.
 */
function mapKitFiles(manifest: Record<string, ManifestChunk>): string[] {
  for (const module of MAP_KIT_MODULES) {
    if (!manifest[module]) throw new Error(`the build has no chunk for ${module}`);
  }
  const importers = new Map<string, string[]>();
  for (const [key, chunk] of Object.entries(manifest)) {
    for (const imported of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) {
      importers.set(imported, [...(importers.get(imported) ?? []), key]);
    }
  }
  const own = new Set<string>(MAP_KIT_MODULES);
  for (let grew = true; grew;) {
    grew = false;
    for (const key of own) {
      for (const imported of manifest[key]?.imports ?? []) {
        if (own.has(imported)) continue;
        if ((importers.get(imported) ?? []).every((importer) => own.has(importer))) {
          own.add(imported);
          grew = true;
        }
      }
    }
  }
  const files = new Set<string>();
  for (const key of own) {
    const chunk = manifest[key];
    if (!chunk) continue;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
  }
  return [...files];
}

function printTable(rows: Row[]): void {
  const width = Math.max(...rows.map(([name]) => name.length));
  const valueWidth = Math.max(...rows.map(([, value]) => value.length));
  const rule = `+-${'-'.repeat(width)}-+-${'-'.repeat(valueWidth)}-+`;
  console.log(rule);
  for (const [name, value] of rows) console.log(`| ${name.padEnd(width)} | ${value.padEnd(valueWidth)} |`);
  console.log(rule);
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'orlo-bench-'));
  const standIn = await startStandIn({ port: 0, secondPort: 0, testRoutes: true });
  let browser: Browser | undefined;
  let server: { origin: string; close(): Promise<void> } | undefined;
  try {
    console.log('[bench] building the app for production ...');
    const manifest = await buildApp(outDir, standIn);
    await buildPlainPage(outDir);
    server = await serve(outDir, standIn);
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const rows: Row[] = [];
    if (wanted('pages')) {
      console.log('[bench] log-in page ...');
      const login = await measureLogin(browser, server.origin);
      const kitFiles = mapKitFiles(manifest);
      const ofKit = (items: Loaded[]) =>
        items.filter((item) => kitFiles.some((file) => item.url.endsWith('/' + file)));
      const kitInLogin = ofKit(login);
      const runs: number[] = [];
      let added: Loaded[] = [];
      for (let run = 1; run <= MAP_RUNS; run++) {
        console.log(`[bench] map tab, run ${run} of ${MAP_RUNS} ...`);
        const result = await measureTab(browser, server.origin, standIn, MAP_TAB, COMPLETE_FRAME_MARK);
        runs.push(result.ms);
        if (run === 1) added = result.added;
      }
      console.log('[bench] video tab ...');
      const video = (await measureTab(browser, server.origin, standIn, VIDEO_TAB)).added;
      rows.push(
        ...sizeRows((kind) => `log-in page ${kind} before interactive (gzip)`, login, LOGIN_BUDGET),
        ...sizeRows((kind) => `map tab adds ${kind} (gzip)`, added, TAB_BUDGETS.map),
        [
          '  of which the map kit chunks (gzip)',
          kb(ofKit(added).reduce((total, item) => total + item.gzip, 0)),
        ],
        ...sizeRows((kind) => `video tab adds ${kind} (gzip)`, video, TAB_BUDGETS.video),
        [
          'map kit in the log-in page',
          kitInLogin.length ? `YES: ${kitInLogin.map((i) => i.url).join(', ')}` : 'no',
        ],
        [
          'map tab tap → first complete map frame',
          `median ${Math.round(median(runs))} ms (runs: ${runs.map((ms) => Math.round(ms)).join(', ')} ms)`,
        ],
      );
      if (kitInLogin.length) process.exitCode = 1;
    }
    if (wanted('second')) rows.push(...(await benchSecondMap(browser, server.origin, standIn)));
    if (wanted('ships')) rows.push(...(await benchMapShips(browser, server.origin, standIn)));
    if (wanted('webmap')) rows.push(...(await benchWebMap(browser, server.origin)));
    if (wanted('tree')) rows.push(...(await benchCameraTree(browser, server.origin, standIn)));
    if (wanted('video')) {
      console.log('[bench] camera tap and switch in the live player page ...');
      const videoRows = await benchVideoPages({ appUrl: server.origin + '/', standInOrigin: standIn.origin });
      rows.push(
        ...videoRows.map((row): Row => [
          row.name,
          `median ${Math.round(row.value)} ${row.unit} (target under ${row.target} ${row.unit}${row.pass ? '' : ', MISSED'})`,
        ]),
      );
    }
    printTable(rows);
  } finally {
    await browser?.close();
    await server?.close();
    await standIn.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('[bench]', error);
  process.exitCode = 1;
});
