/*
 * Pins down the checklist table and the validation built on it. The first group fixes the letters,
 * fields, item counts and orders, since stored records and the forms' messages depend on them. The
 * later groups run records through checkPartCompleted and validateParts and compare the first
 * message returned. Helpers build those records: allNo gives one that passes, and complete
 * switches a single part to "是" with full answers, so a case needs to spoil only one detail.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPartCompleted,
  checkParts,
  emptyAnswers,
  flattenGgroupItems,
  itemListByName,
  partConfig,
  partItems,
  radioItemsMixin,
  validateParts,
  WharfPartConfig,
  type CheckItem,
  type CheckPart,
} from './checklist';

const keys = (count: number, first = 1) => Array.from({ length: count }, (_, i) => `radio${first + i}`);
const allYes = (items: CheckItem[]) => Object.fromEntries(items.map((item) => [item.key, '是']));
const part = (letter: string): CheckPart => {
  const found = checkParts.find((p) => p.letter === letter);
  if (!found) throw new Error(letter);
  return found;
};

/** A ship record with every part "否". */
function allNo(): Record<string, unknown> {
  // emptyAnswers supplies the answers objects but no apply fields, so the loop has to add them;
  // without it validation would stop at part A as unchosen.
  const record: Record<string, unknown> = { ...emptyAnswers() };
  for (const p of checkParts) record[p.key] = '否';
  return record;
}

/** Sets a part to "是" with every item answered (part E with its free text). */
function complete(record: Record<string, unknown>, letter: string, text = '无'): Record<string, unknown> {
  // Changes the record it is given and returns the same object. The fields come from the table, so
  // letter E writes Gapply and Gpart.
  const p = part(letter);
  record[p.key] = '是';
  record[p.partData] = { ...allYes(partItems(p)), ...(p.grouped ? { textarea: text } : {}) };
  return record;
}

describe('the parts table', () => {
  it.each([
    ['A', 'A', 'AradioItems', 'Apart', 7, 'ship'],
    ['B', 'B', 'BradioItems', 'Bpart', 4, 'ship'],
    ['C', 'C', 'CradioItems', 'Cpart', 11, 'ship'],
    ['D', 'D', 'DradioItems', 'Dpart', 29, 'both'],
    ['E', 'G', 'GradioItems', 'Gpart', 35, 'both'],
    ['F', 'H', 'HradioItems', 'Hpart', 6, 'ship'],
    ['G', 'J', 'JradioItems', 'Jpart', 5, 'ship'],
    ['H', 'F', 'FradioItems', 'Fpart', 20, 'ship'],
  ])('part %s keeps its fields under letter %s', (letter, field, list, data, count, side) => {
    const p = part(letter);
    // Fixes the link between shown letter and stored names: part E must keep Gapply, GradioItems
    // and Gpart. A field renamed to match its shown letter would no longer find the answers in
    // stored records.
    expect(p).toMatchObject({ field, key: `${field}apply`, items: list, partData: data, side });
    expect(partItems(p).map((item) => item.key)).toEqual(keys(count));
    expect(partItems(p).every((item) => item.label.trim() !== '')).toBe(true);
  });

  it('holds 117 items, part E in 15 groups whose keys run on', () => {
    // 7 + 4 + 11 + 29 + 35 + 6 + 5 + 20 = 117.
    expect(checkParts.reduce((sum, p) => sum + partItems(p).length, 0)).toBe(117);
    const groups = radioItemsMixin().GradioItems;
    expect(groups.map((g) => g.items.length)).toEqual([2, 2, 2, 2, 2, 3, 5, 5, 2, 1, 2, 1, 1, 2, 3]);
    expect(groups.every((g) => g.groupTitle !== '')).toBe(true);
    // Numbering continues across groups: the first five hold ten items, so the sixth starts at
    // radio11. Restarting at radio1 in each group would make answers overwrite one another in the
    // single Gpart object.
    expect(flattenGgroupItems().map((item) => item.key)).toEqual(keys(35));
  });

  it('validates the ship side in the order A B C D H E F G and the wharf side in D E', () => {
    // The order decides which message a user sees first when several parts fail.
    expect(partConfig.map((p) => p.letter)).toEqual(['A', 'B', 'C', 'D', 'H', 'E', 'F', 'G']);
    expect(WharfPartConfig.map((p) => p.letter)).toEqual(['D', 'E']);
  });

  it('gives each page its own copy of the lists', () => {
    const mine = radioItemsMixin();
    mine.AradioItems[0].label = 'changed';
    expect(radioItemsMixin().AradioItems[0].label).not.toBe('changed');
  });

  // GradioItems has length 15 because it lists groups, not items. "toString" exists on every plain
  // object by inheritance, so a lookup without the own-property check would return a function.
  it.each([
    ['HradioItems', 6],
    ['GradioItems', 15],
    ['FradioItems', 20],
    ['toString', undefined],
    ['', undefined],
  ])('finds the list named %s', (name, length) => {
    expect(itemListByName(name)?.length).toBe(length);
  });
});

