import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPage } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { shipShoreChecksOf } from '../../../../../stand-in/data/shipShoreChecks';
import { findUser } from '../../../../../stand-in/data/users';

const standIn = useStandIn();
/**
 * A type-only reference, which does not load the module. The import in beforeAll does that, after
 * useStandIn has run; a static import would be evaluated before it.
 */
let detail: typeof import('./checkDetail');

beforeAll(async () => {
  detail = await import('./checkDetail');
});

beforeEach(() => standIn.reset());

/**
 * Answers "是" for radio1 up to the given count, so yes(3) has the keys radio1, radio2 and radio3.
 */
const yes = (count: number) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`radio${i + 1}`, '是']));

/**
 * Logs in before the first page opens, then runs the page logic under the route that belongs to
 * the view. The view picks both the route and the argument of useCheckDetailPage, so the two
 * cannot disagree.
 */
async function openDetail(view: 'ship' | 'wharf', query: Record<string, string>, user = 'wharf') {
  standIn.logIn(user);
  await openPage('/pages/me/aboutMe/aboutMe');
  const route =
    view === 'ship' ? 'pages/me/inspects/shipUser/shipDetail' : 'pages/me/inspects/wharfUser/wharfDetail';
  return runPageLogic(route, query, () => detail.useCheckDetailPage(view));
}

/** A check of the wharf with only the wharf side, which applied part E and not D. */
function wharfOnlyCheck(): number {
  const wharf = findUser('wharf');
  if (!wharf) throw new Error('no wharf user');
  // Part E is stored under the letter G, hence Gapply and Gpart. radio2 stands after the spread,
  // so its "否" replaces the "是" from yes(35) and gives the page test one answer that differs from
  // the rest.
  const wharfJson = JSON.stringify({
    wharfName: '阳逻示范港三号码头',
    shipId: '413809012',
    shipName: '阳逻之舟',
    Dapply: '否',
    Gapply: '是',
    Gpart: { ...yes(35), radio2: '否', textarea: '夜间加派值班' },
  });
  return shipShoreChecksOf(standIn.state).startByWharf(wharf, '413809012', '阳逻之舟', wharfJson, new Date())
    .id;
}

describe('the panels', () => {
  it('follow the checklist table with the details titles', () => {
    const panels = detail.buildPanels({}, {});
    // These are the detail titles. Part G's differs from its form title in using full-width
    // brackets.
    expect(panels.map((p) => p.title)).toEqual([
      'A部分 抵港前自查',
      'B部分 抵港前自查（如使用惰气系统）',
      'C部分 系泊后检查',
      'D部分 船舶和码头装卸前会议',
      'E部分 船舶和码头 装卸前协议',
      'F部分 装卸货前检查',
      'G部分 洗舱/驱气前检查（执行靠泊洗舱/除气的船舶）',
      'H部分 货物输送期间和完成后的重复检查',
    ]);
    // Part E counts its 35 single items, not its 15 groups, because buildPanels takes the
    // flattened list.
    expect(panels.map((p) => p.entries.length)).toEqual([7, 4, 11, 29, 35, 6, 5, 20]);
    expect(panels.every((p) => !p.applied)).toBe(true);
  });

  it('number only the entries of panel A', () => {
    const [a, b] = detail.buildPanels({ Aapply: '是', Bapply: '是' }, {});
    expect(a.entries.map((e) => e.label.split('.')[0])).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    expect(b.entries[0].label).not.toMatch(/^\d+\./);
  });

  // The index is the panel's place in letter order, while the field carries the storage letter:
  // Fapply belongs to part H at index 7, Happly to part F at index 5. A wharf record's Aapply
  // changes nothing, since the ship alone fills in part A.
  it.each([
    ['D by the wharf alone', {}, { Dapply: '是' }, 3, true],
    ['D by the ship alone', { Dapply: '是' }, {}, 3, true],
    ['E by the wharf alone', {}, { Gapply: '是' }, 4, true],
    ['A only by the ship record', {}, { Aapply: '是' }, 0, false],
    ["H by the ship's Fapply", { Fapply: '是' }, {}, 7, true],
    ["F by the ship's Happly", { Happly: '是' }, {}, 5, true],
    ['a part set to "否"', { Capply: '否' }, {}, 2, false],
  ])('apply %s', (_name, ship, wharf, index, applied) => {
    expect(detail.buildPanels(ship, wharf)[index].applied).toBe(applied);
  });

  it('shows both sides in D and E, wharf first, with the free texts; the ship alone elsewhere', () => {
    const panels = detail.buildPanels(
      { Apart: { radio1: '否' }, Gpart: { radio1: '是', textarea: '船方' } },
      { Gpart: { radio1: '否', textarea: '码头方' } },
    );
    expect(panels[0].entries[0].answers).toEqual([{ who: '船舶用户：', answer: '否' }]);
    expect(panels[4].entries[0].answers).toEqual([
      { who: '码头用户：', answer: '否' },
      { who: '船舶用户：', answer: '是' },
    ]);
    // radio2 is missing from both records, yet both lines remain with an empty answer, so a reader
    // can see which side has not answered.
    expect(panels[4].entries[1].answers.map((a) => a.answer)).toEqual(['', '']);
    expect(panels[4].texts).toEqual([
      { who: '码头用户：', answer: '码头方' },
      { who: '船舶用户：', answer: '船方' },
    ]);
    expect(panels[3].texts).toEqual([]);
  });

  // "[1,2]" is valid JSON and passes the parser, so it covers a different path from "not json",
  // which ends in the catch.
  it.each([
    ['', {}],
    ['not json', {}],
    ['[1,2]', {}],
    [undefined, {}],
    ['{"Aapply":"是"}', { Aapply: '是' }],
  ])('reads the side text %j', (text, expected) => {
    expect(detail.answersRecord(text)).toEqual(expected);
  });
});

