/*
 * Runs useCameraTree as page logic in its three variants, with standIn answering the requests, and
 * checks loading, the drawn rows, the accordion and the tap on a ship. open() starts a variant on
 * its route and waits for ready, so a test begins with the first load ended, well or badly. The
 * cases for treeRows and rowsBetween need no page and use companies built on the spot. The tests
 * share one standIn, which is reset and logged in as the demo user before each of them; faults and
 * other users must be set before open().
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { currentPages, decodeRecord } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { videoRequests } from '../../../stand-in/routes/video';
import type { CameraTreeNode } from './tree';

const standIn = useStandIn();
/**
 * Filled in beforeAll, so it can be read inside tests but not in an it.each table, which is built
 * before the hooks run.
 */
let tree: typeof import('./useCameraTree');

beforeAll(async () => {
  // Imported here so that useStandIn() has already run; a static import would be evaluated before
  // it.
  tree = await import('./useCameraTree');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
});

const ROUTES = {
  live: 'pages/newLIve/playLive/index/index',
  playback: 'pages/haikang/black/index/index',
  shipList: 'pages/ship_list/ship_list',
} as const;

/**
 * One key picks both the route and the variant, so the two can't disagree.
 */
async function open(variant: keyof typeof ROUTES) {
  const harness = await runPageLogic(ROUTES[variant], {}, () => tree.useCameraTree(variant));
  // ready resolves after a failed load too, which lets the failure cases use this helper and then
  // look at loadState.
  await harness.result.ready;
  return harness;
}

/**
 * Finds the first ship with that label, passing over null entries, and throws so that a missing
 * ship is named in the test's error.
 */
function shipNamed(list: CameraTreeNode[], name: string): CameraTreeNode {
  const ship = list.flatMap((c) => c.children ?? []).find((s) => s?.label === name);
  if (!ship) throw new Error(`no ship ${name}`);
  return ship;
}

/**
 * Collects from the moment of the call, so call it before the action; the returned array goes on
 * filling.
 */
function toasts(): ToastRecord[] {
  const seen: ToastRecord[] = [];
  onFeedback((record) => {
    if (record) seen.push(record);
  });
  return seen;
}

/**
 * Reads the journal anew on each call, since it grows with every request.
 */
const paths = () => standIn.journal().map((entry) => entry.path);

