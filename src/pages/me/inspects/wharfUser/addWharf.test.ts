import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveProfile } from '@/http/session';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { currentPages, openPage } from '@/platform/shell';
import { getItem, setItem } from '@/platform/storage';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { shipShoreChecksOf } from '../../../../../stand-in/data/shipShoreChecks';
import { findUser, profileOf } from '../../../../../stand-in/data/users';
import { flattenGgroupItems, WharfPartConfig } from '../checklist/checklist';

const standIn = useStandIn();
/**
 * Assigned in `beforeAll`, so `page.*` can be read inside hooks and tests, but not in an `it.each`
 * table or a `describe` body, which are evaluated earlier, during collection.
 */
let page: typeof import('./addWharf');

beforeAll(async () => {
  page = await import('./addWharf');
});

const FORM = 'pages/me/inspects/wharfUser/addWharf';
const BELOW = 'pages/me/aboutMe/aboutMe';
/**
 * Taken by position: the toast texts below expect the first entry to be part D and the second part
 * E.
 */
const [D, E] = WharfPartConfig;

let toasts: ToastRecord[] = [];
const cleanups: Array<() => void> = [];

beforeEach(() => {
  standIn.reset();
  standIn.logIn('wharf');
  toasts = [];
  // `onFeedback` returns its own unsubscriber, which goes straight into `cleanups`. Empty records
  // are skipped, so `toasts.at(-1)` is the last real one.
  cleanups.push(onFeedback((record) => void (record && toasts.push(record))));
});

afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so no unsubscriber is run again
  // after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  vi.useRealTimers();
});

async function openForm() {
  await openPage('/' + BELOW);
  return runPageLogic(FORM, {}, () => page.useAddWharfPage());
}

type Form = Awaited<ReturnType<typeof openForm>>['result'];

/**
 * The smallest input that gets past `validateParts`: part D is declared unused and so needs no
 * answers, while part E is used and has every item answered.
 */
function fillParts(form: Form): void {
  form.setApply(D, '否');
  form.setApply(E, '是');
  for (const item of flattenGgroupItems()) form.setAnswer(E, item.key, '是');
  form.setText(E, '夜间作业增派值班人员');
}

/**
 * Already in the shape `chooseShip` takes, so a test can pick a ship without searching first.
 */
const byCode = { id: '3012', shipNameCn: '阳逻之舟', shipId: '413809012' };

describe('the day of the form', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // 23:59 UTC on 14 March plus eight hours is 07:59 on 15 March. A date cut from the UTC time
  // would give the 14th and fail here.
  it('is the local date at 07:59 in UTC+8, when the UTC date is still the day before', async () => {
    process.env.TZ = 'Asia/Shanghai';
    // Only `Date` is faked. Real timers keep running, so opening the page and any waiting inside
    // it still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-14T23:59:00Z'));
    expect(page.localDate()).toBe('2027-03-15');
    const { result } = await openForm();
    expect(result.wharfData.time).toBe('2027-03-15');
  });
});

describe('opening the form', () => {
  // The second `show()` comes after a new profile is stored, which proves that the name is read on
  // every show and not only when the page is created.
  it('takes the wharf from the profile each time it shows', async () => {
    const form = await openForm();
    expect(form.result.wharfData.wharfName).toBe('阳逻示范港三号码头');
    const wharf = findUser('wharf');
    if (!wharf) throw new Error('no wharf user');
    saveProfile({
      code: 200,
      msg: '操作成功',
      data: { ...profileOf(wharf), dept: { deptName: '新港码头' } },
    });
    await form.show();
    expect(form.result.wharfData.wharfName).toBe('新港码头');
  });

  it('offers the kept draft and restores it whole, its date included', async () => {
    const draft = {
      wharfName: '旧码头',
      shipId: '413210581',
      shipName: '江汉顺达',
      time: '2026-12-01',
      Dapply: '否',
    };
    // Must be stored before the form opens, because the page looks for a draft while loading and
    // prompts once it is ready.
    setItem('checkStorage', JSON.stringify(draft));
    const { result } = await openForm();
    expect(result.showDialog.value).toBe(true);
    result.onConfirm();
    // `toEqual` on the whole record means that keys the draft lacks, such as `Eapply`, may not
    // keep a value from the blank form. It also shows the draft's wharf name replacing the one
    // taken from the profile.
    expect(result.wharfData).toEqual(draft);
  });

  it('saves the whole record as the one draft and goes back', async () => {
    setItem('checkStorage', JSON.stringify({ shipName: 'older' }));
    const { result } = await openForm();
    // The older draft has raised the restore prompt. It is dismissed here without confirming, so
    // that `openSave()` can switch the same dialog to saving and `onConfirm()` stores instead of
    // restoring.
    result.showDialog.value = false;
    result.chooseShip(byCode);
    result.openSave();
    result.onConfirm();
    await vi.waitFor(() => expect(currentPages().at(-1)?.route).toBe(BELOW));
    expect(JSON.parse(String(getItem('checkStorage')))).toMatchObject({
      shipId: '413809012',
      shipName: '阳逻之舟',
    });
  });
});

