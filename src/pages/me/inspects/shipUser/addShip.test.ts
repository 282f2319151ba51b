/*
 * Runs useAddShipPage through the page harness and follows one record from the encoded list row
 * into shipFormData, then on to the draft store or the posted JSON. The draft offer and the save
 * question share one onConfirm, so a test has to bring up the right prompt before confirming.
 * Drafts live under the key checkShipStorage, which tests fill before opening the form, because
 * the page looks for a draft while it loads.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { currentPages, encodeRecord, openPage } from '@/platform/shell';
import { getItem, setItem } from '@/platform/storage';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { checkParts, partItems } from '../checklist/checklist';
import { shipShoreChecksOf } from '../../../../../stand-in/data/shipShoreChecks';
import { findUser } from '../../../../../stand-in/data/users';

const standIn = useStandIn();
let page: typeof import('./addShip');
let prompts: typeof import('../checklist/useCheckForm');

beforeAll(async () => {
  // The prompt texts come from the module that owns them, so the tests compare constants instead
  // of copied wording.
  page = await import('./addShip');
  prompts = await import('../checklist/useCheckForm');
});

const FORM = 'pages/me/inspects/shipUser/addShip';
const BELOW = 'pages/me/aboutMe/aboutMe';
/** A seeded check of the demo ship whose ship side is open. */
const row = {
  id: 7003,
  wharfName: '阳逻示范港三号码头',
  wharfNickName: '李港生',
  wharfPhone: '13900000113',
  wharfCreatedTime: '2026-12-30 10:42:08',
  shipId: '413809012',
  shipName: '阳逻之舟',
  shipPhone: '',
  shipStatus: '未填写',
  wharfStatus: '已填写',
};

let toasts: ToastRecord[] = [];
const cleanups: Array<() => void> = [];

beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
  toasts = [];
  cleanups.push(onFeedback((record) => void (record && toasts.push(record))));
});

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * The default query is a row encoded as the page expects it in info; other ids and damaged input
 * are passed in by the test.
 */
async function openForm(query: Record<string, string> = { info: encodeRecord(row) }) {
  await openPage('/' + BELOW);
  return runPageLogic(FORM, query, () => page.useAddShipPage());
}

type Form = Awaited<ReturnType<typeof openForm>>['result'];

/** Every part "否", part A "是" with all its items answered. */
function fill(form: Form): void {
  // This pass has to come first: after part A is set to "是" it would turn it back to "否".
  for (const p of checkParts) form.setApply(p, '否');
  const a = checkParts[0];
  form.setApply(a, '是');
  for (const item of partItems(a)) form.setAnswer(a, item.key, '是');
}

/**
 * Use this only after something was stored: an empty store reads as "", which JSON.parse rejects.
 */
const storedDrafts = () =>
  JSON.parse(String(getItem('checkShipStorage'))) as Array<{ id: unknown; content: Record<string, unknown> }>;

describe('opening the form', () => {
  it('copies the row in beside the empty answers and offers no draft when none is kept', async () => {
    const { result } = await openForm();
    // The row is laid over the empty record, so the blank answers and shipUserImg survive next to
    // the header fields.
    expect(result.shipFormData).toMatchObject({
      ...row,
      Apart: {},
      Gpart: { textarea: '' },
      shipUserImg: '',
    });
    // No choice is preset, which lets validation tell an unanswered part from one answered "否".
    expect(result.shipFormData.Aapply).toBeUndefined();
    expect(result.showDialog.value).toBe(false);
  });

  it('offers the kept draft of this check and restores it whole on confirm', async () => {
    const draft = { ...row, shipPhone: '13900000108', Aapply: '否', Gpart: { textarea: '雷雨暂停' } };
    // Another check's draft stands first, so the lookup has to go by id and cannot just take the
    // first entry.
    setItem(
      'checkShipStorage',
      JSON.stringify([
        { id: 7001, content: { id: 7001 } },
        { id: 7003, content: draft },
      ]),
    );
    const { result } = await openForm();
    expect(result.showDialog.value).toBe(true);
    expect(result.popupContent.value).toBe(prompts.DRAFT_PROMPT);
    expect(result.confirmText.value).toBe('确定');
    result.onConfirm();
    // toEqual is used because the draft replaces the record: fields of the empty form that the
    // draft lacks, such as Apart, must be gone.
    expect(result.shipFormData).toEqual(draft);
    expect(currentPages().at(-1)?.route).toBe(FORM);
  });

  it('confirms by the prompt it opened, whatever its text says', async () => {
    setItem('checkShipStorage', JSON.stringify([{ id: 7003, content: { ...row, Aapply: '是' } }]));
    const { result } = await openForm();
    // The shown text is changed while the prompt mode stays "draft". Choosing by text would save
    // and go back, and Aapply would remain undefined.
    result.popupContent.value = '是否暂存消息并推出？';
    result.onConfirm();
    expect(result.shipFormData.Aapply).toBe('是');
    expect(currentPages().at(-1)?.route).toBe(FORM);
  });

  // In the first two cases no row is copied in; in the third the fields arrive but hasId fails.
  // All three leave usable false.
  it.each([
    ['no info', {}],
    ['info that is no JSON', { info: '%7Bbroken' }],
    ['a row without id', { info: encodeRecord({ ...row, id: undefined }) }],
  ])('with %s it keeps nothing and sends nothing, and says why', async (_name, query) => {
    const { result } = await openForm(query);
    // The form is filled in so that validation cannot be what stops the submission.
    fill(result);
    await result.submit();
    result.openSave();
    expect(result.showDialog.value).toBe(false);
    // One toast comes from submit and one from openSave, as both ask blocked() first.
    expect(toasts.map((t) => t.text)).toEqual([page.NO_CHECK_TEXT, page.NO_CHECK_TEXT]);
    expect(standIn.calls(page.SHIP_SUBMIT_PATH)).toHaveLength(0);
    expect(getItem('checkShipStorage')).toBe('');
  });
});

