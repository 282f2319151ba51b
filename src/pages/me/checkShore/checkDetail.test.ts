import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import type { SignaturePadHandle } from './checkDetail';

const standIn = useStandIn();
/**
 * Only types are named here, so nothing is loaded yet; `beforeAll` fills both variables before the
 * first test runs.
 */
let page: typeof import('./checkDetail');
let store: typeof import('../../../../stand-in/data/remoteChecks');

const toasts: ToastRecord[] = [];
/**
 * Starts as a no-op so that `afterEach` can call it even when `beforeEach` throws before
 * subscribing.
 */
let stopWatching: () => void = () => undefined;

beforeAll(async () => {
  page = await import('./checkDetail');
  store = await import('../../../../stand-in/data/remoteChecks');
});

beforeEach(() => {
  // Successful signing turns check 7001 to state "1" in the store, and later tests need it open
  // again. The log-in comes after the reset.
  standIn.reset();
  standIn.logIn('wharf');
  toasts.length = 0;
  stopWatching = onFeedback((record) => {
    // The page also shows loading notices, which would otherwise mix with the toasts and break the
    // exact list comparisons.
    if (record && record.icon !== 'loading') toasts.push(record);
  });
});

afterEach(() => {
  stopWatching();
  resetDevice();
});

const ROUTE = 'pages/me/checkShore/checkDetail';
const OPEN_ID = '7001';
const FINISHED_ID = '7002';
/**
 * Without an id the query has no `id` key at all, which is not the same as passing an empty one.
 */
const open = (id?: string) =>
  runPageLogic(ROUTE, id === undefined ? {} : { id }, () => page.useCheckDetailPage());
const texts = () => toasts.map((t) => t.text);
const paths = () => standIn.journal().map((e) => `${e.method} ${e.path}`);

// The smallest PNG there is: one white pixel.
const WHITE_PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC'),
  (c) => c.charCodeAt(0),
);

/** A pad as the view hands it over: signed or not; its export may fail. */
function pad(signed: boolean, exportFails = false): SignaturePadHandle {
  // The rejected promise is created only when `toBlob` is called, so a failing pad that is never
  // exported leaves no unhandled rejection.
  return {
    isEmpty: () => !signed,
    toBlob: () =>
      exportFails
        ? Promise.reject(new Error('canvas export failed'))
        : Promise.resolve(new Blob([WHITE_PIXEL], { type: 'image/png' })),
  };
}

/**
 * Emptying the journal after the page has loaded drops the detail request, so `paths()` then lists
 * just what signing sends. The default pads are made anew on each call.
 */
async function openSigned(wharf = pad(true), ship = pad(true)) {
  const detail = await open(OPEN_ID);
  detail.result.attachPad('wharf', wharf);
  detail.result.attachPad('ship', ship);
  standIn.state.journal.length = 0;
  return detail;
}

const stored = (id: string) => store.remoteChecksOf(standIn.state).find(Number(id));

