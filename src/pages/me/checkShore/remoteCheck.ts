// The remote check record as the list and the detail page read it, with the check names, the state tags and the
// result badges they share. Back-end field names are kept; a missing text reads as "".
import { listOf, recordOf, textOf } from '@/http/reply';

export const inspectTypeMap: Readonly<Record<string, string>> = {
  PACKAGE_GOODS: '船舶载运危险货物作业现场监督检查(包装货物)',
  BULK_LIQUID: '船舶载运危险货物作业现场监督检查(散装液体)',
  CONTAINER: '船舶载运危险货物集装箱装箱现场监督检查',
  BULK_SOLID: '船舶载运危险货物作业现场监督检查(固体散装)',
};

/** The check name of a type code; "-" for a code that is missing or unknown. */
export function inspectTypeName(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(inspectTypeMap, code) ? inspectTypeMap[code] : '-';
}

export const OPEN_STATE = '0';
export const FINISHED_STATE = '1';

export interface StateTag {
  text: string;
  color: string;
  background: string;
}

/** The state tag; codes are compared as text, so the number 1 is no known state. */
export function stateTag(state: unknown): StateTag {
  if (state === FINISHED_STATE) return { text: '已完成', color: '#07c160', background: '#07c16020' };
  if (state === OPEN_STATE) return { text: '码头未签名', color: '#ff9900', background: '#ff990020' };
  return { text: '未知状态', color: '#ffffff', background: '#ff0000' };
}

export type ResultClass = 'success' | 'error' | 'disabled' | 'normal';

const RESULT_CLASSES: ReadonlyArray<[ResultClass, readonly string[]]> = [
  ['success', ['合格', '符合', '正常']],
  ['error', ['不合格', '不符合', '异常']],
  ['disabled', ['不适用']],
];

/** The badge class of a result text. */
export function getStatusClass(result: unknown): ResultClass {
  const text = textOf(result);
  return RESULT_CLASSES.find(([, texts]) => texts.includes(text))?.[0] ?? 'normal';
}

/** A text as shown: "-" when it is missing or empty. */
export function shown(value: unknown): string {
  const text = textOf(value);
  return text === '' ? '-' : text;
}

export interface RemoteCheckRecord {
  id: string;
  state: unknown;
  inspectType: string;
  checkDept: string;
  createByName: string;
  lawEnforcementName: string;
  wharfCompany: string;
  shipName: string;
  shipId: string;
  beginTime: string;
}

/** A type, not an interface: the data table takes its rows as plain records. */
export type ResultItem = {
  label: string;
  result: string;
  reason: string;
};

export interface ResultGroup {
  label: string;
  children: ResultItem[];
}

export interface RemoteCheckDetail extends RemoteCheckRecord {
  berthName: string;
  endTime: string;
  results: ResultGroup[];
  screenshotList: string[];
  remark: string;
  createSignature: string;
  lawSignature: string;
  wharfSignature: string;
  shipSignature: string;
}

function readFields(r: Record<string, unknown>): RemoteCheckRecord {
  return {
    id: textOf(r.id),
    // Kept as it came: the tag compares it as text.
    state: r.state,
    inspectType: textOf(r.inspectType),
    checkDept: textOf(r.checkDept),
    createByName: textOf(r.createByName),
    lawEnforcementName: textOf(r.lawEnforcementName),
    wharfCompany: textOf(r.wharfCompany),
    shipName: textOf(r.shipName),
    shipId: textOf(r.shipId),
    beginTime: textOf(r.beginTime),
  };
}

/** A row of the list; undefined for anything that is not a record. */
export function readRemoteCheck(raw: unknown): RemoteCheckRecord | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  return readFields(recordOf(raw));
}

function readGroup(raw: unknown): ResultGroup {
  const group = recordOf(raw);
  return {
    label: textOf(group.label),
    children: listOf(group.children).map((child) => {
      const item = recordOf(child);
      return { label: textOf(item.label), result: textOf(item.result), reason: textOf(item.reason) };
    }),
  };
}

/** The record of the detail request. */
export function readRemoteCheckDetail(raw: unknown): RemoteCheckDetail {
  const r = recordOf(raw);
  return {
    ...readFields(r),
    berthName: textOf(r.berthName),
    endTime: textOf(r.endTime),
    results: listOf(r.results).map(readGroup),
    screenshotList: listOf(r.screenshotList)
      .map(textOf)
      .filter((address) => address !== ''),
    remark: textOf(r.remark),
    createSignature: textOf(r.createSignature),
    lawSignature: textOf(r.lawSignature),
    wharfSignature: textOf(r.wharfSignature),
    shipSignature: textOf(r.shipSignature),
  };
}
