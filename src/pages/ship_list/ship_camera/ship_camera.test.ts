import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { currentPages, encodeRecord } from '@/platform/shell';
import { topPage } from '@/platform/shell/stack';
import { runPageLogic, type PageHarness } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { fleet } from '../../../../stand-in/data/fleet';

const standIn = useStandIn();
let page: typeof import('./ship_camera');

beforeAll(async () => {
  page = await import('./ship_camera');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
});

const opened: Array<PageHarness<ReturnType<typeof import('./ship_camera').useShipCameraPage>>> = [];
afterEach(async () => {
  // The list is emptied while it is walked, so a page is unloaded once, and a failing unload does
  // not keep the others from theirs.
  for (const harness of opened.splice(0)) await harness.unload().catch(() => undefined);
  vi.useRealTimers();
  resetDevice();
});

const ROUTE = 'pages/ship_list/ship_camera/ship_camera';
const PATH = 'work/alarm_table/infoList';

function shipNode(name: string) {
  // Fleet records have their own field names; the node built below carries label, value and
  // children as the page expects them.
  const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === name);
  if (!ship) throw new Error(`no ship ${name}`);
  return {
    label: ship.shipName,
    boxCode: ship.boxCode,
    children: ship.cameras.map((c) => ({
      label: c.installationPosition,
      value: c.cameraCode,
      monitorPointCode: c.monitorPointCode,
    })),
  };
}

/** One ship with a camera of 8 alarms (汉江之星) and one of 16 (荆州港拖1), as `{ children }` from the map. */
const mixed = () => ({ children: [...shipNode('汉江之星').children, ...shipNode('荆州港拖1').children] });

/**
 * Text goes through unchanged so that a test can hand over broken JSON or an already encoded
 * record; anything else is serialized here. There is no load to wait for, as the cameras come with
 * the query.
 */
async function open(data: unknown) {
  const harness = await runPageLogic(
    ROUTE,
    { data: typeof data === 'string' ? data : JSON.stringify(data) },
    () => page.useShipCameraPage(),
  );
  opened.push(harness);
  return harness;
}

function toasts(): ToastRecord[] {
  const seen: ToastRecord[] = [];
  // Messages are gathered from this call on, so a test that calls it after the first tap sees what
  // the second one caused.
  onFeedback((record) => {
    if (record) seen.push(record);
  });
  return seen;
}

/**
 * Whole queries are returned, so a test can compare the page size too; the values are texts.
 */
const asked = () => standIn.calls(PATH).map((entry) => entry.query);

describe('the hand-over', () => {
  // The map hands over children alone, without label or box code. Null children and unreadable
  // text both have to end in an empty list, not in an error.
  it.each([
    ['a ship node of the ship list', shipNode('江汉货0123'), 4],
    ['the cameras of the map’s fleet list', { children: shipNode('汉江之星').children }, 2],
    ['a ship without cameras', { label: '长航油12', boxCode: 'BOX-CH-0012', children: null }, 0],
    ['text that is no JSON', '{"children": [', 0],
  ])('%s shows %s tiles and asks nothing', async (_case, data, tiles) => {
    const { result } = await open(data);
    expect(result.cameraList.value).toHaveLength(tiles);
    // -1 stands for no choice, since 0 is already the first camera.
    expect(result.curSelect.value).toBe(-1);
    expect(asked()).toEqual([]);
  });

  it('reads a percent-encoded hand-over', async () => {
    const { result } = await open(encodeRecord(shipNode('江汉货0123')));
    expect(result.cameraList.value.map((c) => c.label)).toEqual(['驾驶台', '船首', '船尾', '机舱']);
  });
});

describe('choosing a camera', () => {
  it('asks for page 1 of the camera’s alarms and shows them', async () => {
    const { result } = await open(mixed());
    await result.chooseCamera(0);
    // toEqual on the whole list proves that one request was sent and that its query holds nothing
    // besides these three fields.
    expect(asked()).toEqual([{ code: 'CAM-HJ-5210-01', pageNum: '1', pageSize: '10' }]);
    expect(result.curSelect.value).toBe(0);
    expect(result.alarmInfoList.value).toHaveLength(8);
    expect(result.alarmInfoList.value[0].alarmId).toMatch(/^GJ\d+$/);
  });

  // The limit lies at 2000 ms: a tap after 1999 is refused with a toast, one after exactly 2000 is
  // accepted.
  it.each([
    [1999, ['CAM-HJ-5210-01'], [{ text: '切换频率过快！', icon: 'none', duration: 1500 }]],
    [2000, ['CAM-HJ-5210-01', 'CAM-HJ-5210-02'], []],
  ])('a second tap %i ms after the first: cameras asked %j', async (gap, codes, shown) => {
    // Just the date is faked. Timeouts keep running for real, so the awaited requests need no
    // advancing by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T08:00:00+08:00'));
    const { result } = await open(mixed());
    await result.chooseCamera(0);
    const seen = toasts();
    vi.setSystemTime(Date.now() + gap);
    await result.chooseCamera(1);
    expect(asked().map((q) => q.code)).toEqual(codes);
    expect(seen).toEqual(shown);
    // One code asked means the choice stayed at index 0; two mean it moved to 1.
    expect(result.curSelect.value).toBe(codes.length - 1);
  });

  it('sends no request for a camera without a code', async () => {
    const { result } = await open({ children: [{ label: '无编码', value: '' }] });
    await result.chooseCamera(0);
    // The tile is still marked as chosen; the empty code stops the request, not the selection.
    expect(result.curSelect.value).toBe(0);
    expect(asked()).toEqual([]);
    expect(result.alarmInfoList.value).toEqual([]);
  });
});

