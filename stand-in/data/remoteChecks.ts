// Remote supervision checks that officers opened for a ship at a wharf: open ones waiting for the wharf's and the
// ship's signatures, and finished ones with all four. Pictures (attachments, seeded signatures) are SVG files kept
// as server paths; the routes turn them into addresses on the host the app asked. Per stand-in, reset to the seed.
import { perState } from './perState';

/**
 * In the seed, `reason` is text for a result that needs explaining, such as 不合格 or 待复查, and null
 * otherwise. An empty `result` also occurs, so readers must cope with an item that has no answer
 * yet.
 */
export interface CheckItem {
  label: string;
  value: string;
  sort: number;
  result: string;
  reason: string | null;
}

export interface CheckGroup {
  label: string;
  value: string;
  sort: number;
  children: CheckItem[];
}

export interface RemoteCheck {
  id: number;
  /**
   * '0' while the check is open, '1' once it is finished.
   */
  state: string;
  inspectType: string;
  checkDept: string;
  createByName: string;
  lawEnforcementName: string;
  wharfCompany: string;
  berthName: string;
  shipName: string;
  shipId: string;
  beginTime: string;
  endTime: string;
  remark: string;
  results: CheckGroup[];
  /** Server paths of the attachments. */
  screenshotList: string[];
  /** Server paths of seeded signatures, or full addresses of uploaded ones; "" when none. */
  createSignature: string;
  lawSignature: string;
  wharfSignature: string;
  shipSignature: string;
}

/** Seeded signature strokes, one SVG path each; the PDF draws the same paths. */
export const SIGNATURE_STROKES: Readonly<Record<string, string>> = {
  officer1: 'M10 60 C30 10 50 90 70 40 S110 20 120 60 M130 50 C150 20 170 80 190 45',
  officer2: 'M12 50 Q40 10 60 55 T110 50 M120 30 L140 70 L160 30 M170 60 C180 30 200 40 205 55',
  wharf: 'M8 55 C25 20 45 75 65 35 C80 10 95 70 115 40 M125 60 Q150 15 175 55 T210 45',
  ship: 'M15 40 C35 80 55 10 75 50 S120 70 135 35 M145 55 C160 25 180 75 200 40',
};

export const signaturePath = (name: string) => `/profile/remote/signature/${name}.svg`;
export const attachmentPath = (n: number) => `/profile/remote/screenshot/shot${n}.svg`;

/**
 * The stroke's coordinates must lie within the 220 by 90 view box, since whatever falls outside it
 * is not drawn.
 */
export function signatureSvg(stroke: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="220" height="90" viewBox="0 0 220 90">',
    '<rect width="220" height="90" fill="#ffffff"/>',
    `<path d="${stroke}" fill="none" stroke="#1a1a1a" stroke-width="3" stroke-linecap="round"/>`,
    '</svg>',
  ].join('');
}

/**
 * Keep both lists at six entries. remoteCheckPictures draws one picture per colour, while
 * seedCheck picks shot numbers 1 to 6 with a literal 6, so a shorter list would leave seeded paths
 * without a picture.
 */
const SHOT_COLOURS = ['#4f7cac', '#6a994e', '#bc4749', '#e09f3e', '#5e548e', '#2a9d8f'];
const SHOT_TEXTS = ['作业现场', '货物标志', '消防设施', '系缆情况', '应急器材', '人员防护'];

/**
 * Shot numbers start at 1 and wrap around the lists: 7 gets the first colour and text again,
 * though its caption still says 7.
 */
export function attachmentSvg(n: number): string {
  const colour = SHOT_COLOURS[(n - 1) % SHOT_COLOURS.length];
  const text = SHOT_TEXTS[(n - 1) % SHOT_TEXTS.length];
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">',
    `<rect width="320" height="240" fill="${colour}"/>`,
    '<rect x="40" y="120" width="240" height="70" fill="#ffffff" opacity="0.25"/>',
    '<circle cx="250" cy="60" r="26" fill="#ffffff" opacity="0.5"/>',
    `<text x="160" y="110" font-size="30" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${text}</text>`,
    `<text x="160" y="220" font-size="16" text-anchor="middle" fill="#ffffff" font-family="sans-serif">截图 ${n}</text>`,
    '</svg>',
  ].join('');
}

