import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentPages, goBack } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';

const standIn = useStandIn();
let page: typeof import('./clothes');
let record: typeof import('./clothesRecord');
let store: typeof import('../../../../stand-in/data/clothes');

beforeAll(async () => {
  page = await import('./clothes');
  record = await import('./clothesRecord');
  store = await import('../../../../stand-in/data/clothes');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn();
});

const ROUTE = 'pages/me/clothes/clothes';
const open = () => runPageLogic(ROUTE, {}, () => page.useClothesPage());
const listCalls = () => standIn.calls('work/CompanyClothingConfiguration/list').map((c) => c.query);
const records = () => store.clothesOf(standIn.state);

/** Adds records (copies of the first company's) until the back end holds `count`. */
function fillTo(count: number): void {
  const [first] = records().list();
  while (records().list().length < count)
    records().add({
      deptId: first.deptId,
      deptName: first.deptName,
      workClothesPic: first.workClothesPic,
      safetyHatPic: first.safetyHatPic,
    });
}

describe('picture addresses', () => {
  it.each([
    ['/profile/upload/a.png', 'profile/upload/a.png'],
    ['profile/upload/a.png', 'profile/upload/a.png'],
  ])('server path %s is shown at the base address', (path, rest) => {
    expect(record.pictureAddress(path)).toBe(standIn.baseURL + rest);
  });

  it.each([['/profile/upload/2027/01/01/a.png'], ['/profile/upload/clothes/clothes1.svg']])(
    '%s goes to an address and back unchanged',
    (path) => {
      expect(record.serverPath(record.pictureAddress(path))).toBe(path);
    },
  );

  it('keeps an address outside the base address as it is', () => {
    expect(record.serverPath('https://img.example.test/a.png')).toBe('https://img.example.test/a.png');
  });

  it.each([
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    ['/a.png', ['/a.png']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('splits %j into %j', (value, paths) => {
    expect(record.splitPaths(value)).toEqual(paths);
  });
});

describe('work-clothes list', () => {
  it('shows ten cards with their pictures at the base address, no company filter before a search', async () => {
    const list = await open();
    expect(listCalls()).toEqual([{ pageNum: '1', pageSize: '10' }]);
    const [first] = list.result.rows.value;
    expect(list.result.rows.value).toHaveLength(10);
    const stored = records().find(Number(first.id));
    expect(first.workClothes).toEqual(
      (stored?.workClothesPic ?? '').split(',').map((p) => standIn.baseURL + p.slice(1)),
    );
    expect(first.workClothes.length).toBe(2);
    expect(list.result.isEmpty.value).toBe(false);
  });

  it('with 23 records loads pages 1, 2 and 3, then nothing more', async () => {
    fillTo(23);
    const list = await open();
    for (let i = 0; i < 4; i++) await list.reachBottom();
    expect(listCalls().map((q) => q.pageNum)).toEqual(['1', '2', '3']);
    expect(list.result.rows.value).toHaveLength(23);
  });

  it('keeps the searched company for the reload after a visit to the form; the clear button only empties the bar', async () => {
    const list = await open();
    list.result.searchText.value = '荆州';
    await list.result.search();
    expect(list.result.rows.value.map((r) => r.deptName)).toEqual(['荆州示范水运有限公司']);
    await list.result.openRecord(list.result.rows.value[0]);
    expect(currentPages()[1]).toEqual({
      route: 'pages/me/clothes/addClothes',
      query: { id: list.result.rows.value[0].id },
    });
    await goBack();
    await list.settle();
    list.result.clearSearchText();
    expect(list.result.searchText.value).toBe('');
    expect(listCalls()).toEqual([
      { pageNum: '1', pageSize: '10' },
      { pageNum: '1', pageSize: '10', deptName: '荆州' },
      { pageNum: '1', pageSize: '10', deptName: '荆州' },
    ]);
  });

  it('a search that finds nothing shows the empty picture', async () => {
    const list = await open();
    list.result.searchText.value = '不存在的公司';
    await list.result.search();
    expect(list.result.isEmpty.value).toBe(true);
    expect(list.result.rows.value).toEqual([]);
  });

  it('drops a page that comes after a search started the list again', async () => {
    const list = await open();
    standIn.fault({ path: 'work/CompanyClothingConfiguration/list', mode: 'hold', times: 1 });
    fillTo(15);
    const paging = list.reachBottom();
    await expect.poll(() => standIn.state.heldCount()).toBe(1);
    list.result.searchText.value = '荆州';
    const searching = list.result.search();
    standIn.state.releaseHeld();
    await Promise.all([paging, searching]);
    expect(list.result.rows.value.map((r) => r.deptName)).toEqual(['荆州示范水运有限公司']);
  });

  it('a transport failure changes nothing', async () => {
    const list = await open();
    standIn.fault({ path: 'work/CompanyClothingConfiguration/list', mode: 'drop', times: 1 });
    await list.reachBottom();
    expect(list.result.rows.value).toHaveLength(10);
    expect(list.result.isEmpty.value).toBe(false);
  });
});
