import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { addRequestInterceptor } from '@/platform/http';
import { getText } from '@/platform/storage';
import { currentPages, openPage } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import {
  BAD_IDENTITY_TEXT,
  captainProblem,
  INCOMPLETE_TEXT,
  PICK_SHIP_TEXT,
  type CaptainField,
} from './captain';

const standIn = useStandIn();
/**
 * Filled in beforeAll, so that the page module is evaluated after useStandIn() has run.
 */
let page: typeof import('./add_info');

beforeAll(async () => {
  page = await import('./add_info');
});

/**
 * Functions that undo what a test registered, such as feedback listeners and interceptors. Tests
 * add to it, and afterEach runs and empties it.
 */
const cleanups: Array<() => void> = [];
let toasts: ToastRecord[] = [];
// Captured before any test fakes the timers: polling for replies must run on real time.
const realSetTimeout = globalThis.setTimeout;

beforeEach(() => {
  standIn.reset();
  standIn.logIn();
  toasts = [];
  // The && skips empty records, and void keeps the listener from returning the array length that
  // push gives.
  cleanups.push(onFeedback((record) => void (record && toasts.push(record))));
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no cleanup runs a second time
  // after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  // Done here as well as inside some tests, so a test that fails halfway does not leave fake
  // timers to the next one.
  vi.useRealTimers();
});

const FORM = 'pages/me/ship_info/add_info';
const LIST = 'pages/me/ship_info/ship_info';
/**
 * A function, so the base address is read when a test needs it and not while the module loads.
 */
const photo = () => standIn.baseURL + 'profile/upload/2025/03/18/photo.png';
/**
 * The id is what puts the form into change mode; the same record without it opens as a new one.
 */
const stored = {
  id: 505,
  shipId: '413401168',
  shipName: '汉江168',
  captainName: '李建国',
  sex: '男',
  identityCard: '420112197209305515',
  avatarUrl: 'http://pictures.example/captain5.png',
  createTime: '2024-10-12 09:30:00',
};

/** The form opened above the list, as the list opens it. */
async function openForm(query: Record<string, string> = {}) {
  // The list has to be on the page stack first. Otherwise there would be nothing beneath the form
  // to return to after a save.
  await openPage('/' + LIST);
  return runPageLogic(FORM, query, () => page.useAddInfoPage());
}

/**
 * Checks every 5 ms and throws after 3 seconds by default. It also works under fake timers: the
 * pause uses the saved real timer, and the tests fake only setTimeout and clearTimeout, so
 * Date.now keeps moving.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

type Form = Awaited<ReturnType<typeof openForm>>['result'];

/** A complete new record whose ship was picked from the look-up rows. */
function fillValid(form: Form): void {
  // Picking matters: a ship code merely written into the form does not count as picked.
  form.pickShip({ shipNameCn: '长江之星', shipId: '413356120' });
  form.info.captainName = '陈水生';
  form.info.sex = '男';
  form.info.identityCard = '42011119750521441x';
  // The two lists differ on purpose: the local blob address must not end up in the record, only
  // the uploaded one from allImages.
  form.onPhotoAdd({ currentImages: ['blob:local'], allImages: [photo()] });
}

describe('loading the form', () => {
  // The list '[1,2]' is valid JSON but not a record, so it is treated like a missing item.
  it.each([
    ['no item', {}],
    ['an item that is not JSON', { item: '{not json' }],
    ['an item that is a list', { item: '[1,2]' }],
  ])('starts empty in new mode with %s', async (_case, query) => {
    const form = (await openForm(query)).result;
    expect(form.isChange.value).toBe(false);
    expect(form.buttonText.value).toBe('新增船长信息');
    expect({ ...form.info }).toEqual({
      shipId: '',
      captainName: '',
      sex: '',
      identityCard: '',
      avatarUrl: '',
    });
    expect(form.imgList.value).toEqual([]);
    // Unreadable input still counts as loaded; the form opens empty and does not wait for
    // anything.
    expect(form.loaded.value).toBe(true);
  });

  it('takes a stored record into change mode with its photo', async () => {
    const form = (await openForm({ item: JSON.stringify(stored) })).result;
    expect(form.isChange.value).toBe(true);
    expect(form.buttonText.value).toBe('修改船长信息');
    expect(form.info).toMatchObject({
      shipId: '413401168',
      captainName: '李建国',
      avatarUrl: stored.avatarUrl,
    });
    expect(form.imgList.value).toEqual([stored.avatarUrl]);
    expect(form.shipPicked.value).toBe(true);
  });

  it('takes a record without id over in new mode, without a photo in the list', async () => {
    const { id: _id, ...withoutId } = stored;
    // The item arrives URL-encoded here and as plain JSON in the test above; the form has to read
    // both.
    const form = (await openForm({ item: encodeURIComponent(JSON.stringify(withoutId)) })).result;
    expect(form.isChange.value).toBe(false);
    expect(form.info.captainName).toBe('李建国');
    // The record does carry a photo address, yet the picture list is filled only in change mode.
    expect(form.imgList.value).toEqual([]);
  });
});

