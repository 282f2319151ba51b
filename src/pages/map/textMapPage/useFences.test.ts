import { describe, expect, it, vi } from 'vitest';
import { currentFeedback } from '@/platform/feedback';
import { useMapPageTesting } from './pageTesting';
import type { FenceRecord } from '../protocol';
import type { TextMapPage } from '../textMap';

/**
 * Called at module level because it registers the hooks that load the page modules, log in and
 * unbind after each test.
 */
const map = useMapPageTesting();
const { standIn } = map;
/**
 * Can be taken off the object because openBound works through closures and never reads `this`.
 */
const open = map.openBound;

const names = (rows: readonly FenceRecord[]) => rows.map((row) => row.name);
/**
 * Looks in the list as it stands at the call. fenceOrigin chooses between show and hide by the
 * row's own `isVisible`, so a row kept from before a reload would carry the old mark and could
 * take the wrong branch. A missing name throws, so the test fails with that name and not on an
 * undefined row.
 */
const rowNamed = (page: TextMapPage, name: string): FenceRecord => {
  const row = page.fences.fences.fenceList.find((candidate) => candidate.name === name);
  if (!row) throw new Error(`no fence ${name}`);
  return row;
};
const message = (page: TextMapPage) => ({
  show: page.data.messageShow,
  type: page.data.msgType,
  text: page.data.messageText,
});
/**
 * Paths are compared whole, so 'work/fence' counts neither 'work/fence/list' nor 'work/fence/101'.
 */
const requests = (method: string, path: string) =>
  standIn.journal().filter((entry) => entry.method === method && entry.path === path);

describe('the fence list ("围栏")', () => {
  it('expands the drawer, lists the fences and opens the popup, none drawn', async () => {
    const { page } = await open();
    page.onDrawerChange(false);
    await page.fences.fenceHandler();
    expect(page.data.isExpand).toBe(true);
    expect(names(page.fences.fences.fenceList)).toEqual(['阳逻港区', '白沙洲锚地']);
    // `isVisible` comes from comparing each row's id with `originId`, which is still null here, so
    // no row matches.
    expect(page.fences.fences.fenceList.map((row) => row.isVisible)).toEqual([false, false]);
    expect(page.fences.fences.fenceList[0]).toMatchObject({ createByName: '王海舟' });
    expect(page.fences.fences.fencePopupShow).toBe(true);
  });

  it('takes a code written as text, and leaves out rows that are no records', async () => {
    const { page } = await open();
    const rows = [null, { id: 7, name: '七号', gis: '{"rings":[]}' }];
    standIn.fault({ path: 'work/fence/list', mode: 'reply', body: { code: '200', rows }, times: 1 });
    await page.fences.fenceHandler();
    expect(names(page.fences.fences.fenceList)).toEqual(['七号']);
    expect(page.fences.fences.fencePopupShow).toBe(true);
  });

  // The last column tells whether a message is expected. A reply with code 500 gets as far as the
  // code check and shows the text; a dropped request comes back from settle as undefined, and
  // loadList returns before it looks at any code.
  it.each<[string, Parameters<typeof standIn.fault>[0], boolean]>([
    ['another code shows "请求失败"', { path: 'work/fence/list', mode: 'reply', code: 500 }, true],
    ['a transport failure shows nothing', { path: 'work/fence/list', mode: 'drop' }, false],
  ])('%s and leaves the popup as it was', async (_case, fault, shown) => {
    const { page } = await open();
    standIn.fault(fault);
    await page.fences.fenceHandler();
    expect(page.fences.fences.fencePopupShow).toBe(false);
    expect(page.fences.fences.fenceList).toEqual([]);
    expect(message(page)).toEqual(
      shown ? { show: true, type: 'error', text: '请求失败' } : { show: false, type: '', text: '' },
    );
  });
});

