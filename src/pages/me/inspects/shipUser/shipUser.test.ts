import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveProfile } from '@/http/session';
import { currentPages, decodeRecord, openPage } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { shipShoreChecksOf } from '../../../../../stand-in/data/shipShoreChecks';
import { findUser, profileOf } from '../../../../../stand-in/data/users';

const standIn = useStandIn();
let page: typeof import('./shipUser');

beforeAll(async () => {
  page = await import('./shipUser');
});

const ROUTE = 'pages/me/inspects/shipUser/shipUser';
const BELOW = 'pages/me/aboutMe/aboutMe';

beforeEach(() => standIn.reset());
// Timers are restored even after a failed test; left fake, they would freeze the real delays other
// tests wait for.
afterEach(() => vi.useRealTimers());

function logInAs(userName: string, roleId?: unknown): void {
  standIn.logIn(userName);
  if (roleId === undefined) return;
  const user = findUser(userName);
  // The profile is wrapped in a whole reply with code and msg, the form in which saveProfile is
  // given it.
  if (user) saveProfile({ code: 200, msg: '操作成功', data: { ...profileOf(user), roleId } });
}

/** Adds wharf-started checks until the wharf user sees `count` in all. */
function seedWharfChecks(count: number): void {
  const wharf = findUser('wharf');
  if (!wharf) throw new Error('no wharf user');
  const store = shipShoreChecksOf(standIn.state);
  // The loop counts what the user can see, seeded checks included, so the total comes out right
  // however many exist at the start, provided they are not already more than count.
  while (store.visibleTo(wharf).length < count) {
    store.startByWharf(wharf, '413401168', '汉江168', '{}', new Date('2027-01-01T01:00:00Z'));
  }
}

async function openList() {
  await openPage('/' + BELOW);
  return runPageLogic(ROUTE, {}, () => page.useShipUserPage());
}

const top = () => currentPages().at(-1);
/**
 * A function rather than a value, as the log grows during a test and has to be read afresh.
 */
const listCalls = () => standIn.calls(page.CHECK_LIST_PATH);

