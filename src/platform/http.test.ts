import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '@/test/standIn';
import { addRequestInterceptor, downloadFile, request, uploadFile, type RequestOptions } from './http';

const standIn = useStandIn();

interface Echo {
  method: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

const echo = () => `${standIn.origin}/stand-in/test/echo`;
const removers: Array<() => void> = [];

beforeEach(() => standIn.reset());
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no remover is run again after a
  // later case.
  for (const remove of removers.splice(0)) remove();
});

describe('request', () => {
  it('sends GET data as query parameters and parses a JSON reply', async () => {
    const reply = await request<Echo>({
      url: echo() + '?fixed=1',
      data: { pageNum: 1, name: '长江 号', filter: { a: [1, 2] }, empty: null, skipped: undefined },
      header: { 'X-Trace': 'abc' },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.header['content-type']).toContain('application/json');
    expect(reply.data.method).toBe('GET');
    expect(reply.data.query).toEqual({
      fixed: '1',
      pageNum: '1',
      name: '长江 号',
      filter: '{"a":[1,2]}',
      empty: '',
    });
    expect(reply.data.headers['x-trace']).toBe('abc');
  });

  // The columns are title, data, headers sent, body received and content type received. bodyOf
  // adds application/json only for data it has to serialise; a string is returned before that
  // step, so the caller's type stands.
  it.each([
    ['a record, as JSON with a JSON type', { a: 1, 中: '文' }, {}, { a: 1, 中: '文' }, 'application/json'],
    ['an array, as JSON', [1, 2], {}, [1, 2], 'application/json'],
    [
      'a text, unchanged with the caller’s type',
      '{"raw":true}',
      { 'content-type': 'application/json;charset=utf-8' },
      { raw: true },
      'application/json;charset=utf-8',
    ],
  ])('sends %s as the body of other methods', async (_name, data, header, body, type) => {
    // The same `header` record serves all three rounds: the default content type is added to a
    // copy, so it does not carry over. DELETE has a body too, as only GET and HEAD move data into
    // the query.
    for (const method of ['POST', 'PUT', 'DELETE'] as const) {
      const reply = await request<Echo>({ url: echo(), method, data, header });
      expect(reply.data.method).toBe(method);
      expect(reply.data.body).toEqual(body);
      expect(reply.data.headers['content-type']).toBe(type);
    }
  });

  it('resolves any HTTP status and hands back a body that is not JSON as text', async () => {
    const failed = await request<Echo>({ url: echo() + '?status=503' });
    expect(failed.statusCode).toBe(503);
    expect(failed.data.method).toBe('GET');
    const text = await request({ url: `${standIn.origin}/stand-in/test/text` });
    expect(text).toMatchObject({ statusCode: 200, data: '纯文本，不是 JSON' });
  });

  it('carries a same-origin referer as the referrer and drops any other', async () => {
    const same = await request<Echo>({ url: echo(), header: { referer: standIn.origin + '/' } });
    expect(same.data.headers.referer).toBe(standIn.origin + '/');
    // Capitalised to show that the name is matched in any case. Fetch may still send a referrer of
    // its own, so the check is that the foreign address is absent, not the header.
    const foreign = await request<Echo>({ url: echo(), header: { Referer: 'http://elsewhere.test/' } });
    expect(foreign.data.headers.referer ?? '').not.toContain('elsewhere.test');
  });

  it('rejects with a failure record on a cut connection and on a time-out', async () => {
    // The text after the prefix comes from the underlying error, hence a pattern here and an exact
    // message for the time-out, whose reason the client sets itself.
    standIn.fault({ path: 'system/dict/version', mode: 'drop' });
    await expect(request({ url: standIn.baseURL + 'system/dict/version' })).rejects.toEqual({
      errMsg: expect.stringMatching(/^request:fail /),
    });
    await expect(request({ url: echo() + '?delayMs=2000', timeout: 100 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    });
  });
});

describe('request interceptors', () => {
  it('see the options before sending, may change them, and can be removed', async () => {
    const seen: string[] = [];
    removers.push(
      addRequestInterceptor((options) => {
        seen.push(options.url);
        // Changes the options in place and returns nothing, while the next interceptor returns a
        // new object; both ways must work.
        options.header = { ...options.header, 'X-Added': 'yes' };
      }),
    );
    const remove = addRequestInterceptor((options): RequestOptions => ({
      ...options,
      url: options.url + '?swapped=1',
    }));
    const header = { 'X-Own': 'mine' };
    const reply = await request<Echo>({ url: echo(), header });
    // Interceptors run in the order they were added, so the first saw the address before
    // `?swapped=1` was appended.
    expect(seen).toEqual([echo()]);
    expect(reply.data.query).toEqual({ swapped: '1' });
    expect(reply.data.headers).toMatchObject({ 'x-own': 'mine', 'x-added': 'yes' });
    // The caller's own record is not touched.
    expect(header).toEqual({ 'X-Own': 'mine' });

    remove();
    expect((await request<Echo>({ url: echo() })).data.query).toEqual({});
  });

  it('are told of transport failures', async () => {
    const fail = vi.fn();
    // Has no `invoke`, so sending must cope with an interceptor that only listens for failures.
    removers.push(addRequestInterceptor({ fail }));
    standIn.fault({ path: 'system/dict/version', mode: 'drop' });
    await expect(request({ url: standIn.baseURL + 'system/dict/version' })).rejects.toBeDefined();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toEqual({ errMsg: expect.stringMatching(/^request:fail /) });
  });
});

describe('uploadFile', () => {
  const uploadUrl = () => `${standIn.origin}/stand-in/test/echo-upload`;

  it('posts the file and the fields as multipart with the given headers, and reports progress to 100', async () => {
    const progress: number[] = [];
    const reply = await uploadFile({
      url: uploadUrl(),
      file: new Blob(['图片内容'], { type: 'image/png' }),
      fileName: 'photo.png',
      name: 'file',
      formData: { module: 'check', index: '2' },
      header: { Authorization: 'token-for-upload' },
      onProgress: (p) => progress.push(p.progress),
    });
    expect(reply.statusCode).toBe(200);
    expect(typeof reply.data).toBe('string');
    const echoed = JSON.parse(reply.data);
    expect(echoed.fields).toEqual({ module: 'check', index: '2' });
    expect(echoed.files).toEqual([
      { field: 'file', fileName: 'photo.png', mimeType: 'image/png', size: 12, text: '图片内容' },
    ]);
    expect(echoed.headers.authorization).toBe('token-for-upload');
    // When the last upload event reported less than 100, or none came, the load handler adds a
    // final 100, so this does not depend on the platform's progress events.
    expect(progress.at(-1)).toBe(100);
  });

  it('rejects when aborted', async () => {
    const task = uploadFile({ url: uploadUrl(), file: new Blob(['x']), name: 'file' });
    // The request was already sent when uploadFile returned, so this cancels a running transfer.
    task.abort();
    await expect(task).rejects.toEqual({ errMsg: 'uploadFile:fail abort' });
  });
});

describe('downloadFile', () => {
  const bytes = (query: string) => `${standIn.origin}/stand-in/test/bytes?${query}`;

  it('gives the file as a Blob with the status', async () => {
    const reply = await downloadFile({ url: bytes('size=3000') });
    expect(reply.statusCode).toBe(200);
    const content = new Uint8Array(await reply.file.arrayBuffer());
    expect(content).toHaveLength(3000);
    // The byte at index i is i % 256, so 255 and 256 straddle the wrap to 0 and the last one is
    // 2999 % 256 = 183. Reading the reply as text would spoil the values above 127.
    expect([content[0], content[255], content[256], content[2999]]).toEqual([0, 255, 0, 2999 % 256]);
  });

  it('resolves a status other than 200', async () => {
    expect((await downloadFile({ url: bytes('size=10&status=404') })).statusCode).toBe(404);
  });

  // `act` either aborts at once or does nothing and lets the 150 ms limit expire; the 2000 ms
  // delay keeps the reply from winning. The client notes the cause before it aborts the fetch,
  // which is how one mechanism yields two messages.
  it.each([
    ['abort', (task: { abort(): void }) => task.abort(), 'downloadFile:fail abort'],
    ['a time-out', () => undefined, 'downloadFile:fail timeout'],
  ])('rejects on %s', async (_name, act, errMsg) => {
    const task = downloadFile({ url: bytes('size=10&delayMs=2000'), timeout: 150 });
    act(task);
    await expect(task).rejects.toEqual({ errMsg });
  });
});