describe('the page', () => {
  it('shows the wharf view of a check the ship has not filled in yet', async () => {
    const id = wharfOnlyCheck();
    const { result } = await openDetail('wharf', { id: String(id) });
    expect(result.head.value.map((l) => l.label)).not.toContain('船舶提交时间');
    expect(result.head.value.slice(0, 2)).toEqual([
      { label: '码头名称', value: '阳逻示范港三号码头' },
      { label: '提交人', value: '李港生' },
    ]);
    expect(result.panels.value[4].entries[1].answers).toEqual([
      { who: '码头用户：', answer: '否' },
      { who: '船舶用户：', answer: '' },
    ]);
    // Panel 3 is part D: the wharf set it to "否" and the ship has no record, so neither side
    // applied it and the warning appears.
    result.onPanelChange(3);
    expect(result.warning.value).toBe(detail.NO_INFO_TEXT);
  });

  it('shows the ship view with the ship submission time', async () => {
    const { result } = await openDetail('ship', { id: '7001' }, 'demo');
    // The label 联系方式 occurs twice in the head, and the later value wins when the lines become an
    // object. Only labels that occur once are therefore compared.
    const head = Object.fromEntries(result.head.value.map((l) => [l.label, l.value]));
    expect(head).toMatchObject({
      码头名称: '阳逻示范港三号码头',
      船舶名称: '江汉顺达',
      船舶提交时间: '2026-12-28 11:02:45',
    });
    result.onPanelChange(0);
    expect(result.warning.value).toBe('');
    // Panel 0 must stay the number 0; a truthiness test in onPanelChange would confuse it with the
    // closed state "".
    expect(result.activeName.value).toBe(0);
  });

  it.each([
    ['no id', {}],
    ['an id the user may not see', { id: '99999' }],
  ])('stays empty with %s', async (_name, query) => {
    const { result } = await openDetail('wharf', query);
    expect(result.head.value.every((l) => l.value === '')).toBe(true);
    expect(result.panels.value.every((p) => !p.applied)).toBe(true);
  });

  it('encodes the id into the path', async () => {
    // The slashes and the question mark must arrive escaped, otherwise the id would add path
    // segments or begin a query string.
    await openDetail('wharf', { id: '7001/../x?y' });
    expect(
      standIn.journal().some((e) => e.path === 'work/shipshoreinspection/detail/7001%2F..%2Fx%3Fy'),
    ).toBe(true);
  });
});
