/*
 * Tests the remote checks from the list through signing to the PDF report, against the main app in
 * process. Signatures have to be pictures the signing user uploaded, so the tests first send a
 * real multipart upload and pass on the address it returns. Signing finishes a check for good,
 * which is why the tests that sign use different check ids. The report test also runs the external
 * pdftotext program, which must be installed where the tests run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();
const HOST = 'app.test:5173';
/**
 * The same bytes serve for every upload, so two signatures differ by their address and not by
 * their content.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const tokenOf = (user: string) => apps.state.tokens.issue(user).token;

/**
 * Requests are sent as wharf unless another user is named. The host header decides how the
 * addresses in the replies begin.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, user = 'wharf') {
  return apps.main.inject({
    method,
    url: '/prod-api/' + path,
    headers: { authorization: tokenOf(user), host: HOST },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
}

async function ossUpload(user = 'wharf'): Promise<string> {
  // The header names the boundary as it is here; in the payload each part opens with two more
  // dashes, and the closing line also ends with two. The payload is joined from buffers because
  // the picture's bytes would not survive being turned into text.
  const boundary = '----orlo-oss';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="dirType"\r\n\r\nremoteInspection\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="sign.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const reply = await apps.main.inject({
    method: 'POST',
    url: '/prod-api/work/oss/upload',
    payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: tokenOf(user),
      host: HOST,
    },
  });
  const body = reply.json();
  // Checked inside the helper, so a failed upload stops the test here rather than later as a
  // refused signature.
  expect(body).toMatchObject({
    code: 200,
    data: { url: expect.stringMatching(/^http:\/\/app\.test:5173\//) },
  });
  return body.data.url as string;
}

const detail = async (id: number) => (await call('GET', `work/remoteInspection/${id}`)).json().data;

describe('remote checks', () => {
  it('lists by state and ship name, ten a page, with addresses on the asked host', async () => {
    // The empty berthName and state are sent on purpose: they must filter nothing, so all 14
    // checks are counted and ten come back.
    const all = (
      await call('GET', 'work/remoteInspection/list?pageNum=1&pageSize=10&berthName=&state=')
    ).json();
    expect(all.total).toBe(14);
    expect(all.rows).toHaveLength(10);
    const open = (await call('GET', 'work/remoteInspection/list?pageNum=1&pageSize=10&state=0')).json();
    expect(open.rows.every((r: { state: string }) => r.state === '0')).toBe(true);
    const byShip = (
      await call('GET', `work/remoteInspection/list?pageNum=1&state=&shipName=${encodeURIComponent('长江')}`)
    ).json();
    // every passes on an empty list, so the length is checked first.
    expect(byShip.rows.length).toBeGreaterThan(0);
    expect(byShip.rows.every((r: { shipName: string }) => r.shipName.includes('长江'))).toBe(true);
    const check = await detail(7002);
    expect(check.screenshotList[0]).toMatch(/^http:\/\/app\.test:5173\/prod-api\/profile\/remote\//);
    expect(check.results.length).toBeGreaterThan(0);
  });

  it('takes two signatures this user uploaded and finishes the check', async () => {
    // Two separate uploads, because one address for both sides is refused.
    const [wharf, ship] = [await ossUpload(), await ossUpload()];
    const reply = (await call('POST', 'work/remoteInspection/signature', { id: 7001, wharf, ship })).json();
    expect(reply).toMatchObject({ code: 200 });
    // The detail gives back the same addresses that were sent, and state '1' marks the check as
    // finished.
    expect(await detail(7001)).toMatchObject({ state: '1', wharfSignature: wharf, shipSignature: ship });
    // Signed once: a second signature is refused.
    const again = (await call('POST', 'work/remoteInspection/signature', { id: 7001, wharf, ship })).json();
    expect(again.code).toBe(500);
  });

  // Each row holds a function, not ready addresses, since uploading needs the running app and so
  // has to wait until the test runs. The third case uploads once and fills the empty second place
  // with the first address.
  it.each([
    [
      'paths on the phone',
      () => ['file:///tmp/wharf.png', 'file:///tmp/ship.png'],
      '码头签名无效，请重新签名',
    ],
    [
      'a picture another user uploaded',
      async () => [await ossUpload(), await ossUpload('demo')],
      '船舶签名无效，请重新签名',
    ],
    [
      'one picture for both sides',
      async () => [await ossUpload(), ''].map((v, _i, a) => v || a[0]),
      '码头和船舶签名不能相同',
    ],
    [
      'a picture not uploaded as a signature',
      () => [`http://${HOST}/prod-api/profile/remote/signature/wharf.svg`, 'x'],
      '码头签名无效，请重新签名',
    ],
  ])('refuses %s and leaves the check open', async (_case, make, msg) => {
    // Some of the functions return an array and others a promise; await takes both.
    const [wharf, ship] = await make();
    const reply = (await call('POST', 'work/remoteInspection/signature', { id: 7004, wharf, ship })).json();
    expect(reply).toEqual({ code: 500, msg });
    // All the cases share check 7004, so a refusal must leave it open or the next case would fail
    // for another reason.
    expect((await detail(7004)).state).toBe('0');
  });

  it('answers a PDF report whose Chinese text reads back', async () => {
    const [wharf, ship] = [await ossUpload(), await ossUpload()];
    // The check is signed first, so the report is made from a finished one.
    await call('POST', 'work/remoteInspection/signature', { id: 7007, wharf, ship });
    const reply = await call('GET', 'work/remoteInspection/exportPdf/7007');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/pdf');
    expect(reply.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    const folder = mkdtempSync(join(tmpdir(), 'orlo-pdf-'));
    try {
      const file = join(folder, 'report.pdf');
      writeFileSync(file, reply.rawPayload);
      // The final dash sends the text to standard output, where it is read as UTF-8. Finding the
      // Chinese words there shows that the PDF holds real text that can be copied, not just drawn
      // shapes.
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
      const check = await detail(7007);
      expect(text).toContain('远程检查报告');
      expect(text).toContain(check.shipName);
      expect(text).toContain('签名信息');
      expect(text).toContain('船舶载运危险货物');
    } finally {
      // Runs even when an expectation fails, so no folder is left behind.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('answers 404 for an unknown check', async () => {
    expect((await call('GET', 'work/remoteInspection/exportPdf/99999')).statusCode).toBe(404);
  });

  it('makes new open checks for tests', async () => {
    // This route lies outside /prod-api and is called without a token. The id it returns is then
    // read through the ordinary detail route.
    const made = await apps.main.inject({ method: 'POST', url: '/stand-in/test/remote-check' });
    const { id } = made.json();
    expect(await detail(id)).toMatchObject({ state: '0', wharfSignature: '', shipSignature: '' });
  });
});