describe('checks before saving', () => {
  const valid: Record<CaptainField, string> = {
    shipId: '413356120',
    captainName: '陈水生',
    sex: '男',
    identityCard: '420111197505214418',
    avatarUrl: 'http://x/a.png',
  };

  // Accepted are 15 digits, or 17 digits followed by a digit or an X in either case. Length alone
  // is not enough, as the X in the middle shows, and a trailing blank is not trimmed away.
  it.each([
    ['15 digits', '420111750521441', undefined],
    ['18 digits', '420111197505214418', undefined],
    ['17 digits and X', '42011119750521441X', undefined],
    ['17 digits and x', '42011119750521441x', undefined],
    ['16 digits', '4201111975052144', BAD_IDENTITY_TEXT],
    ['19 digits', '4201111975052144181', BAD_IDENTITY_TEXT],
    ['17 digits and Y', '42011119750521441Y', BAD_IDENTITY_TEXT],
    ['an X inside', '4201111975X5214418', BAD_IDENTITY_TEXT],
    ['a trailing blank', '420111197505214418 ', BAD_IDENTITY_TEXT],
  ])('identity card of %s', (_case, identityCard, problem) => {
    // The second argument says the ship was picked, which leaves the identity card as the only
    // possible problem.
    expect(captainProblem({ ...valid, identityCard }, true)).toBe(problem);
  });

  it.each(['shipId', 'captainName', 'sex', 'identityCard', 'avatarUrl'] as const)(
    'asks for every field: %s missing',
    (field) => {
      expect(captainProblem({ ...valid, [field]: '' }, true)).toBe(INCOMPLETE_TEXT);
      // Blanks count as missing. With no ship picked either, the incomplete text still comes
      // first.
      expect(captainProblem({ ...valid, [field]: '  ' }, false)).toBe(INCOMPLETE_TEXT);
    },
  );

  it('asks for a ship from the list after the other checks', () => {
    expect(captainProblem(valid, false)).toBe(PICK_SHIP_TEXT);
    // Both the card and the pick are wrong here, and the card is reported. The order is missing
    // fields, then the card, then the ship.
    expect(captainProblem({ ...valid, identityCard: '1' }, false)).toBe(BAD_IDENTITY_TEXT);
  });

  // The change case empties the identity card of a stored record, so both modes start with an
  // incomplete form.
  it.each([
    ['new', {}],
    ['change', { item: JSON.stringify({ ...stored, identityCard: '' }) }],
  ])('stops a save in %s mode with a text-only toast and sends nothing', async (_mode, query) => {
    const form = (await openForm(query)).result;
    await form.addInfo();
    expect(toasts.at(-1)).toMatchObject({ text: INCOMPLETE_TEXT, icon: 'none' });
    form.info.identityCard = '4201111975052144';
    // Fills in everything else, so the 16-digit card is the one thing left to stop the second
    // save.
    Object.assign(form.info, { shipId: '413356120', captainName: '甲', sex: '女', avatarUrl: photo() });
    form.pickShip({ shipNameCn: '长江之星', shipId: '413356120' });
    await form.addInfo();
    expect(toasts.at(-1)).toMatchObject({ text: BAD_IDENTITY_TEXT, icon: 'none' });
    expect(standIn.calls('work/captain')).toEqual([]);
  });

  it.each([
    ['a ship name', '汉江'],
    ['part of a ship code', '4134011'],
    ['a code no ship has', '413401199'],
  ])('does not save %s typed without a pick as the ship code', async (_case, typed) => {
    const form = (await openForm({ item: JSON.stringify(stored) })).result;
    // Typing withdraws the pick that the stored record came with, even though the other fields
    // remain valid.
    form.onShipInput(typed);
    await form.addInfo();
    expect(toasts.at(-1)).toMatchObject({ text: PICK_SHIP_TEXT, icon: 'none' });
    expect(standIn.calls('work/captain')).toEqual([]);
  });

  it('saves a ship code typed in full once the look-up confirms a ship of exactly that code', async () => {
    const form = (await openForm()).result;
    Object.assign(form.info, { captainName: '甲', sex: '女', identityCard: '42011119750521441X' });
    form.info.avatarUrl = photo();
    // The blank in front must not prevent a match; the stored row below has the code without it.
    form.onShipInput(' 413356134');
    await form.addInfo();
    expect(toasts.at(-1)).toMatchObject({ text: '新增成功' });
    expect(form.shipPicked.value).toBe(true);
    expect(form.pickedShipName.value).toBe('长江明珠');
    const [post] = standIn.calls('work/captain');
    expect(post.method).toBe('POST');
    // Reads the list with a bare fetch, so the check rests on what the back end stored and not on
    // the page's own state.
    const { rows } = await (
      await fetch(standIn.baseURL + 'work/captain/list?pageNum=1&pageSize=1', {
        headers: { Authorization: getText('token') },
      })
    ).json();
    expect(rows[0]).toMatchObject({ shipId: '413356134', shipName: '长江明珠', captainName: '甲' });
  });
});