describe('show and hide', () => {
  it('showing A then B draws each in turn (every show a change) and the list marks B alone', async () => {
    const { page, delivered, binding } = await open();
    await page.fences.fenceHandler();
    page.fences.fenceOrigin(rowNamed(page, '阳逻港区'));
    expect(page.fences.fences.fencePopupShow).toBe(false);
    expect(page.data.fenceVisible).toBe(0);
    // Showing a fence closes the popup and leaves the old list in place; only this reload
    // recomputes the marks from the new `originId`.
    await page.fences.fenceHandler();
    expect(page.fences.fences.fenceList.map((row) => row.isVisible)).toEqual([true, false]);
    page.fences.fenceOrigin(rowNamed(page, '白沙洲锚地'));
    await page.fences.fenceHandler();
    expect(page.fences.fences.fenceList.map((row) => row.isVisible)).toEqual([false, true]);
    await binding.flush();
    const draws = delivered('fenceOriginChanged') as Array<{ click: number; item: FenceRecord }>;
    // `click` carries no count, it only flips so that the script sees a change: 0 to 1 for the
    // first fence, 1 back to 0 for the second. A draw is therefore recognised by the change, not
    // by the value 1.
    expect(draws.map((d) => [d.click, d.item.name])).toEqual([
      [1, '阳逻港区'],
      [0, '白沙洲锚地'],
    ]);
    // The second show writes 0 over 0, which is no change, so the handler hears of it once.
    expect(delivered('fenceVisibleChanged')).toEqual([0]);
  });

  it('hiding the drawn fence hides the layer and lists every row with "显示"', async () => {
    const { page, delivered, binding } = await open();
    await page.fences.fenceHandler();
    page.fences.fenceOrigin(rowNamed(page, '阳逻港区'));
    await page.fences.fenceHandler();
    page.fences.fenceOrigin(rowNamed(page, '阳逻港区'));
    expect(page.fences.fences.originId).toBeNull();
    // fenceOrigin starts the reload without returning its promise, so the test has to poll. Two
    // requests came from fenceHandler and the third from hiding; the journal may hold that third
    // one before its rows are in the list, hence the second wait.
    await vi.waitFor(() => expect(requests('GET', 'work/fence/list')).toHaveLength(3));
    await vi.waitFor(() =>
      expect(page.fences.fences.fenceList.every((row) => row.isVisible === false)).toBe(true),
    );
    expect(page.fences.fences.fencePopupShow).toBe(true);
    await binding.flush();
    expect(delivered('fenceVisibleChanged')).toEqual([0, 1]);
  });
});

