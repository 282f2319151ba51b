import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { currentPages, openPage } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';

const standIn = useStandIn();
let page: typeof import('./addClothes');
let layer: typeof import('@/http/request');
let store: typeof import('../../../../stand-in/data/clothes');

const toasts: ToastRecord[] = [];
let stopWatching: () => void = () => undefined;

beforeAll(async () => {
  page = await import('./addClothes');
  layer = await import('@/http/request');
  store = await import('../../../../stand-in/data/clothes');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn();
  // Emptied in place, since the listener and texts() share this one array.
  toasts.length = 0;
  stopWatching = onFeedback((record) => {
    if (record) toasts.push(record);
  });
});

// Without this the listeners of earlier tests would keep pushing into the same array, and one
// toast would be recorded several times.
afterEach(() => stopWatching());

const ROUTE = 'pages/me/clothes/addClothes';
const open = async (id?: string) => {
  // The form opens on top of the list, so that going back has somewhere to go.
  await openPage('/pages/me/clothes/clothes');
  return runPageLogic(ROUTE, id === undefined ? {} : { id }, () => page.useAddClothesPage());
};
const texts = () => toasts.map((t) => t.text);
const records = () => store.clothesOf(standIn.state);
/**
 * Leaves out reads, so an empty result means that nothing was sent to be saved.
 */
const posted = () => standIn.calls('work/CompanyClothingConfiguration').filter((c) => c.method !== 'GET');

/** A picture stored as the upload control stores it; its address as the control hands it back. */
async function uploaded(name: string): Promise<string> {
  const reply = await layer.upload({
    url: standIn.baseURL + 'common/upload',
    file: new File([`bytes of ${name}`], name, { type: 'image/png' }),
    name: 'file',
  });
  const { fileName } = JSON.parse(reply.data) as { fileName: string };
  // The base address already ends in "/", so the leading slash of the stored path is cut:
  // "/profile/upload/x.png" is appended as "profile/upload/x.png".
  return standIn.baseURL + fileName.slice(1);
}