describe('ship look-up', () => {
  it('sends one look-up per keystroke, each 500 ms after its own', async () => {
    // Faking only these two functions leaves the rest of the clock real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const form = (await openForm()).result;
    const sent: unknown[] = [];
    cleanups.push(
      addRequestInterceptor((options) => {
        if (options.url.endsWith('work/ship_info/byShipName')) sent.push(options.data);
      }),
    );
    form.onShipInput('长');
    vi.advanceTimersByTime(100);
    form.onShipInput('长江');
    vi.advanceTimersByTime(100);
    form.onShipInput('长江之');
    expect(form.showShipList.value).toBe(true);
    // The keystrokes came at 0, 100 and 200 ms. This step reaches 499 ms, one short of the first
    // look-up; the next reaches 500, and the last reaches 700, by which time the look-ups due at
    // 600 and 700 have gone out too. A later keystroke does not cancel an earlier one.
    vi.advanceTimersByTime(299);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual([{ shipNameCn: '长' }]);
    vi.advanceTimersByTime(200);
    expect(sent).toEqual([{ shipNameCn: '长' }, { shipNameCn: '长江' }, { shipNameCn: '长江之' }]);
    // Let the replies land before the next test resets the stand-in under them.
    vi.useRealTimers();
    await until(() => form.shipList.value.length === 1);
    expect(form.shipList.value[0].shipNameCn).toBe('长江之星');
  });

  it('shows the rows of the newest text even when an older reply arrives last', async () => {
    const form = (await openForm()).result;
    standIn.fault({ path: 'work/ship_info/byShipName', mode: 'hold', times: 1 });
    const older = form.lookUp('长江');
    // Makes sure the older look-up has used up the hold; otherwise the newer one could be the one
    // held.
    await until(() => standIn.state.heldCount() === 1);
    await form.lookUp('汉江');
    expect(form.shipList.value.map((row) => row.shipNameCn)).toEqual(['汉江168', '汉江169']);
    standIn.state.releaseHeld();
    await older;
    // The released reply for the older text must not replace the rows of the newer one.
    expect(form.shipList.value.map((row) => row.shipNameCn)).toEqual(['汉江168', '汉江169']);
  });

  it('picks a row: the list hides and its code becomes the ship code', async () => {
    const form = (await openForm()).result;
    await form.lookUp('长江');
    expect(form.shipList.value[0]).toEqual({ id: 3003, shipNameCn: '长江之星', shipId: '413356120' });
    form.pickShip(form.shipList.value[0]);
    expect(form.showShipList.value).toBe(false);
    expect(form.info.shipId).toBe('413356120');
    expect(form.pickedShipName.value).toBe('长江之星');
    expect(form.shipPicked.value).toBe(true);
    // Typing again after a pick undoes it, so the code must be picked or confirmed anew before a
    // save.
    form.onShipInput('4133561');
    expect(form.shipPicked.value).toBe(false);
  });

  // A refusal is still an answer and empties the list. A transport failure is none, so the two
  // rows of the first look-up stay.
  it.each([
    ['a reply without data', { mode: 'reply', code: 500, msg: '查询失败' } as const, []],
    ['a transport failure', { mode: 'drop' } as const, ['长江之星', '长江明珠']],
  ])('after %s shows rows %j', async (_case, fault, rows) => {
    const form = (await openForm()).result;
    await form.lookUp('长江');
    standIn.fault({ path: 'work/ship_info/byShipName', times: 1, ...fault });
    await form.lookUp('长江之');
    expect(form.shipList.value.map((row) => row.shipNameCn)).toEqual(rows);
  });
});

