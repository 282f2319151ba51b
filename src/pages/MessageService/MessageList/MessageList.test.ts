import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentPages } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { noticeKinds } from '../../../../stand-in/data/notices';

const standIn = useStandIn();
let page: typeof import('./MessageList');
const ROUTE = 'pages/MessageService/MessageList/MessageList';

beforeAll(async () => {
  page = await import('./MessageList');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn();
});

/**
 * Gives an empty list for a path without seeds, so tests that index into it need that path seeded.
 */
const seeded = (path: string) => noticeKinds.find((k) => k.path === path)?.rows ?? [];

async function open(type: string) {
  const harness = await runPageLogic(ROUTE, { type }, () => page.useMessageListPage());
  return { ...harness, title: () => harness.page.title.value };
}

describe('a kind of notice', () => {
  it('shows channel notices with the date of their time, in the order sent, titled by the kind', async () => {
    const { result, title } = await open('2');
    const rows = seeded('work/notice/wa');
    // The time is cut at the space, so "2024-05-01 08:00:00" becomes "2024-05-01", and the id
    // becomes text. Comparing whole arrays also fixes the order.
    expect(result.list.value).toEqual(
      rows.map((row) => ({ id: String(row.id), title: row.tgbt, time: String(row.cjsj).split(' ')[0] })),
    );
    expect(result.list.value[0].time).toBe('2024-05-01');
    expect(title()).toBe('航道通告');
    expect(result.showEmpty.value).toBe(false);
    // One GET with an empty query: the list is fetched whole, without page parameters.
    expect(standIn.calls('work/notice/wa')).toEqual([expect.objectContaining({ method: 'GET', query: {} })]);
  });

  it('shows channel dimensions with their whole time', async () => {
    const { result } = await open('3');
    expect(result.list.value[0]).toMatchObject({ title: '长江干线航道尺度（2026年12月31日）' });
    expect(result.list.value[0].time).toBe('2026-12-31 07:00:00');
  });

  it('shows the water-level forecast as table rows numbered from 1 with seven days, and no cards', async () => {
    const { result, title } = await open('10');
    const rows = seeded('work/notice/wpwl');
    expect(result.isTable.value).toBe(true);
    expect(result.list.value).toEqual([]);
    expect(result.tableRows.value).toHaveLength(rows.length);
    // The second row has array index 1 and so shows 2. Full equality also proves that fields
    // outside the columns, such as the row's id, are not copied.
    expect(result.tableRows.value[1]).toEqual({
      index: 2,
      swzName: rows[1].swzName,
      cjsj: rows[1].cjsj,
      day1: rows[1].day1,
      day2: rows[1].day2,
      day3: rows[1].day3,
      day4: rows[1].day4,
      day5: rows[1].day5,
      day6: rows[1].day6,
      day7: rows[1].day7,
    });
    expect(page.WATER_LEVEL_COLUMNS.map((c) => [c.title, c.width])).toEqual([
      ['序号', 50],
      ['水位站名称', 150],
      ['时间', 180],
      ...['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'].map((t) => [t, 80]),
    ]);
    expect(title()).toBe('预测水位');
  });

  it('shows the empty sign under the table when the forecast has no rows', async () => {
    // Empty rows with code 200 are a valid reply, unlike a reply that lacks `rows`; only the
    // former raises the empty sign.
    standIn.fault({
      path: 'work/notice/wpwl',
      mode: 'reply',
      body: { code: 200, msg: '', rows: [], total: 0 },
    });
    const { result } = await open('10');
    expect(result.isTable.value).toBe(true);
    expect(result.tableRows.value).toEqual([]);
    expect(result.showEmpty.value).toBe(true);
  });

  it.each([['7'], ['12'], ['x']])(
    'type %s sends nothing and leaves the page and its title empty',
    async (type) => {
      const { result, title } = await open(type);
      // With no kind found, `getList` returns before the request. The filter leaves other traffic
      // in the journal out of the check.
      expect(standIn.journal().filter((e) => e.path.startsWith('work/notice/'))).toEqual([]);
      expect(result.list.value).toEqual([]);
      expect(result.showEmpty.value).toBe(false);
      expect(title()).toBe('');
    },
  );

  // Each case stops `getList` at a different point: missing rows fail the array check, code 500
  // fails although its rows are an array, and the dropped connection ends in the catch. All three
  // come before the title and the empty sign are set.
  it.each([
    ['a reply without rows', { mode: 'reply', body: { code: 200, msg: '', total: 0 } }],
    ['a refusal', { mode: 'reply', body: { code: 500, msg: '服务异常', rows: [] } }],
    ['a lost connection', { mode: 'drop' }],
  ] as const)('%s leaves the page empty, without the empty sign and title', async (_name, fault) => {
    standIn.fault({ path: 'work/notice/ga', ...fault });
    const { result, title } = await open('6');
    expect(result.list.value).toEqual([]);
    expect(result.showEmpty.value).toBe(false);
    expect(title()).toBe('');
  });

  it('opens the detail of a weather card with its id and type 4', async () => {
    const { result } = await open('4');
    await result.toDetail(result.list.value[1]);
    // The opened page is the last on the stack, and its query holds text, hence '4' and the id as
    // a string.
    expect(currentPages().at(-1)).toEqual({
      route: 'pages/MessageService/MessageList/MessageDetail/MessageDetail',
      query: { id: String(seeded('work/notice/wf')[1].id), type: '4' },
    });
  });
});