describe('loading', () => {
  it('pages 10 at a time while pageNum × pageSize < total', async () => {
    logInAs('wharf');
    // 25 checks make pages of 10, 10 and 5. After page 2, 2 × 10 is below 25 and another load
    // follows; after page 3, 3 × 10 is not, so the last reachBottom sends nothing.
    seedWharfChecks(25);
    const list = await openList();
    expect(list.result.rows.value).toHaveLength(10);
    await list.reachBottom();
    await list.reachBottom();
    expect(list.result.rows.value).toHaveLength(25);
    await list.reachBottom();
    // The numbers are compared as text because they are read from the request's query.
    expect(listCalls().map((c) => c.query.pageNum)).toEqual(['1', '2', '3']);
    expect(listCalls().every((c) => c.query.pageSize === '10')).toBe(true);
  });

  it('shows the empty state after one request when the filters match nothing', async () => {
    logInAs('wharf');
    const list = await openList();
    list.result.setFilter('shipName', '无此船');
    await list.result.search();
    // One request from opening and one from the search: an empty result must not set off further
    // loads.
    expect(listCalls()).toHaveLength(2);
    expect(list.result.rows.value).toEqual([]);
    expect(list.result.showKong.value).toBe(true);
  });

  it('starts over from page 1 each time it shows', async () => {
    logInAs('demo');
    const list = await openList();
    const before = list.result.rows.value.map((r) => r.id);
    await list.show();
    // The same ids in the same order show that the rows were replaced; appending would have
    // doubled them.
    expect(list.result.rows.value.map((r) => r.id)).toEqual(before);
    expect(listCalls()).toHaveLength(2);
  });

  it('drops a late reply of a load started before the list was emptied again', async () => {
    logInAs('demo');
    const list = await openList();
    // Only one request is delayed, so the second load overtakes the first.
    standIn.fault({ path: page.CHECK_LIST_PATH, mode: 'delay', delayMs: 300, times: 1 });
    const late = list.show();
    // The pause lets the first load send its request and use up the delay before the second
    // begins.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await list.show();
    // The late reply has to be in before the check, otherwise its rows could not yet have shown up
    // as duplicates.
    await late;
    const ids = list.result.rows.value.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('sends a filter once typed, and reloads at once when a field is emptied', async () => {
    logInAs('wharf');
    const list = await openList();
    list.result.setFilter('shipName', '江汉');
    list.result.setFilter('wharfName', '阳逻');
    // Two typed filters have sent nothing so far; the one call is the load on opening.
    expect(listCalls()).toHaveLength(1);
    list.result.setFilter('wharfName', '');
    // setFilter is not awaited, so the reload it starts is polled for.
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(listCalls()[0].query).not.toHaveProperty('shipName');
    // The reload starts at page 1 and takes along the ship name typed earlier, while the emptied
    // field goes out as "".
    expect(listCalls()[1].query).toMatchObject({ pageNum: '1', wharfName: '', shipName: '江汉' });
  });
});

describe('by role', () => {
  // The role id counts the same as a number and as text; 2 stands for a role that is neither ship
  // nor wharf.
  it.each([
    [8, 'ship', '船舶用户'],
    ['8', 'ship', '船舶用户'],
    [13, 'wharf', '码头用户'],
    ['13', 'wharf', '码头用户'],
    [2, 'other', '船岸联合检查'],
  ])('roleId %j is a %s user titled %s', async (roleId, role, title) => {
    logInAs('demo', roleId);
    const list = await openList();
    expect(list.result.role.value).toBe(role);
    expect(list.result.title.value).toBe(title);
  });

  it('lets a ship user fill in an open check and view a filled one, warning on an open card', async () => {
    logInAs('demo');
    const list = await openList();
    const rows = list.result.rows.value;
    const open = rows.find((r) => r.shipStatus === '未填写');
    const done = rows.find((r) => r.shipStatus === '已填写');
    // A missing seed row fails here with a clear message instead of as an odd error further down.
    if (!open || !done) throw new Error('seed lacks a state');
    // Tapping the open card only warns and stays on the list; the form is reached through fillIn.
    await list.result.openCard(open);
    expect(list.result.warning.value).toBe(page.SHIP_FIRST_TEXT);
    expect(top()?.route).toBe(ROUTE);
    await list.result.fillIn(open);
    expect(top()?.route).toBe(page.SHIP_FORM_ROUTE);
    // The form receives the whole row encoded in info with a numeric id, whereas the details page
    // below gets just the id.
    expect(decodeRecord(top()?.query.info)).toMatchObject({ id: Number(open.id), shipStatus: '未填写' });
    await openPage('/' + ROUTE);
    await list.result.openCard(done);
    expect(top()).toEqual({ route: page.SHIP_DETAIL_ROUTE, query: { id: done.id } });
  });

  // An undefined role keeps the user's own. The last case shows that an open ship side does not
  // stop a user of another role from seeing the details.
  it.each([
    ['wharf', undefined, '未填写', 'warn'],
    ['wharf', undefined, '已填写', 'details'],
    ['demo', 2, '未填写', 'details'],
  ])('%s user (role %j) tapping a card whose ship side is %s', async (user, roleId, status, expected) => {
    logInAs(user, roleId);
    const list = await openList();
    const row = list.result.rows.value.find((r) => r.shipStatus === status);
    if (!row) throw new Error('no such row');
    await list.result.openCard(row);
    if (expected === 'warn') {
      expect(list.result.warning.value).toBe(page.SHIP_NOT_YET_TEXT);
      expect(top()?.route).toBe(ROUTE);
    } else {
      expect(top()).toEqual({ route: page.WHARF_DETAIL_ROUTE, query: { id: row.id } });
    }
  });

  it('hides the warning after 2000 ms', async () => {
    logInAs('wharf');
    const list = await openList();
    const row = list.result.rows.value.find((r) => r.shipStatus === '未填写');
    if (!row) throw new Error('no open row');
    // Fake timers start only now, since opening the list relies on real asynchronous requests, and
    // they must be in place before the tap starts the countdown.
    vi.useFakeTimers();
    await list.result.openCard(row);
    // One millisecond short of the limit the text must still be there; the next step reaches 2000
    // and clears it.
    vi.advanceTimersByTime(1999);
    expect(list.result.warning.value).not.toBe('');
    vi.advanceTimersByTime(1);
    expect(list.result.warning.value).toBe('');
  });
});
