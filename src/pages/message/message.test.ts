import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentPages } from '@/platform/shell';
import { runPageLogic, type PageHarness } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';

const standIn = useStandIn();
/**
 * The type import vanishes at compile time, so the page module loads in beforeAll, after
 * useStandIn has run at the top level.
 */
let page: typeof import('./message');

beforeAll(async () => {
  page = await import('./message');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
});

type Page = ReturnType<typeof import('./message').useMessagePage>;
const opened: Array<PageHarness<Page>> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the harnesses over, so none is unloaded twice. A
  // rejected unload is swallowed so that the remaining pages still get theirs.
  for (const harness of opened.splice(0)) await harness.unload().catch(() => undefined);
});

const ROUTE = 'pages/message/message';
const PATH = 'work/alarm_table/infoList';

async function open() {
  const harness = await runPageLogic(ROUTE, {}, () => page.useMessagePage());
  // ready settles when the tree load has ended, also after a failure, because getCameraList
  // catches it. dataTree can then be read without polling.
  await harness.result.ready;
  opened.push(harness);
  return harness;
}

type Node = import('./message').PickerNode;

/** The picker's path to a ship or camera by their names. */
function path(tree: Node[], ship: string, camera?: string): Node[] {
  // A company without the ship is passed over, and so is one whose ship lacks the named camera.
  // The result has two nodes without a camera name and three with one, the length that onchange
  // compares with CAMERA_LEVEL.
  for (const company of tree) {
    const found = company.children?.find((s) => s.text === ship);
    if (!found) continue;
    if (camera === undefined) return [company, found];
    const leaf = found.children?.find((c) => c.text === camera);
    if (leaf) return [company, found, leaf];
  }
  // A misspelt name fails here instead of giving onchange a short path, which would ask nothing
  // and look like a correct result.
  throw new Error(`no ${ship} ${camera ?? ''}`);
}

/**
 * Query values are texts, so page numbers are compared as '1', not 1.
 */
const asked = () => standIn.calls(PATH).map((entry) => [entry.query.code, entry.query.pageNum]);

describe('the picker tree', () => {
  it('moves every name to "text" and keeps the rest of the tree', async () => {
    const { result } = await open();
    const tree = result.dataTree.value;
    expect(tree.map((c) => c.text)).toContain('长江示范物流有限公司');
    const [, ship, camera] = path(tree, '汉江之星', '驾驶台');
    expect(ship).toMatchObject({ text: '汉江之星', boxCode: 'BOX-HJ-5210' });
    expect(camera).toMatchObject({ text: '驾驶台', value: 'CAM-HJ-5210-01' });
    // With its quotes the search finds a left-over key at any depth, while names that merely
    // contain the word do not match.
    expect(JSON.stringify(tree)).not.toContain('"label"');
    // Ships without cameras end the pick at the ship.
    expect(path(tree, '楚天货运8')[1]).not.toHaveProperty('children');
  });

  // Renaming by text replacement over the serialized tree would damage these names; toPickerTree
  // moves the key alone. The null children also show that a leaf loses the field.
  it('keeps names and values that contain the letters "label" whole', () => {
    expect(
      page.toPickerTree([
        { label: 'Labelled label Co.', children: [{ label: 'labeller', value: 'label-1', children: null }] },
      ]),
    ).toEqual([{ text: 'Labelled label Co.', children: [{ text: 'labeller', value: 'label-1' }] }]);
  });

  it.each([
    ['no company list', { path: 'work/sy/company/list', mode: 'reply' as const, body: { code: 200 } }],
    ['no reply', { path: 'work/sy/company/list', mode: 'drop' as const }],
  ])('is empty for %s', async (_case, fault) => {
    // Creating the page starts the tree load, so the fault has to be in place before open.
    standIn.fault(fault);
    const { result } = await open();
    expect(result.dataTree.value).toEqual([]);
  });
});

describe('picking and paging', () => {
  it('a camera path asks for its page 1; the ends of the list ask the next pages up to the total', async () => {
    const harness = await open();
    const { result } = harness;
    await result.onchange(path(result.dataTree.value, '荆州港拖1', '驾驶台'));
    expect(result.fieldText.value).toBe('长江示范物流有限公司/荆州港拖1/驾驶台');
    expect(result.alarmInfo.value).toHaveLength(10);
    await harness.reachBottom();
    await harness.reachBottom();
    // Page 1 brings 10 rows and page 2 the other 6. The second end finds all 16 of the total
    // loaded and sends no third request.
    expect(asked()).toEqual([
      ['CAM-JZ-0001-01', '1'],
      ['CAM-JZ-0001-01', '2'],
    ]);
    expect(standIn.calls(PATH)[0].query.pageSize).toBe('10');
    expect(result.alarmInfo.value).toHaveLength(16);
  });

  it('a second camera shows its page 1 in place of the first one’s cards', async () => {
    const harness = await open();
    const { result } = harness;
    await result.onchange(path(result.dataTree.value, '荆州港拖1', '驾驶台'));
    await harness.reachBottom();
    await result.onchange(path(result.dataTree.value, '汉江之星', '货舱'));
    expect(asked().at(-1)).toEqual(['CAM-HJ-5210-02', '1']);
    expect(result.alarmInfo.value.every((a) => a.boxId === 'BOX-HJ-5210')).toBe(true);
  });

  it('a ship without cameras ends the pick, asks nothing and keeps the cards', async () => {
    const { result } = await open();
    await result.onchange(path(result.dataTree.value, '汉江之星', '驾驶台'));
    const before = result.alarmInfo.value;
    // This path has two nodes, fewer than CAMERA_LEVEL, so onchange returns before it reaches
    // showCamera.
    await result.onchange(path(result.dataTree.value, '楚天货运8'));
    expect(asked()).toHaveLength(1);
    // toBe compares identity: the rows must be the same array, not an equal copy.
    expect(result.alarmInfo.value).toBe(before);
  });

  it('after a return the picker is empty, the cards stay and the next end goes on with their camera', async () => {
    const harness = await open();
    const { result } = harness;
    await result.onchange(path(result.dataTree.value, '荆州港拖1', '驾驶台'));
    expect(result.sel.value).toBe('CAM-JZ-0001-01');
    await harness.hide();
    await harness.show();
    // The hide hook cleared sel and fieldText. The paging below still continues with page 2
    // because the camera it uses is not taken from sel.
    expect(result.sel.value).toBe('');
    expect(result.fieldText.value).toBe('');
    expect(result.alarmInfo.value).toHaveLength(10);
    await harness.reachBottom();
    expect(asked()).toEqual([
      ['CAM-JZ-0001-01', '1'],
      ['CAM-JZ-0001-01', '2'],
    ]);
    // Distinct ids are counted because a repeated page 1 would give 20 rows but just 10 different
    // alarms.
    expect(new Set(result.alarmInfo.value.map((a) => a.alarmId)).size).toBe(16);
  });

  it('asks nothing at the end before a camera is picked', async () => {
    const harness = await open();
    await harness.reachBottom();
    expect(asked()).toEqual([]);
  });

  it('a card opens the alarm detail with its id', async () => {
    const { result } = await open();
    await result.onchange(path(result.dataTree.value, '荆州港拖1', '驾驶台'));
    const [first] = result.alarmInfo.value;
    await result.toDetail(first);
    expect(currentPages().at(-1)).toMatchObject({
      route: 'pages/message/detail/detail',
      query: { id: first.alarmId },
    });
  });
});