describe('the ship search', () => {
  it('lists only the reply to the latest text, however the replies arrive', async () => {
    const { result } = await openForm();
    // Only the first search is slowed (`times: 1`), so the reply for the older text arrives about
    // 300 ms later, after the list for the newer text has been filled.
    standIn.fault({ path: page.SHIP_SEARCH_PATH, mode: 'delay', delayMs: 300, times: 1 });
    const older = result.onShipNameInput('江汉');
    await result.onShipNameInput('长江');
    expect(result.wharfList.value.map((s) => s.shipNameCn)).toEqual(['长江之星', '长江明珠']);
    await older;
    expect(result.wharfList.value.map((s) => s.shipNameCn)).toEqual(['长江之星', '长江明珠']);
    expect(result.showWharf.value).toBe(true);
  });

  it.each(['', '   ', '\u3000'])('clears name, code and list for the text %j', async (text) => {
    const { result } = await openForm();
    await result.onShipNameInput('阳逻');
    result.chooseShip(byCode);
    standIn.fault({ path: page.SHIP_SEARCH_PATH, mode: 'delay', delayMs: 200, times: 1 });
    // This search is still under way when the field is blanked. Its reply must not bring the list
    // back, which is why it is awaited before the checks.
    const late = result.onShipNameInput('长');
    await result.onShipNameInput(text);
    await late;
    expect([result.wharfData.shipName, result.wharfData.shipId]).toEqual(['', '']);
    expect([result.showWharf.value, result.wharfList.value]).toEqual([false, []]);
  });

  it('keeps the chosen code when the name is edited afterwards', async () => {
    const { result } = await openForm();
    result.chooseShip(byCode);
    // Only a blank text clears the code; any other edit changes the name alone.
    await result.onShipNameInput('阳逻之舟号');
    expect([result.wharfData.shipName, result.wharfData.shipId]).toEqual(['阳逻之舟号', '413809012']);
  });
});

describe('submitting', () => {
  it.each([
    ['no ship', async () => undefined, { shipId: '船舶识别号不能为空', shipName: '船舶名称不能为空' }],
    ['a typed name never chosen', (f: Form) => f.onShipNameInput('随便'), { shipId: '船舶识别号不能为空' }],
  ])('stops at the field rules with %s', async (_name, act, errors) => {
    const { result } = await openForm();
    // With both parts complete, the field rules are the only thing left that can stop the
    // submission.
    fillParts(result);
    await act(result);
    await result.submit();
    // `wharfName` is empty of errors because the profile supplied it. In the second case the typed
    // text satisfies the name rule, but without a choice from the list there is still no code.
    expect(result.fieldErrors).toMatchObject({ wharfName: '', ...errors });
    expect(standIn.calls(page.WHARF_SUBMIT_PATH)).toHaveLength(0);
  });

  it('stops at the parts D then E', async () => {
    const { result } = await openForm();
    result.chooseShip(byCode);
    // Neither part has been touched, yet only D is reported, since the first problem found ends
    // the check. Once D is answered, E fails in turn for its unanswered items.
    await result.submit();
    expect(toasts.at(-1)?.text).toBe('请勾选D部分是否使用');
    result.setApply(D, '否');
    result.setApply(E, '是');
    await result.submit();
    expect(toasts.at(-1)?.text).toBe('请完成E部分所有自查项的选择');
    expect(standIn.calls(page.WHARF_SUBMIT_PATH)).toHaveLength(0);
  });

  it('creates one check however often "提交" is tapped, then goes back', async () => {
    const { result } = await openForm();
    result.chooseShip(byCode);
    fillParts(result);
    const wharf = findUser('wharf');
    if (!wharf) throw new Error('no wharf user');
    const before = shipShoreChecksOf(standIn.state).visibleTo(wharf).length;
    standIn.fault({ path: page.WHARF_SUBMIT_PATH, mode: 'hold', times: 1 });
    const first = result.submit();
    // Waits until the first submission has reached the back end and is held there, so that the
    // second tap surely falls while it is pending. Only one request is held, so a second one would
    // go through and raise the count.
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    await result.submit();
    standIn.state.releaseHeld();
    await first;
    // A tap after the success, before the page has gone back, must not create another check
    // either.
    await result.submit();
    const checks = shipShoreChecksOf(standIn.state).visibleTo(wharf);
    expect(checks).toHaveLength(before + 1);
    // The JSON round trip turns the reactive record into plain data, the same form in which it was
    // sent.
    expect(JSON.parse(checks[0].wharfJson)).toEqual(JSON.parse(JSON.stringify(result.wharfData)));
    expect(checks[0]).toMatchObject({ shipId: '413809012', shipStatus: '未填写', wharfStatus: '已填写' });
    expect(toasts.at(-1)).toMatchObject({ text: '提交成功', icon: 'none', duration: 2000 });
    // The page goes back some time after the success toast, so the wait is longer than the one
    // second `vi.waitFor` allows by default.
    await vi.waitFor(() => expect(currentPages().at(-1)?.route).toBe(BELOW), { timeout: 2000 });
  });
});
