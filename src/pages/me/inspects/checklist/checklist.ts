// The joint-check checklist: the item lists, the one table of the eight parts that the forms, the validation, the
// details and the stage pages all read, and the validation of a side's answers record. From part E on the letter a
// part is shown under and the letter of its record fields differ; stored records depend on the field names.
import { recordOf, textOf } from '@/http/reply';
import { A_TEXTS, B_TEXTS, C_TEXTS, D_TEXTS, E_GROUPS, F_TEXTS, G_TEXTS, H_TEXTS } from './checklistItems';

/** The header of a joint check as the pages show it: who submitted it for the wharf, and the ship. */
export const CHECK_HEADER: ReadonlyArray<{ label: string; field: string }> = [
  { label: '码头名称', field: 'wharfName' },
  { label: '提交人', field: 'wharfNickName' },
  { label: '联系方式', field: 'wharfPhone' },
  { label: '码头提交时间', field: 'wharfCreatedTime' },
  { label: '船舶名称', field: 'shipName' },
  { label: '船舶识别号', field: 'shipId' },
  { label: '联系方式', field: 'shipPhone' },
];

export type Answer = '是' | '否';

export interface CheckItem {
  label: string;
  /** "radio" + the item's number in its list, from 1. */
  key: string;
}

export interface CheckGroup {
  groupTitle: string;
  items: CheckItem[];
}

export type PartLetter = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';
export type FieldLetter = 'A' | 'B' | 'C' | 'D' | 'G' | 'H' | 'J' | 'F';
export type ItemListName = `${FieldLetter}radioItems`;

export interface CheckPart {
  /** The letter the part is shown and named under. */
  letter: PartLetter;
  /** The letter in the names of its apply field, item list and answers object. */
  field: FieldLetter;
  /** Title as the forms show it. */
  title: string;
  /** Title as the details pages show it. */
  detailTitle: string;
  /** The apply field: "是" or "否". */
  key: `${FieldLetter}apply`;
  items: ItemListName;
  /** The answers object: item key to "是" or "否". */
  partData: `${FieldLetter}part`;
  /** Who fills the part in: the ship alone, or ship and wharf each in their own record. */
  side: 'ship' | 'both';
  /** Part E's list is a list of groups. */
  grouped: boolean;
}

export const radioList: ReadonlyArray<{ text: Answer; value: Answer }> = [
  { text: '是', value: '是' },
  { text: '否', value: '否' },
];

/** Part E's free text, kept in its answers object beside the item answers. */
export const TEXTAREA_KEY = 'textarea';
export const TEXTAREA_TITLE = '免除和增补 双方应注意的特殊问题';

function itemsOf(texts: readonly string[], first = 1): CheckItem[] {
  return texts.map((label, index) => ({ label, key: `radio${first + index}` }));
}

function groupsOf(groups: typeof E_GROUPS): CheckGroup[] {
  let next = 1;
  return groups.map((group) => {
    const items = itemsOf(group.texts, next);
    next += items.length;
    return { groupTitle: group.title, items };
  });
}

export interface RadioItems {
  AradioItems: CheckItem[];
  BradioItems: CheckItem[];
  CradioItems: CheckItem[];
  DradioItems: CheckItem[];
  GradioItems: CheckGroup[];
  HradioItems: CheckItem[];
  JradioItems: CheckItem[];
  FradioItems: CheckItem[];
}

/** A fresh copy of the item lists, one per page. */
export function radioItemsMixin(): RadioItems {
  return {
    AradioItems: itemsOf(A_TEXTS),
    BradioItems: itemsOf(B_TEXTS),
    CradioItems: itemsOf(C_TEXTS),
    DradioItems: itemsOf(D_TEXTS),
    GradioItems: groupsOf(E_GROUPS),
    HradioItems: itemsOf(F_TEXTS),
    JradioItems: itemsOf(G_TEXTS),
    FradioItems: itemsOf(H_TEXTS),
  };
}

const lists = radioItemsMixin();

function part(
  letter: PartLetter,
  field: FieldLetter,
  title: string,
  side: CheckPart['side'],
  detailTitle = title,
): CheckPart {
  return {
    letter,
    field,
    title,
    detailTitle,
    key: `${field}apply`,
    items: `${field}radioItems`,
    partData: `${field}part`,
    side,
    grouped: field === 'G',
  };
}

