import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sm2 } from 'sm-crypto';
import { demoSm2Keys } from '../demoKeys';
import { jointCheckOf } from '../data/jointCheck';
import { createStandIn, type StandInApps } from '../server';

let apps: StandInApps;

beforeAll(async () => {
  apps = await createStandIn({ testRoutes: true });
});
afterAll(async () => {
  await Promise.all([apps.main.close(), apps.second.close(), apps.media.app.close()]);
});

const web = (url: string) => apps.second.inject({ method: 'GET', url });

describe('web pages from outside, on the second port', () => {
  // The expected text is what the page holds, not what its path suggests: /user.html carries the
  // privacy policy and /privacy.html the user agreement. /webview/protocol has no extension
  // because the bridge module imports it under that name.
  it.each([
    ['/user.html', 'text/html', 'ORLO隐私政策'],
    ['/privacy.html', 'text/html', 'ORLO用户服务协议'],
    ['/kefu.html', 'text/html', 'ORLO在线客服'],
    ['/pages/biz/check/checkList/checkList?token=x', 'text/html', 'handleAppMessage'],
    ['/webview/bridge-test.html', 'text/html', 'msgFromHost'],
    ['/webview/bridge.js', 'text/javascript', 'export function onBridgeReady'],
    ['/webview/protocol', 'text/javascript', "export const CHANNEL = 'orlo-webview'"],
    ['/legal.css', 'text/css', 'font-size'],
    ['/demo-app.css', 'text/css', '--demo-from'],
    ['/webview/demo-app.js', 'text/javascript', 'export function showBridgeState'],
  ])('serves %s', async (path, type, text) => {
    const reply = await web(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    const body = reply.body;
    expect(body).toContain(text);
    // Browser JavaScript: the transpiled bridge holds no type annotations any more.
    if (type === 'text/javascript') expect(body).not.toMatch(/:\s*(string|unknown|boolean)\b[,;)=]/);
  });

  it.each([
    ['report.pdf', 'application/pdf', '%PDF-'],
    ['photo.jpg', 'image/jpeg', '\u00ff\u00d8\u00ff'],
    ['clip.mp4', 'video/mp4', 'ftyp'],
    ['export.dat', 'application/octet-stream', 'ORLO joint check data export'],
  ])('offers the sample file %s for download', async (name, type, start) => {
    const reply = await web(`/jointcheck/files/${name}?id=1&part=2`);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    // Latin-1 turns each byte into one character, so the JPEG's FF D8 FF can be compared as text;
    // UTF-8 decoding would replace those bytes. The marker need not come first: in an MP4 file,
    // `ftyp` follows a four-byte length.
    expect(reply.rawPayload.toString('latin1').slice(0, 40)).toContain(start);
  });

  it('keeps what the joint-check app received, by the token it was opened with', async () => {
    const post = (token: string, record: unknown) =>
      apps.second.inject({ method: 'POST', url: '/jointcheck/received', payload: { token, record } });
    // The same record twice on purpose: repeats are kept in order, not merged, and `t-2` must not
    // show up under `t-1`.
    await post('t-1', { type: 'appBack' });
    await post('t-1', { type: 'appBack' });
    await post('t-2', { type: 'other' });
    expect((await web('/jointcheck/received?token=t-1')).json()).toEqual({
      code: 200,
      data: [{ type: 'appBack' }, { type: 'appBack' }],
    });
    expect((await web('/jointcheck/received?token=none')).json().data).toEqual([]);
  });

  it('the legal pages are not on the main back end, whose origin a dev proxy shares with the app', async () => {
    const reply = await apps.main.inject({ method: 'GET', url: '/user.html' });
    expect(reply.statusCode).toBe(404);
  });

  it('the joint-check app learns the account behind a token the main back end handed out, and nothing else', async () => {
    const store = jointCheckOf(apps.state);
    const token = store.issueToken('wharf');
    expect(token).toMatch(/^jc_/);
    const known = await web(`/jointcheck/session?token=${token ?? ''}`);
    // The exact comparison is what proves "nothing else": any further account field in the reply
    // would fail it.
    expect(known.json()).toEqual({
      code: 200,
      msg: '操作成功',
      data: { jointUserId: 'jc-wharf', name: '阳逻示范港三号码头', side: 'wharf' },
    });
    // Carries the right prefix but was never issued, so the prefix alone must not be enough.
    const unknown = await web('/jointcheck/session?token=jc_forged');
    expect(unknown.json()).toEqual({ code: 401, msg: '令牌无效' });
  });

  it('binding checks the SM2-encrypted password of a joint-check account', async () => {
    const store = jointCheckOf(apps.state);
    const { publicKey, privateKey } = demoSm2Keys();
    const cipher = sm2.doEncrypt('Check@2027', publicKey, 1);
    // Both calls use cipher mode 1; with different modes the parts of the ciphertext would be read
    // in the wrong order.
    expect(sm2.doDecrypt(cipher, privateKey, 1)).toBe('Check@2027');
    expect(store.bind('demo', 'jc-demo', 'wrong')).toBe('wrong-credentials');
    // The password is right here, so the refusal is about the account, which already belongs to
    // `wharf`.
    expect(store.bind('demo', 'jc-wharf', 'Check@2027')).toBe('taken');
    expect(store.bind('demo', 'jc-demo', 'Check@2027')).toBe('bound');
    apps.state.reset();
    // The store was fetched before the reset and is still used after it, so the reset must act on
    // the same object. It drops the new binding while that of `wharf` is there as before.
    expect(store.accountOf('demo')).toBeUndefined();
    expect(store.accountOf('wharf')?.jointUserId).toBe('jc-wharf');
  });
});