describe('loading the tree', () => {
  it.each(['live', 'playback'] as const)(
    '%s: asks for the logos, then the tree with the profile, copies the logos and stops the animation',
    async (variant) => {
      const { result } = await open(variant);
      // Comparing the whole list proves the order and also that nothing else was requested.
      expect(paths()).toEqual(['work/company/logo/list', 'work/sy/company/list']);
      // The numbers of LOGO_QUERY arrive as text, because they travel in the query.
      expect(standIn.calls('work/company/logo/list')[0].query).toEqual({ pageNum: '1', pageSize: '1000' });
      expect(videoRequests(standIn.state).treeBodies).toEqual([{ userId: 108, roleId: 8, deptId: 203 }]);
      expect(result.showLoading.value).toBe(false);
      const company = (name: string) => result.cameraList.value.find((c) => c.label === name) ?? {};
      const jianghan = company('江汉示范航运有限公司');
      const changjiang = company('长江示范物流有限公司');
      const bare = company('荆楚示范港务有限公司');
      expect(result.companyPicture(jianghan)).toBe(standIn.baseURL + 'profile/company/logo/jianghan.svg');
      // Two rows for one company: the later one counts.
      expect(result.companyPicture(changjiang)).toBe(standIn.baseURL + 'profile/company/logo/changjiang.svg');
      expect(result.companyPicture(bare)).toBe(tree.PICTURES.firm);
      // openItems holds indexes into cameraList; after loading, every company is open.
      expect(result.openItems.value).toEqual(result.cameraList.value.map((_company, index) => index));
      const ship = shipNamed(result.cameraList.value, '江汉货0123');
      expect(result.shipPicture(ship)).toBe(tree.PICTURES.liveShip);
      expect(result.cameraCount(ship)).toBe('4/4');
    },
  );

  it('shows ships without cameras, in every form the back end writes them, as 0/0', async () => {
    const { result } = await open('live');
    for (const name of ['长航油12', '楚天货运8', '阳逻之舟']) {
      const ship = shipNamed(result.cameraList.value, name);
      // readTree has brought the different forms down to null, the one value to test for.
      expect(ship.children).toBeNull();
      expect(result.cameraCount(ship)).toBe('0/0');
    }
    expect(result.ships(result.cameraList.value.at(-1) ?? {})).toEqual([]);
  });

  it('shows the tree with the nodes’ own pictures when the logos are refused', async () => {
    // A refusal is still a reply: fetchLogoRows turns it into no rows and the tree loads. A logo
    // request that fails in transport ends the load instead, as the next cases show.
    standIn.fault({ path: 'work/company/logo/list', mode: 'reply', code: 500 });
    const { result } = await open('live');
    expect(result.showLoading.value).toBe(false);
    // Checked before every(), which would also be true for an empty list.
    expect(result.cameraList.value.length).toBeGreaterThan(1);
    expect(result.cameraList.value.every((c) => result.companyPicture(c) === tree.PICTURES.firm)).toBe(true);
  });

  // The last column counts the requests made. When the logo request gets no reply the tree is
  // never asked for, hence 1; the other cases fail at the second request.
  it.each([
    ['the logo request fails in transport', { path: 'work/company/logo/list', mode: 'drop' as const }, 1],
    ['the tree request fails in transport', { path: 'work/sy/company/list', mode: 'drop' as const }, 2],
    [
      'the tree reply has no company list',
      { path: 'work/sy/company/list', mode: 'reply' as const, body: { code: 200, msg: 'ok' } },
      2,
    ],
    ['the tree reply is refused', { path: 'work/sy/company/list', mode: 'reply' as const, code: 500 }, 2],
  ])('ends the loading with the failure when %s; a retry loads the tree', async (_case, fault, requests) => {
    // The fault applies once, so the retry below gets a normal reply.
    standIn.fault({ ...fault, times: 1 });
    const { result } = await open('playback');
    expect(result.cameraList.value).toEqual([]);
    expect(result.showLoading.value).toBe(false);
    expect(result.loadState.value).toBe('failed');
    expect(paths()).toHaveLength(requests);
    // Not awaited yet, so that the loading state can be seen while the retry is on its way.
    const retry = result.getCameraList();
    expect(result.showLoading.value).toBe(true);
    await retry;
    expect(result.loadState.value).toBe('ready');
    expect(result.showLoading.value).toBe(false);
    expect(result.cameraList.value.length).toBeGreaterThan(1);
  });

  it('ends the loading with the empty text when the user has no companies', async () => {
    standIn.logIn('wharf');
    const { result } = await open('live');
    expect(result.cameraList.value).toEqual([]);
    expect(result.showLoading.value).toBe(false);
    // The list is empty after a failure too; only loadState tells the two apart.
    expect(result.loadState.value).toBe('empty');
  });

  it('ship list: no logos and no animation, packaged pictures only', async () => {
    const { result } = await open('shipList');
    expect(paths()).toEqual(['work/sy/company/list']);
    expect(result.showLoading.value).toBe(false);
    const [company] = result.cameraList.value;
    expect(result.companyPicture(company)).toBe(tree.PICTURES.firm);
    expect(result.shipPicture(shipNamed(result.cameraList.value, '江汉货0123'))).toBe(tree.PICTURES.ship);
  });

  it('a ship named like a company in the logo rows shows that logo, at the main back end like every logo', async () => {
    // Here the fault only swaps the body of an accepted reply, to bring in a logo row that carries
    // a ship's name. copyLogos compares labels on every level, so the ship takes that logo.
    standIn.fault({
      path: 'work/company/logo/list',
      mode: 'reply',
      body: {
        code: 200,
        rows: [{ companyName: '汉江之星', companyLogoPath: '/profile/star.png' }],
        total: 1,
      },
    });
    const { result } = await open('live');
    expect(result.shipPicture(shipNamed(result.cameraList.value, '汉江之星'))).toBe(
      standIn.baseURL + 'profile/star.png',
    );
  });
});

describe('the rows drawn', () => {
  const company = (label: string, ships: number): CameraTreeNode => ({
    label,
    children: Array.from({ length: ships }, (_, i) => ({ label: `${label}-${i}`, children: null })),
  });
  const shipsOf = (c: CameraTreeNode) => (c.children ?? []).filter((s): s is CameraTreeNode => s !== null);

  it('places companies and the ships of open ones one under the other', () => {
    // The set holds the indexes of the open companies. B is closed and takes up its title row
    // alone, so C starts after two titles and the two ships of A, at 2c + 2s.
    const { rows, height } = tree.treeRows(
      [company('A', 2), company('B', 1), company('C', 3)],
      new Set([0, 2]),
      shipsOf,
    );
    const { company: c, ship: s } = tree.ROW_HEIGHTS;
    expect(rows.map((r) => [r.kind === 'company' ? r.company.label : r.ship.label, r.top])).toEqual([
      ['A', 0],
      ['A-0', c],
      ['A-1', c + s],
      ['B', c + 2 * s],
      ['C', 2 * c + 2 * s],
      ['C-0', 3 * c + 2 * s],
      ['C-1', 3 * c + 3 * s],
      ['C-2', 3 * c + 4 * s],
    ]);
    // Three titles and the 2 + 3 ships of A and C; the ship of closed B adds no height.
    expect(height).toBe(3 * c + 5 * s);
  });

  it('of 10,000 open companies, picks the few on screen at once', () => {
    const companies = Array.from({ length: 10_000 }, (_, i) => company(`公司${i}`, 3));
    const started = performance.now();
    // Every company is open, which gives 10,000 titles and 30,000 ships, the 40,000 rows expected
    // below. The time limit covers this layout and the picking together.
    const { rows, height } = tree.treeRows(companies, new Set(companies.keys()), shipsOf);
    const screen = tree.rowsBetween(rows, height / 2, height / 2 + 844);
    expect(performance.now() - started).toBeLessThan(500);
    expect(rows).toHaveLength(40_000);
    expect(screen.length).toBeGreaterThan(10);
    expect(screen.length).toBeLessThan(20);
    // The first row may begin above the window, as long as part of it reaches in; the last must
    // begin before the lower edge.
    expect(screen[0].top).toBeLessThanOrEqual(height / 2);
    expect(screen.at(-1)?.top).toBeLessThan(height / 2 + 844);
    // A window that starts above the list gives the rows from the top. Keys are made of the
    // company index and, for a ship, its index within the company.
    expect(tree.rowsBetween(rows, -500, 100).map((r) => r.key)).toEqual(['c0', 'c0s0']);
  });
});