describe('work-clothes form', () => {
  it('a new form: its title, its button, no pictures, and the company choices', async () => {
    const form = await open();
    expect(form.page.title.value).toBe('新增服饰');
    expect(form.result.buttonText.value).toBe('提交信息');
    expect(form.result.ready.value).toBe(true);
    // There is no deptName key yet, and clothesProblem tests the name only when the key is
    // present.
    expect(form.result.form.value).toEqual({ deptId: '' });
    expect(form.result.companies.value[0]).toEqual({ text: '江汉示范航运有限公司', value: '203' });
  });

  // The rows follow the order of the checks in clothesProblem: clothes, helmet, company. In each
  // row everything after the tested item is missing too, so a changed order would show another
  // text.
  it.each([
    ['no picture at all', [], [], undefined, '请选择工作服'],
    ['no helmet picture, and no company', ['a.png'], [], undefined, '请选择安全帽'],
    ['pictures but no company', ['a.png'], ['b.png'], undefined, '请选择公司'],
  ])('stops with %s', async (_case, clothes, hats, company, text) => {
    const form = await open();
    form.result.workClothes.value = await Promise.all(clothes.map(uploaded));
    form.result.safetyHats.value = await Promise.all(hats.map(uploaded));
    if (company) form.result.pickCompany(company);
    await form.result.putInfo();
    expect(texts()).toEqual([text]);
    expect(posted()).toEqual([]);
  });

  it('stores a new record as server paths with the picked company, then goes back', async () => {
    const form = await open();
    form.result.workClothes.value = [await uploaded('a.png'), await uploaded('b.png')];
    form.result.safetyHats.value = [await uploaded('c.png')];
    form.result.pickCompany('214');
    // pickCompany replaces the form object and sets id and name together, with the name taken from
    // the company list loaded on opening.
    expect(form.result.form.value).toEqual({ deptId: '214', deptName: '十堰示范港务有限公司' });
    await form.result.putInfo();
    expect(toasts[0]).toMatchObject({ text: '提交成功', icon: 'success' });
    const [saved] = records().list();
    // The form holds the id as text, while the store is expected to hold it as a number.
    expect(saved).toMatchObject({ deptId: 214, deptName: '十堰示范港务有限公司' });
    // Two server paths joined by one comma, without the base address that the upload control's
    // addresses carry.
    expect(saved.workClothesPic).toMatch(/^\/profile\/upload\/\S+\.png,\/profile\/upload\/\S+\.png$/);
    expect(saved.safetyHatPic).toMatch(/^\/profile\/upload\/\S+\.png$/);
    // Going back waits for BACK_DELAY_MS after the toast, so the page stack is polled rather than
    // read once.
    await expect.poll(() => currentPages().map((p) => p.route)).toEqual(['pages/me/clothes/clothes']);
  });

  it('a refused new record shows its message for 1000 ms and stays', async () => {
    standIn.fault({
      path: 'work/CompanyClothingConfiguration',
      method: 'POST',
      mode: 'reply',
      code: 500,
      msg: '保存失败',
    });
    const form = await open();
    form.result.workClothes.value = [await uploaded('a.png')];
    form.result.safetyHats.value = [await uploaded('b.png')];
    form.result.pickCompany('203');
    await form.result.putInfo();
    // Comparing the whole array also proves that the refusal is shown once, not a second time by
    // another layer.
    expect(toasts).toEqual([{ text: '保存失败', icon: 'none', duration: 1000 }]);
    // saving takes the value of done, which is false after a refusal, so the user can try again.
    expect(form.result.saving.value).toBe(false);
    expect(currentPages().at(-1)?.route).toBe(ROUTE);
  });

  it('a change loads the record, and a deleted picture leaves one server path without ","', async () => {
    const [first] = records().list();
    // The deletion below needs a record with two pictures to start from; this fails early if the
    // stored data changes.
    expect(first.workClothesPic.split(',')).toHaveLength(2);
    const form = await open(String(first.id));
    expect(form.page.title.value).toBe('修改服饰');
    expect(form.result.buttonText.value).toBe('修改信息');
    expect(form.result.deptId.value).toBe(String(first.deptId));
    expect(form.result.workClothes.value).toEqual(
      first.workClothesPic.split(',').map((p) => standIn.baseURL + p.slice(1)),
    );
    // Assigns a new, shorter list without the first picture. putInfo builds the paths from this
    // list and not from the loaded record, so the second path is the one stored.
    form.result.workClothes.value = form.result.workClothes.value.slice(1);
    await form.result.putInfo();
    expect(toasts[0]).toMatchObject({ text: '修改成功', icon: 'success' });
    const saved = records().find(first.id);
    expect(saved?.workClothesPic).toBe(first.workClothesPic.split(',')[1]);
    // Every field the record came with goes back.
    expect(saved?.createTime).toBe(first.createTime);
  });

  it('picking another company for a change renames the record to it', async () => {
    const [first] = records().list();
    const form = await open(String(first.id));
    expect(form.result.form.value.deptName).toBe(first.deptName);
    form.result.pickCompany('205');
    // The record sent names the picked company, not the one it came with.
    expect(form.result.form.value).toMatchObject({
      id: first.id,
      deptId: '205',
      deptName: '汉江示范船务有限公司',
    });
    await form.result.putInfo();
    expect(records().find(first.id)).toMatchObject({ deptId: 205, deptName: '汉江示范船务有限公司' });
  });

  it('a record whose company is not among the choices leaves the company empty and stops at it', async () => {
    const [first] = records().list();
    // 999 matches no choice, so getDetail blanks deptId. The record's pictures load as usual,
    // which lets the save get past the first two checks and stop at the company.
    records().replace({ ...first, deptId: 999 });
    const form = await open(String(first.id));
    expect(form.result.deptId.value).toBe('');
    await form.result.putInfo();
    expect(texts()).toEqual(['请选择公司']);
  });

  it('a refused detail leaves the form without pictures and not ready; saving stops at the clothes', async () => {
    standIn.fault({ path: 'work/CompanyClothingConfiguration/501', mode: 'reply', code: 500, msg: '不存在' });
    const form = await open('501');
    // getDetail ends before it sets ready, but the load handler carries on after it, so the button
    // still gets its text for a change.
    expect(form.result.ready.value).toBe(false);
    expect(form.result.buttonText.value).toBe('修改信息');
    // Both picture lists are still empty and join to "", which the first check catches before any
    // request.
    await form.result.putInfo();
    expect(texts()).toEqual(['请选择工作服']);
  });

  it('encodes the id in the path', async () => {
    await open('5/../list');
    // encodeURIComponent turns each "/" into "%2F" and leaves the dots. Sent as it is, "5/../list"
    // would be resolved to "list" and ask for a different path.
    expect(standIn.journal().map((e) => e.path)).toContain('work/CompanyClothingConfiguration/5%2F..%2Flist');
  });
});