/** The eight parts in letter order. */
export const checkParts: readonly CheckPart[] = [
  part('A', 'A', 'A部分 抵港前自查', 'ship'),
  part('B', 'B', 'B部分 抵港前自查（如使用惰气系统）', 'ship'),
  part('C', 'C', 'C部分 系泊后检查', 'ship'),
  part('D', 'D', 'D部分 船舶和码头装卸前会议', 'both'),
  part('E', 'G', 'E部分 船舶和码头 装卸前协议', 'both'),
  part('F', 'H', 'F部分 装卸货前检查', 'ship'),
  part(
    'G',
    'J',
    'G部分 洗舱/驱气前检查(执行靠泊洗舱/除气的船舶)',
    'ship',
    'G部分 洗舱/驱气前检查（执行靠泊洗舱/除气的船舶）',
  ),
  part('H', 'F', 'H部分 货物输送期间和完成后的重复检查', 'ship'),
];

function byLetter(letter: PartLetter): CheckPart {
  const found = checkParts.find((p) => p.letter === letter);
  if (!found) throw new Error(`no part ${letter}`);
  return found;
}

/** The ship side's validation order: H comes before E, F and G. */
export const partConfig: readonly CheckPart[] = (['A', 'B', 'C', 'D', 'H', 'E', 'F', 'G'] as const).map(
  byLetter,
);
export const WharfPartConfig: readonly CheckPart[] = (['D', 'E'] as const).map(byLetter);

/** The items of all groups, group by group. */
export function flattenGgroupItems(groups: readonly CheckGroup[] = lists.GradioItems): CheckItem[] {
  return groups.flatMap((group) => group.items);
}

/** Every item a part asks about, part E's groups flattened. */
export function partItems(p: CheckPart): CheckItem[] {
  const list = lists[p.items];
  return p.grouped ? flattenGgroupItems(list as CheckGroup[]) : (list as CheckItem[]);
}

/** Part E's groups; [] for every other part. */
export function partGroups(p: CheckPart): CheckGroup[] {
  return p.grouped ? lists.GradioItems : [];
}

/** A list by its name, for pages that choose one by name; undefined for any other name. */
export function itemListByName(name: string): CheckItem[] | CheckGroup[] | undefined {
  return Object.hasOwn(lists, name) ? lists[name as ItemListName] : undefined;
}

export function checkPartCompleted(items: readonly CheckItem[], answers: unknown): boolean {
  const record = recordOf(answers);
  return items.every((item) => textOf(record[item.key]) !== '');
}

/** The apply field of a part in a record: "是", "否" or "" while unchosen. */
export function applyOf(record: unknown, p: CheckPart): string {
  return textOf(recordOf(record)[p.key]);
}

/** A part's answers object in a record; {} when the record has none. */
export function answersOf(record: unknown, p: CheckPart): Record<string, unknown> {
  return recordOf(recordOf(record)[p.partData]);
}

export const NO_TEXTAREA_TEXT = '请输入免除和增补应注意的特殊问题';

/**
 * The first failure of a record against a part table, in the table's order, as the message the form shows;
 * undefined when every part passes.
 */
export function validateParts(config: readonly CheckPart[], record: unknown): string | undefined {
  for (const p of config) {
    const apply = applyOf(record, p);
    if (apply === '') return `请勾选${p.letter}部分是否使用`;
    if (apply !== '是') continue;
    const answers = answersOf(record, p);
    if (!checkPartCompleted(partItems(p), answers)) return `请完成${p.letter}部分所有自查项的选择`;
    // trim() also takes the full-width space and line breaks.
    if (p.grouped && textOf(answers[TEXTAREA_KEY]).trim() === '') return NO_TEXTAREA_TEXT;
  }
  return undefined;
}

/** The answers objects every record carries, empty, with part E's free text. */
export function emptyAnswers(): Record<string, Record<string, string>> {
  const empty: Record<string, Record<string, string>> = {};
  for (const field of ['A', 'B', 'C', 'D', 'E', 'F', 'H', 'I', 'J']) empty[`${field}part`] = {};
  empty.Gpart = { [TEXTAREA_KEY]: '' };
  return empty;
}