/** The seeded pictures of this area, by server path. */
export function remoteCheckPictures(): Array<[path: string, svg: string]> {
  const pictures: Array<[string, string]> = Object.entries(SIGNATURE_STROKES).map(([name, stroke]) => [
    signaturePath(name),
    signatureSvg(stroke),
  ]);
  for (let n = 1; n <= SHOT_COLOURS.length; n++) pictures.push([attachmentPath(n), attachmentSvg(n)]);
  return pictures;
}

/**
 * Numbers the items across the whole module. The count runs on through every store and reset, so
 * an item's `value` depends on how many seeds were built before it; don't expect fixed ones.
 */
let itemValue = 0;
const item = (label: string, result: string, reason: string | null = null, sort = 0): CheckItem => ({
  label,
  value: String(++itemValue),
  sort,
  result,
  reason,
});

/**
 * `kind` runs from 0 to 3 and varies the findings. An even kind fails the cargo certificate item,
 * and a multiple of 3 fails the fire equipment item, so kind 0 fails both, 1 neither, 2 only the
 * first and 3 only the second. The cargo segregation item fails in every kind.
 */
function seedResults(kind: number): CheckGroup[] {
  const groups: CheckGroup[] = [
    {
      label: '船舶证书文书',
      value: 'doc',
      sort: 1,
      children: [
        item('船舶国籍证书、检验证书有效', '合格', null, 1),
        item(
          '危险货物适装证书与所载货物相符',
          kind % 2 ? '符合' : '不符合',
          kind % 2 ? null : '适装证书未列明该货物',
          2,
        ),
        item('船员适任证书及特殊培训合格证', '正常', null, 3),
      ],
    },
    {
      label: '作业现场安全',
      value: 'site',
      sort: 2,
      children: [
        item('作业区域警示标志设置', '合格', null, 1),
        item('消防器材配备及有效期', kind % 3 ? '正常' : '异常', kind % 3 ? null : '两具灭火器压力不足', 2),
        item('货物积载隔离', '不合格', '氧化剂与易燃液体未按要求隔离', 3),
        item('夜间作业照明', '不适用', null, 4),
      ],
    },
    {
      label: '应急准备',
      value: 'emergency',
      sort: 3,
      children: [
        item('应急预案及演练记录', '待复查', '演练记录缺少签字', 1),
        item('防污染器材', '', null, 2),
      ],
    },
  ];
  // Kind 3 lacks the emergency group, which gives readers a check with fewer groups. The group is
  // built before it is cut off, so its two items still use up numbers.
  return kind === 3 ? groups.slice(0, 2) : groups;
}

const TYPES = ['PACKAGE_GOODS', 'BULK_LIQUID', 'CONTAINER', 'BULK_SOLID'];
const WHARVES: Array<[wharf: string, berth: string]> = [
  ['阳逻示范港三号码头', '3#泊位'],
  ['汉口北港区危化品码头', '1#泊位'],
  ['黄石新港化工码头', '5#泊位'],
  ['荆州盐卡港区码头', '2#泊位'],
];
const SHIPS: Array<[name: string, code: string]> = [
  ['江汉顺达', '413210581'],
  ['长江之星', '413356120'],
  ['汉江168', '413401168'],
  ['荆楚货运8', '413522008'],
  ['鄂武汉货1123', '413611230'],
  ['宜昌港通', '413705310'],
];
const OFFICERS: Array<[string, string]> = [
  ['周建明', '吴海涛'],
  ['郑立新', '冯志远'],
  ['陈思远', '刘卫东'],
];
const DEPTS = ['武汉海事局危防处', '黄石海事局执法支队', '荆州海事局通航处'];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Derives everything from the index, so the same `i` gives the same check apart from the item
 * values. The lists have different lengths, which mixes the combinations. For example, i = 4 gives
 * id 7005, the first wharf, the fifth ship and the second pair of officers, on 2026-12-24 from
 * 12:30 to 13:45.
 */
