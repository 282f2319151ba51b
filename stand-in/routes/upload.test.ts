/*
 * Tests uploading pictures and avatars, and reading them back, through requests injected into the
 * main app. The multipart bodies are written by hand, so a test can choose any field, file name,
 * type and content. A successful upload is checked by fetching the path it returned; for avatars
 * the user's profile must name that path as well. Refused uploads are compared with their exact
 * reply.
 */
import { describe, expect, it } from 'vitest';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();

/** A multipart body with one file, as a browser sends it. */
function multipart(field: string, fileName: string, type: string, content: string) {
  // The boundary must not occur in the content, or the part would end early.
  const boundary = '----orlo-test-boundary';
  // Multipart lines end in CRLF. The first '' makes the blank line between the part's headers and
  // its content, and the last one ends the body with a line break.
  const body = [
    `--${boundary}`,
    `Content-Disposition: form-data; name="${field}"; filename="${fileName}"`,
    `Content-Type: ${type}`,
    '',
    content,
    `--${boundary}--`,
    '',
  ].join('\r\n');
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * The host header is set to a made-up name so that a test can tell whether the returned address is
 * built from it.
 */
async function upload(path: string, part: ReturnType<typeof multipart>, user = 'demo') {
  const reply = await apps.main.inject({
    method: 'POST',
    url: '/prod-api/' + path,
    payload: part.payload,
    headers: { ...part.headers, authorization: apps.state.tokens.issue(user).token, host: 'app.test:5173' },
  });
  return reply.json();
}

/**
 * Sends no token: stored pictures must load without one. The path brings its own leading slash, as
 * the fileName, avatar and imgUrl values do.
 */
const get = (path: string) => apps.main.inject({ method: 'GET', url: '/prod-api' + path });

describe('uploads', () => {
  it('stores a picture under a name of its own and serves it without a token', async () => {
    // The file name tries to climb out of the upload folder; the stored name must keep nothing of
    // it but the extension.
    const body = await upload(
      'common/upload',
      multipart('file', '../../etc/passwd.png', 'image/png', 'PNGDATA'),
    );
    expect(body).toMatchObject({ code: 200, msg: '操作成功' });
    // The expected path has folders for year, month and day, then 14 digits, "A001" and the
    // extension.
    expect(body.fileName).toMatch(/^\/profile\/upload\/\d{4}\/\d{2}\/\d{2}\/\d{14}A001\.png$/);
    expect(body.url).toBe('http://app.test:5173/prod-api' + body.fileName);
    const served = await get(body.fileName);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // This header tells browsers to keep to the declared type instead of guessing one from the
    // bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.body).toBe('PNGDATA');
  });

  it.each([
    ['the wrong field', multipart('picture', 'a.png', 'image/png', 'x'), '上传文件异常，请联系管理员'],
    [
      'a file that is no picture',
      multipart('file', 'a.html', 'text/html', '<script>'),
      expect.stringContaining('文件格式不正确'),
    ],
    ['an empty file', multipart('file', 'a.png', 'image/png', ''), '上传文件为空'],
  ])('refuses %s', async (_case, part, msg) => {
    // toEqual allows no further fields, so a refusal must not carry a url or fileName.
    expect(await upload('common/upload', part)).toEqual({ code: 500, msg });
  });

  it('refuses an upload without a token', async () => {
    // This upload would be accepted with a token, so the 401 comes from the missing one.
    const part = multipart('file', 'a.png', 'image/png', 'x');
    const reply = await apps.main.inject({ method: 'POST', url: '/prod-api/common/upload', ...part });
    expect(reply.json()).toMatchObject({ code: 401 });
  });

  it('answers 404 for a stored path that does not exist', async () => {
    // Here the HTTP status itself is 404, unlike the refusals above, whose code is in the body.
    expect((await get('/profile/upload/2020/01/01/none.png')).statusCode).toBe(404);
  });
});

describe('avatar', () => {
  const profile = async (user: string) =>
    (
      await apps.main.inject({
        method: 'GET',
        url: '/prod-api/system/user/profile',
        headers: { authorization: apps.state.tokens.issue(user).token },
      })
    ).json().data;

  it('serves the seeded avatar of the demo user', async () => {
    const { avatar } = await profile('demo');
    const served = await get(avatar);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/svg+xml');
  });

  it('takes the new avatar in `avatarfile` and the profile then names it, until a reset', async () => {
    // Read before the upload, as the value that the profile must return to after the reset.
    const seeded = (await profile('demo')).avatar;
    const body = await upload(
      'system/user/profile/avatar',
      multipart('avatarfile', 'blob', 'image/png', 'AVATAR'),
    );
    // imgUrl is a server path without a host, so it can be compared with the profile's avatar and
    // passed to get() as it is.
    expect(body).toMatchObject({ code: 200, imgUrl: expect.stringMatching(/^\/profile\/avatar\//) });
    expect((await profile('demo')).avatar).toBe(body.imgUrl);
    // The upload must change the uploading user's profile alone; the wharf user still has no
    // avatar.
    expect((await profile('wharf')).avatar).toBe('');
    expect((await get(body.imgUrl)).body).toBe('AVATAR');
    // Reset by hand because the shared hook runs only after the test, too late for the check
    // below.
    apps.state.reset();
    expect((await profile('demo')).avatar).toBe(seeded);
  });

  it('refuses an avatar in another field', async () => {
    // 'file' is the right field for common/upload but not here, where the picture must come in
    // 'avatarfile'.
    expect(await upload('system/user/profile/avatar', multipart('file', 'a.png', 'image/png', 'x'))).toEqual({
      code: 500,
      msg: '上传文件异常，请联系管理员',
    });
  });
});