describe('photo', () => {
  it('takes the first address of the list when a picture is added, and drops it when deleted', async () => {
    const form = (await openForm()).result;
    form.onPhotoAdd({ currentImages: ['blob:a'], allImages: [photo()] });
    expect(form.info.avatarUrl).toBe(photo());
    form.onPhotoDelete({ currentImage: photo(), allImages: [] });
    expect(form.info.avatarUrl).toBe('');
    form.onPhotoInput([]);
    expect(form.imgList.value).toEqual([]);
  });
});

describe('saving', () => {
  it('creates the record in field order, toasts "新增成功" and goes back 1000 ms after the toast', async () => {
    const form = (await openForm()).result;
    fillValid(form);
    const bodies: unknown[] = [];
    // Keeps POST bodies only, so look-ups and list reads made with other methods do not mix in.
    cleanups.push(addRequestInterceptor((o) => void (o.method === 'POST' && bodies.push(o.data))));
    // Switched on after the form has opened but before the save, so that the delay before going
    // back is started on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await form.addInfo();
    // Comparing the key list checks the order of the fields, which comparing the objects would
    // not.
    expect(Object.keys(bodies[0] as object)).toEqual([
      'shipId',
      'captainName',
      'sex',
      'identityCard',
      'avatarUrl',
    ]);
    expect(toasts.at(-1)).toMatchObject({ text: '新增成功', icon: 'none', duration: 1500 });
    vi.advanceTimersByTime(999);
    expect(currentPages().map((p) => p.route)).toEqual([LIST, FORM]);
    vi.advanceTimersByTime(1);
    // Going back finishes asynchronously after the timer has fired, so the page stack is polled.
    await until(() => currentPages().length === 1);
    expect(currentPages()[0].route).toBe(LIST);

    vi.useRealTimers();
    const { getData } = await import('@/http/request');
    const list = await getData<{ rows: Array<Record<string, unknown>> }>('work/captain/list', { pageNum: 1 });
    // The ship name was not among the five fields sent; the back end adds it from the ship code.
    expect(list.rows[0]).toMatchObject({ captainName: '陈水生', shipName: '长江之星', avatarUrl: photo() });
  });

  it('changes the record with every field it came with, toasts "修改成功" for 2000 ms and goes back', async () => {
    const item = { ...stored, avatarUrl: photo() };
    const form = (await openForm({ item: JSON.stringify(item) })).result;
    form.info.captainName = '李建军';
    const bodies: unknown[] = [];
    cleanups.push(addRequestInterceptor((o) => void (o.method === 'PUT' && bodies.push(o.data))));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await form.addInfo();
    // Fields the form does not show, such as id and createTime, must go back too, with only the
    // edited name different.
    expect(bodies).toEqual([{ ...item, captainName: '李建军' }]);
    expect(toasts.at(-1)).toMatchObject({ text: '修改成功', icon: 'none', duration: 2000 });
    // The form leaves after 1000 ms although the toast is set to last 2000.
    vi.advanceTimersByTime(1000);
    await until(() => currentPages().length === 1);
  });

  it('stays on the form, silent, when a create is refused or fails in transport', async () => {
    const form = (await openForm()).result;
    fillValid(form);
    standIn.fault({ path: 'work/captain', mode: 'reply', code: 500, msg: '新增失败', times: 1 });
    await form.addInfo();
    standIn.fault({ path: 'work/captain', mode: 'drop', times: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await form.addInfo();
    expect(toasts).toEqual([]);
    expect(form.saving.value).toBe(false);
    // Far beyond the 1000 ms of a successful save, so a wrongly started return would show.
    vi.advanceTimersByTime(5000);
    expect(currentPages()).toHaveLength(2);
  });

  it('stays on the form when a change is refused, with the reply’s message from the request layer', async () => {
    const form = (await openForm({ item: JSON.stringify({ ...stored, id: 99999 }) })).result;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await form.addInfo();
    expect(toasts.at(-1)).toMatchObject({ text: '船长信息不存在', icon: 'error' });
    vi.advanceTimersByTime(5000);
    expect(currentPages()).toHaveLength(2);
  });

  it('stores a record once however often the button is tapped', async () => {
    const form = (await openForm()).result;
    fillValid(form);
    // The first two taps overlap while the save is under way. The third comes after it succeeded,
    // while the form is still waiting to go back, and must not create a second record.
    await Promise.all([form.addInfo(), form.addInfo()]);
    await form.addInfo();
    expect(standIn.calls('work/captain')).toHaveLength(1);
  });

  it('does not go back after the user has left the form', async () => {
    const harness = await openForm();
    fillValid(harness.result);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await harness.result.addInfo();
    // Leaves while the delayed return is still pending. When its time comes, the list must stay
    // where it is.
    await harness.pressBack();
    vi.advanceTimersByTime(1000);
    expect(currentPages().map((p) => p.route)).toEqual([LIST]);
  });
});