describe('drafts', () => {
  it('saves in place by id, appends a new check, and goes back', async () => {
    setItem(
      'checkShipStorage',
      JSON.stringify([
        { id: 7003, content: { old: true } },
        { id: 7004, content: {} },
      ]),
    );
    const { result } = await openForm();
    // The stored draft brought up the offer; it is closed unconfirmed, so the form keeps its empty
    // answers.
    result.showDialog.value = false;
    fill(result);
    // openSave also switches the prompt mode, without which onConfirm would restore the old draft
    // instead of saving.
    result.openSave();
    expect([result.popupContent.value, result.confirmText.value]).toEqual([prompts.SAVE_PROMPT, '保存']);
    result.onConfirm();
    await vi.waitFor(() => expect(currentPages().at(-1)?.route).toBe(BELOW));
    const drafts = storedDrafts();
    expect(drafts.map((d) => d.id)).toEqual([7003, 7004]);
    expect(drafts[0].content).toMatchObject({ id: 7003, Aapply: '是', Apart: { radio7: '是' } });
    // The content is replaced, not merged, so the old field disappears while the entry keeps its
    // place before 7004.
    expect(drafts[0].content.old).toBeUndefined();

    const other = await openForm({ info: encodeRecord({ ...row, id: 7010 }) });
    other.result.openSave();
    other.result.onConfirm();
    // No waiting is needed, as onConfirm writes the draft before it starts the step back.
    expect(storedDrafts().map((d) => d.id)).toEqual([7003, 7004, 7010]);
  });

  it('leaves the form and the store as they were on cancel', async () => {
    setItem('checkShipStorage', JSON.stringify([{ id: 7003, content: { ...row, Aapply: '否' } }]));
    const { result } = await openForm();
    // Closing the dialog directly plays the cancel: the draft is neither copied into the form nor
    // removed.
    result.showDialog.value = false;
    expect(result.shipFormData.Aapply).toBeUndefined();
    expect(storedDrafts()).toHaveLength(1);
  });
});

describe('submitting', () => {
  it('stops at the first failing part and sends nothing', async () => {
    const { result } = await openForm();
    await result.submit();
    // Every part is unanswered, yet the message names part A alone, because validation reports one
    // problem at a time.
    expect(toasts.at(-1)).toMatchObject({ text: '请勾选A部分是否使用', icon: 'none' });
    expect(standIn.calls(page.SHIP_SUBMIT_PATH)).toHaveLength(0);
  });

  it('sends the whole record once however often "提交" is tapped, then goes back', async () => {
    const { result } = await openForm();
    fill(result);
    // The second part goes to "是" and back to "否" with none of its items answered, and the form
    // must still pass.
    result.setApply(checkParts[1], '是');
    result.setApply(checkParts[1], '否');
    // Only the first request is held, so a second one sent by mistake would be answered and
    // counted instead of hanging the test.
    standIn.fault({ path: page.SHIP_SUBMIT_PATH, mode: 'hold', times: 1 });
    // Not awaited, since this promise cannot settle until the held request is released.
    const first = result.submit();
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    await result.submit();
    await result.submit();
    standIn.state.releaseHeld();
    await first;
    expect(standIn.calls(page.SHIP_SUBMIT_PATH)).toHaveLength(1);
    expect(toasts.at(-1)).toMatchObject({ text: '提交成功', icon: 'none', duration: 2000 });
    // The limit is above the 1000 ms default of vi.waitFor, leaving room for a step back that
    // follows the toast.
    await vi.waitFor(() => expect(currentPages().at(-1)?.route).toBe(BELOW), { timeout: 2000 });
    const demo = findUser('demo');
    const check = demo ? shipShoreChecksOf(standIn.state).find(demo, 7003) : undefined;
    expect(check?.shipStatus).toBe('已填写');
    // The round trip through JSON drops undefined fields from the form, as it did for the posted
    // text.
    expect(JSON.parse(check?.shipJson ?? '')).toEqual(JSON.parse(JSON.stringify(result.shipFormData)));
  });

  it('allows another try after a refused or failed submission', async () => {
    const { result } = await openForm();
    fill(result);
    standIn.fault({ path: page.SHIP_SUBMIT_PATH, mode: 'drop', times: 1 });
    await result.submit();
    // Were this still true, submitOnce would ignore the next try, as it does with repeated taps.
    expect(result.submitting.value).toBe(false);
    await result.submit();
    expect(toasts.at(-1)?.text).toBe('提交成功');
    // The dropped request is counted too, so two calls mean one failure and one success.
    expect(standIn.calls(page.SHIP_SUBMIT_PATH)).toHaveLength(2);
  });
});