describe('rename ("修改")', () => {
  it('sends the row as listed with its new name; the list comes back with it and a drawn fence is removed', async () => {
    const { page, delivered, binding } = await open();
    await page.fences.fenceHandler();
    page.fences.fenceOrigin(rowNamed(page, '阳逻港区'));
    await page.fences.fenceHandler();
    const row = rowNamed(page, '阳逻港区');
    page.fences.editFence(row);
    expect(page.fences.fences).toMatchObject({
      fenceName: '阳逻港区',
      editFenceShow: true,
      editFenceData: row,
      fenceDialogShow: true,
    });
    const put = vi.spyOn(await import('@/http/request'), 'putData');
    await page.fences.dialogFenceInputConfirm('阳逻港区二期');
    // The whole listed row goes out, including the page's own `isVisible` mark, which is true
    // because this fence is drawn; only `name` is replaced.
    expect(put).toHaveBeenCalledWith('work/fence', { ...row, isVisible: true, name: '阳逻港区二期' });
    put.mockRestore();
    expect(message(page)).toEqual({ show: true, type: 'success', text: '修改成功' });
    // The popup is closed during the rename and is open again here because the reload that follows
    // succeeded.
    expect(page.fences.fences).toMatchObject({
      fenceName: '',
      editFenceShow: false,
      editFenceData: null,
      originId: null,
      fenceDialogShow: false,
      fencePopupShow: true,
    });
    expect(page.data.fence.fenceName).toBe('阳逻港区二期');
    expect(names(page.fences.fences.fenceList)).toEqual(['阳逻港区二期', '白沙洲锚地']);
    expect(page.fences.fences.fenceList.every((r) => r.isVisible === false)).toBe(true);
    await binding.flush();
    // 0 came from showing the fence, 2 from the successful rename, which also clears `originId` so
    // that no reloaded row is marked as drawn.
    expect(delivered('fenceVisibleChanged')).toEqual([0, 2]);
  });

  it('a second "修改" while a rename is being sent is ignored, so it can become no add', async () => {
    const { page } = await open();
    await page.fences.fenceHandler();
    standIn.fault({ path: 'work/fence', method: 'PUT', mode: 'hold', times: 1 });
    page.fences.editFence(rowNamed(page, '阳逻港区'));
    const sent = page.fences.dialogFenceInputConfirm('一期');
    // Waits until the PUT is held, so the second edit surely falls between the request and its
    // answer.
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    // If this edit were accepted, the end of the first rename would clear `editFenceData` while
    // the dialog was open again, and confirming would then fall through to startSketch. The guard
    // is `editFenceShow`, which stays true until the answer arrives.
    page.fences.editFence(rowNamed(page, '白沙洲锚地'));
    expect(page.fences.fences.editFenceData?.name).toBe('阳逻港区');
    expect(page.fences.fences.fenceDialogShow).toBe(false);
    standIn.state.releaseHeld();
    await sent;
    expect(page.data.fence.click).toBe(0);
    expect(names(page.fences.fences.fenceList)).toEqual(['一期', '白沙洲锚地']);
  });

  it("a refused rename shows the back end's message, ends the rename and leaves the list as it was", async () => {
    const { page } = await open();
    await page.fences.fenceHandler();
    standIn.fault({ path: 'work/fence', method: 'PUT', mode: 'reply', code: 500, msg: '围栏不存在' });
    page.fences.editFence(rowNamed(page, '阳逻港区'));
    await page.fences.dialogFenceInputConfirm('新名字');
    // This text comes from the request layer's feedback; rename itself only ends the edit on a
    // code other than 200, which is why the page's message stays hidden.
    expect(currentFeedback()).toMatchObject({ text: '围栏不存在', icon: 'error' });
    expect(page.fences.fences).toMatchObject({ editFenceShow: false, editFenceData: null });
    expect(names(page.fences.fences.fenceList)).toEqual(['阳逻港区', '白沙洲锚地']);
    expect(page.data.messageShow).toBe(false);
  });

  it('cancelling a rename and then adding a fence starts a sketch under the new name and renames nothing', async () => {
    const { page, delivered, binding } = await open();
    await page.fences.fenceHandler();
    page.fences.editFence(rowNamed(page, '白沙洲锚地'));
    // Closing must drop the pending row, since confirm decides between rename and sketch by
    // `editFenceShow` and `editFenceData` alone.
    page.fences.dialogFenceClose();
    expect(page.fences.fences).toMatchObject({
      fenceName: '',
      editFenceShow: false,
      editFenceData: null,
      fenceDialogShow: false,
    });
    page.fences.addFence();
    expect(page.fences.fences.fenceDialogShow).toBe(true);
    expect(page.data.fenceVisible).toBe(2);
    page.fences.typeFenceName('新围栏');
    await page.fences.dialogFenceInputConfirm(page.fences.fences.fenceName);
    expect(page.data.fence).toMatchObject({ click: 1, fenceName: '新围栏' });
    expect(page.data.sketchDisplay).toBe(true);
    expect(page.fences.fences.fencePopupShow).toBe(false);
    expect(requests('PUT', 'work/fence')).toHaveLength(0);
    await binding.flush();
    // Name and click are set in the same step, so the script gets one delivery holding both.
    expect(delivered('fenceChanged')).toEqual([{ click: 1, fenceName: '新围栏' }]);
  });
});