describe('checkPartCompleted', () => {
  const items = radioItemsMixin().BradioItems;
  // "否" counts as an answer; only a missing or empty value leaves an item open.
  it.each([
    ['every item answered, "否" included', { radio1: '否', radio2: '是', radio3: '否', radio4: '否' }, true],
    ['one item missing', { radio1: '是', radio2: '是', radio3: '是' }, false],
    ['one item empty', { radio1: '是', radio2: '是', radio3: '是', radio4: '' }, false],
    ['no answers object', undefined, false],
  ])('%s', (_name, answers, expected) => {
    expect(checkPartCompleted(items, answers)).toBe(expected);
  });

  it('passes an empty list', () => {
    expect(checkPartCompleted([], {})).toBe(true);
  });
});

describe('validation of parts', () => {
  // Each case holds its name, a function that builds the record, the part table and the expected
  // message. Building inside a function gives every case its own record, so the deletions in one
  // cannot reach another.
  const cases: Array<[string, () => Record<string, unknown>, readonly CheckPart[], string | undefined]> = [
    ['every part "否" passes with empty answers', allNo, partConfig, undefined],
    ...checkParts.map((p): [string, () => Record<string, unknown>, readonly CheckPart[], string] => [
      `part ${p.letter} unchosen`,
      () => ({ ...allNo(), [p.key]: '' }),
      partConfig,
      `请勾选${p.letter}部分是否使用`,
    ]),
    ...checkParts.map((p): [string, () => Record<string, unknown>, readonly CheckPart[], string] => [
      `part ${p.letter} "是" with its last item unanswered`,
      () => {
        const record = complete(allNo(), p.letter);
        // For part E this is radio35, the last item of the last group, which shows that validation
        // covers the flattened groups to their end.
        const last = partItems(p).at(-1)?.key ?? '';
        delete (record[p.partData] as Record<string, unknown>)[last];
        return record;
      },
      partConfig,
      `请完成${p.letter}部分所有自查项的选择`,
    ]),
    [
      'A to D chosen and E to H unset: H is named first',
      () => {
        // D is "否" and gets skipped, and H follows D in partConfig, so H is reported although E, F
        // and G are unset too.
        const record = allNo();
        for (const letter of ['E', 'F', 'G', 'H']) delete record[part(letter).key];
        return record;
      },
      partConfig,
      '请勾选H部分是否使用',
    ],
    [
      'a part whose items are all "否" passes',
      () => {
        const record = allNo();
        record.Capply = '是';
        // Eleven keys match part C's eleven items; one fewer would fail as incomplete.
        record.Cpart = Object.fromEntries(keys(11).map((k) => [k, '否']));
        return record;
      },
      partConfig,
      undefined,
    ],
    [
      'part E complete with a free text passes',
      () => complete(allNo(), 'E', '夜间作业加派值班'),
      partConfig,
      undefined,
    ],
    ...(['   ', '\u3000\u3000', '\n\r\n', ' \u3000\n\t', ''] as const).map(
      (text): [string, () => Record<string, unknown>, readonly CheckPart[], string] => [
        `part E with a blank free text ${JSON.stringify(text)}`,
        () => complete(allNo(), 'E', text),
        partConfig,
        '请输入免除和增补应注意的特殊问题',
      ],
    ),
    ['part E "否" passes with an empty free text', allNo, partConfig, undefined],
    ['part G "是" passes on its five items alone', () => complete(allNo(), 'G'), partConfig, undefined],
    [
      'a part switched back to "否" passes with its partial answers',
      () => ({ ...allNo(), Dpart: { radio1: '是' } }),
      partConfig,
      undefined,
    ],
    [
      'the wharf side checks only D and E',
      () => ({ Dapply: '否', Gapply: '否' }),
      WharfPartConfig,
      undefined,
    ],
    [
      'the wharf side needs D first',
      () => ({ Dapply: '', Gapply: '' }),
      WharfPartConfig,
      '请勾选D部分是否使用',
    ],
    [
      'the wharf side with E "是" and one group item unanswered',
      () => {
        // Dapply "否" lets validation move past D to E. radio20 lies in the eighth group, which
        // spans radio19 to radio23, so a gap in the middle of the list is caught as well.
        const record = complete({ Dapply: '否' }, 'E');
        delete (record.Gpart as Record<string, unknown>).radio20;
        return record;
      },
      WharfPartConfig,
      '请完成E部分所有自查项的选择',
    ],
  ];

  it.each(cases)('%s', (_name, make, config, message) => {
    // A passing record gives undefined, not an empty string, and toBe tells the two apart.
    expect(validateParts(config, make())).toBe(message);
  });
});