describe('remote check detail', () => {
  it('shows a finished check with its four signatures and an open one with pads', async () => {
    const finished = await open(FINISHED_ID);
    expect(finished.result.isFinished.value).toBe(true);
    expect(finished.result.isOpen.value).toBe(false);
    const record = finished.result.detail.value;
    expect(record?.results.length).toBeGreaterThan(0);
    expect(record?.wharfSignature).toMatch(/^http:.+\/prod-api\/profile\/remote\/signature\/wharf\.svg$/);
    const opened = await open(OPEN_ID);
    expect(opened.result.isOpen.value).toBe(true);
  });

  it('asks nothing without an id, and encodes the id in the path', async () => {
    const empty = await open();
    expect(empty.result.detail.value).toBeUndefined();
    expect(standIn.calls('work/remoteInspection/')).toEqual([]);
    // Unencoded, "7/../list" would resolve to `work/remoteInspection/list`, a different address.
    // With "/" as %2F the id stays one path segment.
    await open('7/../list');
    expect(paths().at(-1)).toBe('GET work/remoteInspection/7%2F..%2Flist');
  });

  // One empty pad is enough to stop: the page tests both pads before it exports or uploads
  // anything, hence the empty journal.
  it.each([
    ['neither pad', false, false],
    ['only the wharf pad', true, false],
    ['only the ship pad', false, true],
  ])('with %s signed sends nothing and asks for both signatures', async (_case, wharf, ship) => {
    const detail = await openSigned(pad(wharf), pad(ship));
    await detail.result.confirmSignature();
    expect(texts()).toEqual(['请完成码头方或船舶方签名']);
    expect(standIn.journal()).toEqual([]);
  });

  it('a pad gone from the page counts as unsigned', async () => {
    const detail = await openSigned();
    detail.result.attachPad('ship', undefined);
    await detail.result.confirmSignature();
    expect(texts()).toEqual(['请完成码头方或船舶方签名']);
  });

  it('uploads both pictures, then sends their server addresses, and shows the finished check', async () => {
    const detail = await openSigned();
    await detail.result.confirmSignature();
    // The signature request carries the addresses that the uploads return, so it has to come last.
    // The two upload entries look alike, so this list does not tell which side went first.
    expect(paths()).toEqual([
      'POST work/oss/upload',
      'POST work/oss/upload',
      'POST work/remoteInspection/signature',
    ]);
    // The page passes no duration; the 1500 is filled in by the feedback layer.
    expect(toasts).toEqual([{ text: '提交成功', icon: 'success', duration: 1500 }]);
    const check = stored(OPEN_ID);
    expect(check?.state).toBe('1');
    expect(check?.wharfSignature).toMatch(/\/prod-api\/profile\/oss\/.+\.png$/);
    expect(check?.shipSignature).not.toBe(check?.wharfSignature);
    // The journal above holds no second detail request: the page itself puts the new state and
    // both addresses into its record.
    expect(detail.result.isFinished.value).toBe(true);
    expect(detail.result.detail.value).toMatchObject({
      state: '1',
      wharfSignature: check?.wharfSignature,
      shipSignature: check?.shipSignature,
    });
    // The officers' signatures stay as the detail gave them.
    expect(detail.result.detail.value?.createSignature).toMatch(/officer1\.svg$/);
  });

  // A failed export stops before any upload, so nothing is sent. A failed upload still shows two
  // requests, because the page waits for both to settle, and the wharf's failure is the one told.
  it.each([
    ['the wharf pad cannot be exported', () => ({ wharf: pad(true, true) }), '码头签名生成失败', []],
    ['the ship pad cannot be exported', () => ({ ship: pad(true, true) }), '船舶签名生成失败', []],
    [
      'the picture store refuses',
      () => standIn.fault({ path: 'work/oss/upload', mode: 'reply', code: 500, msg: '文件服务异常' }),
      '文件服务异常',
      ['POST work/oss/upload', 'POST work/oss/upload'],
    ],
    [
      'the picture store answers no JSON',
      () => standIn.fault({ path: 'work/oss/upload', mode: 'text' }),
      '码头签名上传失败',
      ['POST work/oss/upload', 'POST work/oss/upload'],
    ],
    [
      'the signature is refused',
      () =>
        standIn.fault({
          path: 'work/remoteInspection/signature',
          mode: 'reply',
          code: 500,
          msg: '签名保存失败',
        }),
      '签名保存失败',
      ['POST work/oss/upload', 'POST work/oss/upload', 'POST work/remoteInspection/signature'],
    ],
    [
      'the signature request gets no reply',
      () => standIn.fault({ path: 'work/remoteInspection/signature', mode: 'drop' }),
      '提交失败',
      ['POST work/oss/upload', 'POST work/oss/upload', 'POST work/remoteInspection/signature'],
    ],
  ])('when %s, tells why and keeps the open check for another try', async (_case, arrange, text, sent) => {
    // A row either returns a pad that fails or sets a fault; whichever side it does not supply
    // gets a signed, working pad.
    const given = arrange() ?? {};
    const pads = given as Partial<Record<'wharf' | 'ship', SignaturePadHandle>>;
    const detail = await openSigned(pads.wharf ?? pad(true), pads.ship ?? pad(true));
    await detail.result.confirmSignature();
    expect(toasts).toHaveLength(1);
    expect(toasts[0].text).toEqual(expect.stringMatching(typeof text === 'string' ? `^${text}$` : text));
    expect(paths()).toEqual(sent);
    expect(detail.result.isOpen.value).toBe(true);
    expect(detail.result.submitting.value).toBe(false);
    expect(stored(OPEN_ID)?.state).toBe('0');
  });

  it('a second try after a refusal goes through', async () => {
    // `times: 1` limits the fault to the first signature request. The second try exports and
    // uploads both pictures again, as the page keeps no addresses from the first.
    standIn.fault({
      path: 'work/remoteInspection/signature',
      mode: 'reply',
      code: 500,
      msg: '签名保存失败',
      times: 1,
    });
    const detail = await openSigned();
    await detail.result.confirmSignature();
    await detail.result.confirmSignature();
    expect(texts()).toEqual(['签名保存失败', '提交成功']);
    expect(stored(OPEN_ID)?.state).toBe('1');
  });

  it('a double tap on "确认" signs once', async () => {
    const detail = await openSigned();
    // The first call sets `submitting` before its first await, so the second, started in the same
    // tick, returns at once.
    await Promise.all([detail.result.confirmSignature(), detail.result.confirmSignature()]);
    expect(paths().filter((p) => p.endsWith('signature'))).toHaveLength(1);
  });
});

describe('PDF report', () => {
  it('downloads the report with the token and hands it to a viewer', async () => {
    setDeviceOutcome({});
    const detail = await open(FINISHED_ID);
    await detail.result.downloadAndPreviewFile();
    const [entry] = standIn.calls('work/remoteInspection/exportPdf/' + FINISHED_ID);
    expect(entry.auth).toBe('ok');
    const [call] = deviceCalls('openDocument');
    const file = call.args[0] as File;
    expect(file.type).toBe('application/pdf');
    // A PDF file begins with the five bytes "%PDF-", so this shows that the body reached the
    // viewer as a document.
    const head = new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5));
    expect(head).toBe('%PDF-');
    expect(toasts).toEqual([]);
  });

  // Three separate exits of the download: a reply other than 200 gives its status, a transport
  // failure gives its own message, matched loosely, and any other error gets the "操作失败" prefix.
  it.each([
    [
      'status 404',
      () => standIn.fault({ path: 'work/remoteInspection/exportPdf/7002', mode: 'reply', status: 404 }),
      '下载失败：404',
    ],
    [
      'a cut connection',
      () => standIn.fault({ path: 'work/remoteInspection/exportPdf/7002', mode: 'drop' }),
      /^下载失败：.+/,
    ],
    [
      'a viewer that fails',
      () => setDeviceOutcome({ openDocument: new Error('no viewer') }),
      '操作失败：no viewer',
    ],
  ])('tells of %s', async (_case, arrange, text) => {
    setDeviceOutcome({});
    // Runs after the plain device setup, so the outcome set by the viewer row is the last one in
    // force.
    arrange();
    const detail = await open(FINISHED_ID);
    await detail.result.downloadAndPreviewFile();
    expect(texts()).toEqual([expect.stringMatching(typeof text === 'string' ? `^${text}$` : text)]);
  });
});