describe('adding and the end of drawing', () => {
  it('confirming an add while a sketch is under way sets click back to 0 and starts no second sketch', async () => {
    const { page, delivered, binding } = await open();
    page.fences.addFence();
    await page.fences.dialogFenceInputConfirm('一号');
    page.fences.addFence();
    // No setSketch came in between, so `click` is still 1 and this confirm turns it to 0. The new
    // name is stored all the same.
    await page.fences.dialogFenceInputConfirm('二号');
    expect(page.data.fence).toMatchObject({ click: 0, fenceName: '二号' });
    expect(page.data.sketchDisplay).toBe(true);
    await binding.flush();
    // The turn back to 0 may be delivered too, so only the values with click 1 count as starts.
    const starts = (delivered('fenceChanged') as Array<{ click: number }>).filter((v) => v.click === 1);
    expect(starts).toHaveLength(1);
  });

  it('adding a fence while a statistics sketch is under way ends the statistics first', async () => {
    const { page, delivered, binding } = await open();
    page.regionStats.regionalHandler();
    // Lets the script receive click 1 before the fence resets it; otherwise both changes could
    // fall into one flush and the start would go unseen.
    await binding.flush();
    page.fences.addFence();
    await page.fences.dialogFenceInputConfirm('一号');
    expect(page.data.regional.click).toBe(0);
    expect(page.data.fence).toMatchObject({ click: 1, fenceName: '一号' });
    expect(page.data.sketchDisplay).toBe(true);
    await binding.flush();
    expect(delivered('regionalChanged')).toEqual([{ click: 1 }, { click: 0 }]);
    // The statistics tool starts a new sketch at the next tap, and the fence drawing gives way to it.
    page.regionStats.regionalHandler();
    expect(page.data.regional.click).toBe(1);
    expect(page.data.fence.click).toBe(0);
  });

  it.each(['', '   '])(
    'a blank name (%j) is not taken: the dialog stays and no sketch starts',
    async (blank) => {
      const { page } = await open();
      page.fences.addFence();
      await page.fences.dialogFenceInputConfirm(blank);
      expect(page.fences.fences.fenceDialogShow).toBe(true);
      expect(page.data.fence.click).toBe(0);
      expect(page.data.sketchDisplay).toBe(false);
      // The same dialog then takes a proper name, which shows that the blank one left `click` at 0
      // and did not use up the toggle.
      await page.fences.dialogFenceInputConfirm('一号');
      expect(page.data.fence).toMatchObject({ click: 1, fenceName: '一号' });
    },
  );

  it.each<[false | 1, { show: boolean; type: string; text: string }]>([
    [false, { show: false, type: '', text: '' }],
    [1, { show: true, type: 'success', text: '创建成功' }],
  ])('setSketch %s closes the popup and the toolbar and ends the sketch', async (detail, shown) => {
    const { page } = await open();
    // Faked only once the page is open. Confirming an add sends no request, so nothing below waits
    // on the network.
    vi.useFakeTimers();
    page.fences.addFence();
    await page.fences.dialogFenceInputConfirm('一号');
    // Starting the sketch has already closed the popup; it is reopened by hand so that the check
    // after setSketch can fail.
    page.fences.fences.fencePopupShow = true;
    page.methods.setSketch?.({ detail });
    expect(page.fences.fences.fencePopupShow).toBe(false);
    expect(page.data.fence.click).toBe(0);
    expect(page.data.sketchDisplay).toBe(false);
    expect(message(page)).toEqual(shown);
    // A message stays for 2000 ms: still shown after 1999, gone one millisecond later. In the
    // `false` case it is hidden throughout.
    vi.advanceTimersByTime(1999);
    expect(page.data.messageShow).toBe(shown.show);
    vi.advanceTimersByTime(1);
    expect(page.data.messageShow).toBe(false);
  });
});

describe('delete ("删除")', () => {
  it('of the drawn fence: "删除成功", the list without it, and the fence stays drawn', async () => {
    const { page, delivered, binding } = await open();
    await page.fences.fenceHandler();
    page.fences.fenceOrigin(rowNamed(page, '阳逻港区'));
    await page.fences.fenceHandler();
    // Delivers the change from showing the fence before the count is taken, so anything later
    // would stem from the deletion.
    await binding.flush();
    const before = delivered('fenceVisibleChanged').length;
    await page.fences.deleteFence(rowNamed(page, '阳逻港区'));
    expect(requests('DELETE', 'work/fence/101')).toHaveLength(1);
    expect(message(page)).toEqual({ show: true, type: 'success', text: '删除成功' });
    expect(names(page.fences.fences.fenceList)).toEqual(['白沙洲锚地']);
    // deleteFence touches neither `fenceVisible` nor `originId`; it only shows the message and
    // reloads the list.
    expect(page.data.fenceVisible).toBe(0);
    await binding.flush();
    expect(delivered('fenceVisibleChanged')).toHaveLength(before);
  });

  it("puts the id into the path encoded; a refusal shows the back end's message and keeps the list", async () => {
    const { page } = await open();
    await page.fences.fenceHandler();
    // Unencoded, the dots would resolve to 'work/fence/102' and the request would address a
    // different fence. encodeURIComponent turns each slash into %2F, so the id stays one path
    // segment.
    await page.fences.deleteFence({ ...rowNamed(page, '阳逻港区'), id: '101/../102' });
    expect(requests('DELETE', 'work/fence/101%2F..%2F102')).toHaveLength(1);
    expect(requests('DELETE', 'work/fence/102')).toHaveLength(0);
    expect(currentFeedback()).toMatchObject({ text: '围栏不存在', icon: 'error' });
    // A refusal returns before the reload, so these are the rows already listed.
    expect(names(page.fences.fences.fenceList)).toEqual(['阳逻港区', '白沙洲锚地']);
    expect(page.data.messageShow).toBe(false);
  });
});
