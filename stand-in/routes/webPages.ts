// Web pages from outside the app, served on the stand-in's second port so that they never share the app's origin:
// the operator's privacy policy and user agreement, the customer-service page, the chat service's room page, and a
// small joint-check web app that shows the token it received and speaks the host protocol. Also the web view bridge
// that such pages include (the app's own bridge module, transpiled as it is), the stylesheet and script the two demo
// web apps share, and a bare bridge test page.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import ts from 'typescript';
import { jointCheckOf } from '../data/jointCheck';
import { cameraRecords, fleetShipByCode } from '../data/map/fleetFixes';
import type { StandInState } from '../state';

// Paths, not `new URL(..., import.meta.url)`: bundlers rewrite that form into a web asset address.
const here = dirname(fileURLToPath(import.meta.url));
const webDir = join(here, '..', 'web');
const bridgeDir = join(here, '..', '..', 'src', 'platform', 'webview');

function page(name: string): string {
  return readFileSync(join(webDir, name), 'utf8');
}

/** A module of the app's bridge as browser JavaScript; its "./protocol" import resolves to the path below. */
function bridgeModule(name: string): string {
  const source = readFileSync(join(bridgeDir, name), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
}

/** A one-page PDF that says what it is; enough for a viewer to open. */
function demoPdf(): Buffer {
  const text = 'ORLO joint check report (demo)';
  const stream = `BT /F1 18 Tf 56 760 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The web map app of the web map host page: it shows what it received and asks for one fleet ship's cameras. */
export const WEB_MAP_SHIP = '420115005210';

function webMapPage(): string {
  const ship = fleetShipByCode(WEB_MAP_SHIP);
  const children = (ship ? cameraRecords(ship) : []).map((camera) => ({
    label: camera.installationPosition,
    value: camera.cameraCode,
    monitorPointCode: camera.monitorPointCode,
  }));
  const record = JSON.stringify({ shipName: ship?.shipName ?? '', children }).replace(/</g, '\\u003c');
  return page('web-map.html').replace('__SHIP__', record);
}

export const webPageRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const store = jointCheckOf(state);
  const html: Record<string, string> = {
    '/user.html': page('user.html'),
    '/privacy.html': page('privacy.html'),
    '/kefu.html': page('kefu.html'),
    '/webview/bridge-test.html': page('bridge-test.html'),
    '/pages/biz/check/checkList/checkList': page('joint-check.html'),
    '/webmap/': webMapPage(),
  };
  const scripts: Record<string, string> = {
    '/webview/bridge.js': bridgeModule('bridge.ts'),
    '/webview/protocol': bridgeModule('protocol.ts'),
    '/webview/demo-app.js': page('demo-app.js'),
  };
  const styles: Record<string, string> = {
    '/legal.css': page('legal.css'),
    '/demo-app.css': page('demo-app.css'),
  };
  const pdf = demoPdf();

  const sendHtml = (reply: FastifyReply, text: string) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(text);

  for (const [path, text] of Object.entries(html))
    app.get(path, async (_request, reply) => sendHtml(reply, text));
  for (const [path, text] of Object.entries(scripts))
    app.get(path, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(text));
  for (const [path, text] of Object.entries(styles))
    app.get(path, async (_request, reply) => reply.type('text/css; charset=utf-8').send(text));

  // The chat service's room page: ui/chat/ and a room id of 16 hexadecimal digits.
  const chat = page('chat.html');
  app.get<{ Params: { room: string } }>('/ui/chat/:room', async (request, reply) =>
    /^[0-9a-f]{16}$/i.test(request.params.room) ? sendHtml(reply, chat) : reply.code(404).send('not found'),
  );

  // The joint-check web app checks the token in its address with its own back end.
  app.get<{ Querystring: { token?: string } }>('/jointcheck/session', async (request) => {
    const session = store.session(String(request.query.token ?? ''));
    if (!session) return { code: 401, msg: '令牌无效' };
    const { jointUserId, name, side } = session.account;
    return { code: 200, msg: '操作成功', data: { jointUserId, name, side } };
  });

  // The app downloads these from its own origin; the second app's CORS lets it read them.
  const files: Record<string, [type: string, body: Buffer]> = {
    'report.pdf': ['application/pdf', pdf],
    'photo.jpg': ['image/jpeg', readFileSync(join(webDir, 'files', 'photo.jpg'))],
    'clip.mp4': ['video/mp4', readFileSync(join(webDir, 'files', 'clip.mp4'))],
    'export.dat': ['application/octet-stream', readFileSync(join(webDir, 'files', 'export.dat'))],
  };
  for (const [name, [type, body]] of Object.entries(files)) {
    app.get(`/jointcheck/files/${name}`, async (_request, reply) => reply.type(type).send(body));
  }

  // What the web app received from its host, by the token it was opened with, so that tests can read it after the
  // host page is gone. Bounded; nothing of it is logged.
  const received = new Map<string, unknown[]>();
  app.post<{ Body: unknown }>('/jointcheck/received', async (request) => {
    const body = typeof request.body === 'object' && request.body !== null ? request.body : {};
    const token = String(Reflect.get(body, 'token') ?? '');
    const records = received.get(token) ?? [];
    if (records.length < 100) records.push(Reflect.get(body, 'record') ?? null);
    received.set(token, records);
    if (received.size > 1000) received.delete(received.keys().next().value ?? '');
    return { code: 200 };
  });
  app.get<{ Querystring: { token?: string } }>('/jointcheck/received', async (request) => ({
    code: 200,
    data: received.get(String(request.query.token ?? '')) ?? [],
  }));
};