function seedCheck(i: number): RemoteCheck {
  // Every third check is open: 0, 3, 6, 9 and 12 of the fourteen.
  const finished = i % 3 !== 0;
  const [wharfCompany, berthName] = WHARVES[i % WHARVES.length];
  const [shipName, shipId] = SHIPS[i % SHIPS.length];
  const [createByName, lawEnforcementName] = OFFICERS[i % OFFICERS.length];
  const day = `2026-12-${two(28 - i)}`;
  // Four consecutive shots, wrapping after 6, make up the attachments: i = 3 gives 5, 6, 1, 2.
  // Checks 4 and 9 have none.
  return {
    id: 7001 + i,
    state: finished ? '1' : '0',
    inspectType: TYPES[i % TYPES.length],
    checkDept: DEPTS[i % DEPTS.length],
    createByName,
    lawEnforcementName,
    wharfCompany,
    berthName,
    shipName,
    shipId,
    beginTime: `${day} ${two(8 + (i % 6))}:30:00`,
    endTime: `${day} ${two(9 + (i % 6))}:45:00`,
    remark: i % 4 === 1 ? '' : '现场检查发现的问题已当场告知船方和码头方，请于三日内完成整改并报送整改材料。',
    results: seedResults(i % 4),
    screenshotList: i % 5 === 4 ? [] : [1, 2, 3, 4].map((n) => attachmentPath(((i + n) % 6) + 1)),
    createSignature: signaturePath('officer1'),
    lawSignature: signaturePath('officer2'),
    // One finished check lacks the wharf's signature (signed on paper at the time).
    wharfSignature: finished && i !== 4 ? signaturePath('wharf') : '',
    shipSignature: finished ? signaturePath('ship') : '',
  };
}

/**
 * Must stay at 28 or below, because seedCheck counts the day down from 28 and would otherwise
 * reach day 00.
 */
export const SEED_CHECK_COUNT = 14;

export interface RemoteCheckStore {
  /** Newest first. */
  list(): RemoteCheck[];
  find(id: number): RemoteCheck | undefined;
  /** A new open check like the seeded one `like` (tests sign it without meeting each other). */
  addOpen(like?: number): RemoteCheck;
  /** Tests: keeps the newest `count` checks, adding open ones when there are fewer. */
  holdExactly(count: number): void;
  reset(): void;
}

function createStore(): RemoteCheckStore {
  const seed = () => Array.from({ length: SEED_CHECK_COUNT }, (_v, i) => seedCheck(i));
  let checks = seed();
  // The first id after the seeded ones, 7015. Ids are not given out again until a reset, even when
  // holdExactly drops checks.
  let nextId = 7001 + SEED_CHECK_COUNT;
  return {
    // Sorting works in place, so it is done on a copy. The checks in the result are still the
    // stored objects, and changing one changes the store.
    list: () => [...checks].sort((a, b) => b.id - a.id),
    find: (id) => checks.find((c) => c.id === id),
    addOpen(like = 7001) {
      // The model may be gone after holdExactly, so a freshly built first seed check takes its
      // place.
      const base = checks.find((c) => c.id === like) ?? seedCheck(0);
      // The deep clone gives the new check its own results and attachment list. The fields after
      // the spread override the model's, so a finished model also yields an open check; the two
      // officers' signatures are kept.
      const check: RemoteCheck = {
        ...structuredClone(base),
        id: nextId++,
        state: '0',
        wharfSignature: '',
        shipSignature: '',
      };
      checks.push(check);
      return check;
    },
    // Uses `this`, so call it on the store and not as a detached function. On a fresh seed, 16
    // adds 7015 and 7016, while 3 keeps 7014, 7013 and 7012. Added checks have the highest ids and
    // therefore survive the cut.
    holdExactly(count) {
      while (checks.length < count) this.addOpen();
      checks = [...checks].sort((a, b) => b.id - a.id).slice(0, count);
    },
    reset() {
      // Builds new objects, so a check fetched before the reset no longer belongs to the store.
      checks = seed();
      nextId = 7001 + SEED_CHECK_COUNT;
    },
  };
}

export const remoteChecksOf = perState(createStore);