describe('the accordion', () => {
  it('a tap on a company title closes it when open and opens it alone when closed', async () => {
    const { result } = await open('live');
    const count = result.cameraList.value.length;
    expect(result.openItems.value).toHaveLength(count);
    result.toggleCompany(1);
    // Closing takes out index 1 alone, whereas the next tap, on a closed company, replaces the
    // whole list with that index.
    expect(result.openItems.value).toEqual([...Array(count).keys()].filter((i) => i !== 1));
    result.toggleCompany(1);
    expect(result.openItems.value).toEqual([1]);
    const companyRows = result.layout.value.rows.filter((r) => r.kind === 'company');
    // The open flag of the title rows has to follow openItems, since the layout is computed from
    // it.
    expect(companyRows.map((r) => r.kind === 'company' && r.open)).toEqual(
      result.cameraList.value.map((_c, i) => i === 1),
    );
  });

  it('opening one company closes the others; closing leaves the rest', async () => {
    const { result } = await open('live');
    result.setOpenItems([0, 2]);
    expect(result.openItems.value).toEqual([0, 2]);
    // Index 1 is new compared with [0, 2], so it alone stays open. A list that adds nothing, like
    // the two others here, is taken as it is.
    result.setOpenItems([0, 2, 1]);
    expect(result.openItems.value).toEqual([1]);
    result.setOpenItems([]);
    expect(result.openItems.value).toEqual([]);
  });
});

describe('a ship tap', () => {
  it('on a ship without cameras shows "该船暂无摄像头" and opens nothing', async () => {
    // Subscribed before the tap, or the toast would be missed.
    const seen = toasts();
    const { result } = await open('live');
    const before = currentPages().length;
    await result.toCamera(shipNamed(result.cameraList.value, '楚天货运8'));
    expect(seen).toEqual([{ text: '该船暂无摄像头', icon: 'none', duration: 1500 }]);
    expect(currentPages()).toHaveLength(before);
  });

  it.each([
    ['live', 'pages/newLIve/playLive/live/live'],
    ['playback', 'pages/haikang/black/blackLive/blackLive'],
    ['shipList', 'pages/ship_list/ship_camera/ship_camera'],
  ] as const)('%s: opens %s with the whole ship node as data', async (variant, target) => {
    const { result } = await open(variant);
    const ship = shipNamed(result.cameraList.value, '汉江之星');
    await result.toCamera(ship);
    const top = currentPages().at(-1);
    expect(top?.route).toBe(target);
    const handOver = decodeRecord<CameraTreeNode>(top?.query.data);
    // The ship travels as text in the page's query, so it is compared with its own JSON round
    // trip.
    expect(handOver).toEqual(JSON.parse(JSON.stringify(ship)));
    expect(handOver).toMatchObject({ boxCode: 'BOX-HJ-5210', hikvisionType: 'gb28181' });
    expect(handOver?.children).toHaveLength(2);
  });

  it('carries a label with "&", "#" and "%" unchanged', async () => {
    // In a URL "&" would split the query, "#" would end it and "%" would begin an escape, so the
    // label survives only if it is encoded and decoded as a pair.
    const { result } = await open('live');
    const ship: CameraTreeNode = {
      label: 'A&B #1 100%',
      children: [{ label: '甲板', value: 'C', monitorPointCode: 'M' }],
    };
    await result.toCamera(ship);
    expect(decodeRecord<CameraTreeNode>(currentPages().at(-1)?.query.data)?.label).toBe('A&B #1 100%');
  });
});
