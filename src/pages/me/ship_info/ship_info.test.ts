import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentPages, decodeRecord, goBack } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';

const standIn = useStandIn();
let page: typeof import('./ship_info');
let layer: typeof import('@/http/request');

beforeAll(async () => {
  page = await import('./ship_info');
  layer = await import('@/http/request');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn();
});

const ROUTE = 'pages/me/ship_info/ship_info';
const open = () => runPageLogic(ROUTE, {}, () => page.useShipInfoPage());
const listCalls = () => standIn.calls('work/captain/list').map((c) => c.query);

/** Stores captains through the back end, as the form does, until the list holds `count`. */
async function fillTo(count: number): Promise<void> {
  // Asks for a single row because just `total` matters. With 12 captains stored and `count` 25,
  // `i` runs from 12 to 24 and 13 records are added.
  const first = await layer.getData<{ total?: number }>('work/captain/list', { pageNum: 1, pageSize: 1 });
  for (let i = first.total ?? 0; i < count; i++) {
    // The card number is 14 fixed digits plus four from `i`: 12 gives 1012, so 18 digits that
    // differ from record to record.
    const reply = await layer.postData<{ code: number }>('work/captain', {
      shipId: '413356120',
      captainName: `测试船长${i}`,
      sex: '男',
      identityCard: `42010619800101${String(1000 + i).slice(-4)}`,
      avatarUrl: standIn.baseURL + 'profile/upload/2024/10/08/captain1.svg',
    });
    expect(reply.code).toBe(200);
  }
  // Forgets the requests made here; otherwise the query for the total would count among the page's
  // own in `listCalls()`.
  standIn.state.journal.length = 0;
}

describe('captain list', () => {
  it('fetches page 1 of ten when shown and shows each row with name, ship and code', async () => {
    const list = await open();
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10' }]);
    const rows = list.result.rows.value;
    expect(rows).toHaveLength(10);
    expect(list.result.total.value).toBe(12);
    expect(rows[0]).toMatchObject({ captainName: expect.any(String), shipName: expect.any(String) });
    expect(rows.every((r) => /^\d{9}$/.test(r.shipId) && r.avatarUrl.startsWith('http'))).toBe(true);
    expect(list.result.answered.value).toBe(true);
  });

  it('with 25 records fetches pages 1, 2 and 3 while scrolled down, and no fourth page', async () => {
    await fillTo(25);
    const list = await open();
    // Two scrolls fetch pages 2 and 3 (10 + 10 + 5 rows); the other two must send nothing, as all
    // 25 are loaded.
    for (let i = 0; i < 4; i++) await list.reachBottom();
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2', '3']);
    expect(list.result.rows.value).toHaveLength(25);
    expect(new Set(list.result.rows.value.map((r) => r.id)).size).toBe(25);
  });

  it('opens the form with the row as it came as JSON in `item`, and a new form with no query', async () => {
    const list = await open();
    const row = list.result.rows.value[3];
    await list.result.openRecord(row);
    const [, form] = currentPages();
    expect(form.route).toBe('pages/me/ship_info/add_info');
    // `received` is the back end's own row and is what goes into `item`, so it is split off before
    // the fields the list reads are compared.
    const { received, ...shown } = row;
    // Every field the back end sent goes to the form, those the list does not show (its creation time) too.
    expect(decodeRecord(form.query.item)).toEqual(received);
    expect(decodeRecord(form.query.item)).toMatchObject({ ...shown, createTime: expect.any(String) });
    await goBack();
    await list.settle();
    await list.result.addCaptain();
    expect(currentPages()[1]).toEqual({ route: 'pages/me/ship_info/add_info', query: {} });
  });

  it('empties the list and reloads page 1 on every return from the form', async () => {
    const list = await open();
    await list.reachBottom();
    expect(list.result.rows.value).toHaveLength(12);
    await list.result.addCaptain();
    // Saved through the request layer instead of the form: the reload must come from the return to
    // the list alone.
    await layer.postData('work/captain', {
      shipId: '413401168',
      captainName: '新船长',
      sex: '女',
      identityCard: '42010619900101002x',
      avatarUrl: standIn.baseURL + 'profile/upload/a.png',
    });
    await goBack();
    await list.settle();
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2', '1']);
    // Back to ten rows although twelve were loaded before: the reload replaces the list, it does
    // not refill what was scrolled to.
    expect(list.result.rows.value).toHaveLength(10);
    expect(list.result.rows.value[0]).toMatchObject({ captainName: '新船长', shipName: '汉江168' });
    expect(list.result.total.value).toBe(13);
  });

  it('drops a page that was still on its way when the page was shown again', async () => {
    const list = await open();
    // Holds one reply, that of page 2; the reload's page 1 is answered normally and so overtakes
    // it.
    standIn.fault({ path: 'work/captain/list', mode: 'hold', times: 1 });
    const paging = list.reachBottom();
    // Page 2 must really be on its way before the page is shown again, or nothing would be stale.
    await expect.poll(() => standIn.state.heldCount()).toBe(1);
    await list.show();
    standIn.state.releaseHeld();
    await paging;
    // Had the late page been appended, its two rows would make this 12.
    expect(list.result.rows.value).toHaveLength(10);
    expect(new Set(list.result.rows.value.map((r) => r.id)).size).toBe(10);
  });

  it.each([
    ['a cut connection', { mode: 'drop' } as const],
    ['a refusal', { mode: 'reply', code: 500, msg: '查询失败' } as const],
  ])('leaves the list empty after %s of the first fetch', async (_case, fault) => {
    standIn.fault({ path: 'work/captain/list', ...fault });
    const list = await open();
    expect(list.result.rows.value).toEqual([]);
    // A failed fetch counts as an answer too, so the empty notice can appear.
    expect(list.result.answered.value).toBe(true);
  });
});