describe('paging', () => {
  // Both cases scroll more often than there are pages left. The 8 rows of the first camera are its
  // total, so neither scroll asks; for the second, 10 and 6 rows make 16 and the later scrolls
  // stay silent.
  it.each([
    ['a camera of less than a page asks page 1 only', 0, 2, [['CAM-HJ-5210-01', '1']], 8],
    [
      'a camera of 16 alarms asks pages 1 and 2, then stops at the total',
      2,
      3,
      [
        ['CAM-JZ-0001-01', '1'],
        ['CAM-JZ-0001-01', '2'],
      ],
      16,
    ],
  ])('scrolling to the end: %s', async (_case, index, scrolls, pages, rows) => {
    const { result, reachBottom } = await open(mixed());
    // In mixed, indexes 0 and 1 are the two cameras of 汉江之星, and 2 is the first of 荆州港拖1. The
    // choice itself asks page 1.
    await result.chooseCamera(index);
    // Awaited one by one, so that a scroll sees the rows and total the previous one brought.
    for (let i = 0; i < scrolls; i++) await reachBottom();
    expect(asked().map((q) => [q.code, q.pageNum])).toEqual(pages);
    expect(result.alarmInfoList.value).toHaveLength(rows);
  });

  it('asks nothing at the end before a camera is chosen', async () => {
    const { reachBottom } = await open(mixed());
    await reachBottom();
    expect(asked()).toEqual([]);
  });

  it('a camera chosen after paging through another starts at its page 1, and its next page is 2', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { result, reachBottom } = await open(mixed());
    await result.chooseCamera(0);
    await reachBottom();
    // Without this step the frozen clock would put both choices at the same moment, and the second
    // would be refused as too quick.
    vi.setSystemTime(Date.now() + 2000);
    await result.chooseCamera(2);
    await reachBottom();
    // The scroll on the first camera is missing here because its 8 alarms were complete. The
    // second camera starts from 1 with a page count of its own.
    expect(asked().map((q) => [q.code, q.pageNum])).toEqual([
      ['CAM-HJ-5210-01', '1'],
      ['CAM-JZ-0001-01', '1'],
      ['CAM-JZ-0001-01', '2'],
    ]);
    expect(result.alarmInfoList.value).toHaveLength(16);
    expect(new Set(result.alarmInfoList.value.map((a) => a.alarmId)).size).toBe(16);
  });

  it('asks a failed page again instead of skipping it', async () => {
    const { result, reachBottom } = await open(mixed());
    await result.chooseCamera(2);
    // Set after page 1 has arrived and limited to one use, so it hits the first request for page 2
    // and spares the repeat.
    standIn.fault({ path: PATH, mode: 'drop', times: 1 });
    await reachBottom();
    expect(result.alarmInfoList.value).toHaveLength(10);
    await reachBottom();
    // The failed page must not move the page count on; otherwise the next request would be for
    // page 3 and rows 11 to 16 would never appear.
    expect(asked().map((q) => q.pageNum)).toEqual(['1', '2', '2']);
    expect(result.alarmInfoList.value).toHaveLength(16);
  });

  it('after the page was hidden and shown again the next scroll goes on without repeating rows', async () => {
    const harness = await open(mixed());
    const { result } = harness;
    await result.chooseCamera(2);
    await harness.hide();
    // Hiding empties the code shown by the page, yet the scroll after the return still has to ask
    // page 2 of the same camera.
    expect(result.curCameraCode.value).toBe('');
    await harness.show();
    await harness.reachBottom();
    await harness.reachBottom();
    expect(asked().map((q) => q.pageNum)).toEqual(['1', '2']);
    // Counts different alarms, so rows appended twice would not pass for a full list.
    expect(new Set(result.alarmInfoList.value.map((a) => a.alarmId)).size).toBe(16);
    expect(result.curSelect.value).toBe(2);
  });

  it('a reply without rows leaves the list empty', async () => {
    // The reply succeeds but has no rows field at all, which must read as an empty page.
    standIn.fault({ path: PATH, mode: 'reply', body: { code: 200, msg: '查询成功', total: 0 } });
    const { result } = await open(mixed());
    await result.chooseCamera(0);
    expect(result.alarmInfoList.value).toEqual([]);
  });
});

describe('taps', () => {
  it('a card opens the alarm detail with its id, fading in; a picture only previews it', async () => {
    setDeviceOutcome({});
    const { result } = await open(mixed());
    await result.chooseCamera(2);
    // An alarm may lack a picture, and previewing needs a non-empty URL, so the first alarm that
    // has one is taken.
    const withPicture = result.alarmInfoList.value.find((a) => a.alarmPictureUrl);
    if (!withPicture) throw new Error('no alarm with a picture');
    await result.imgView(withPicture);
    expect(deviceCalls('previewImages')).toEqual([
      { name: 'previewImages', args: [[withPicture.alarmPictureUrl], 0] },
    ]);
    // The preview must not navigate: the camera page is still on top of the stack before the card
    // is tapped.
    expect(currentPages().at(-1)?.route).toBe(ROUTE);
    await result.toDetail(withPicture);
    const top = currentPages().at(-1);
    expect(top?.route).toBe('pages/message/detail/detail');
    expect(top?.query.id).toBe(withPicture.alarmId);
    expect(topPage()?.animation.type).toBe('fade-in');
  });

  // The button appears above 10 px, not at 10.
  it.each([
    [11, true],
    [10, false],
  ])('scrolled %i px: back-to-top shown %s', async (scrollTop, shown) => {
    const harness = await open(mixed());
    await harness.scroll(scrollTop);
    expect(harness.result.toTopImgShow.value).toBe(shown);
  });
});
