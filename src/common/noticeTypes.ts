// The kinds of waterway, water-level and weather notices: number, name, back-end path and which fields of a record
// the list card and the detail show. The information-services tab, the notice list and the notice detail read it.
import { numberOf, recordOf, textOf } from '@/http/reply';

export type NoticeSection = '航道信息' | '海事信息';

export interface NoticeType {
  type: number;
  name: string;
  section: NoticeSection;
  /** List path on the main back end; one notice is this path, "/" and its id. */
  path: string;
  /** Card fields; none for the water-level forecast, whose list is a table. */
  card?: { title: string; time: string; timeWhole: boolean };
  /** Heading and time above the detail body; most kinds show the body alone. */
  head?: { title: string; time: string };
  body: string;
  /** The body's tables, rows and cells get the classes that rule them. */
  tableClasses?: true;
}

const card = (title: string, time: string, timeWhole: boolean) => ({ title, time, timeWhole });

export const WATER_LEVEL_TYPE = 10;

export const noticeTypes: readonly NoticeType[] = [
  {
    type: 1,
    name: '航行通告',
    section: '海事信息',
    path: 'work/notice/ntm',
    card: card('title', 'createTime', true),
    body: 'content',
  },
  {
    type: 2,
    name: '航道通告',
    section: '航道信息',
    path: 'work/notice/wa',
    card: card('tgbt', 'cjsj', false),
    head: { title: 'tgbt', time: 'cjsj' },
    body: 'tgnr',
  },
  {
    type: 3,
    name: '航道尺度',
    section: '航道信息',
    path: 'work/notice/wcd',
    card: card('bt', 'createdAt', true),
    body: 'nr',
    tableClasses: true,
  },
  {
    type: 4,
    name: '气象信息',
    section: '海事信息',
    path: 'work/notice/wf',
    card: card('title', 'updateTime', false),
    body: 'content',
  },
  {
    type: 5,
    name: '过坝计划',
    section: '海事信息',
    path: 'work/notice/dcp',
    card: card('title', 'createTime', true),
    body: 'content',
  },
  {
    type: 6,
    name: '政务通告',
    section: '海事信息',
    path: 'work/notice/ga',
    card: card('title', 'updateTime', false),
    body: 'content',
  },
  {
    type: 8,
    name: '水位公告',
    section: '航道信息',
    path: 'work/notice/wwlfr',
    card: card('bt', 'cjsj', false),
    body: 'nr',
  },
  {
    type: 9,
    name: '气象预警',
    section: '海事信息',
    path: 'work/notice/ww',
    card: card('title', 'updateTime', false),
    head: { title: 'title', time: 'updateTime' },
    body: 'content',
  },
  {
    type: WATER_LEVEL_TYPE,
    name: '预测水位',
    section: '航道信息',
    path: 'work/notice/wpwl',
    head: { title: 'swzName', time: 'cjsj' },
    body: 'content',
  },
];

/** The kind of a query's `type` (text compared as a number); undefined for a number that is no kind. */
export function noticeTypeOf(type: unknown): NoticeType | undefined {
  const number = numberOf(type);
  return number === undefined ? undefined : noticeTypes.find((kind) => kind.type === number);
}

/** The date of a date-time text: what stands before its first blank ("2024-05-01 08:00:00" → "2024-05-01"). */
export function datePart(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

export interface NoticeCard {
  id: string;
  title: string;
  time: string;
}

/** A list card of a row; a row without the kind's time field shows no time. */
export function noticeCardOf(kind: NoticeType, row: unknown): NoticeCard {
  const record = recordOf(row);
  const fields = kind.card ?? { title: 'title', time: 'createTime', timeWhole: true };
  const time = textOf(record[fields.time]);
  return {
    id: textOf(record.id),
    title: textOf(record[fields.title]),
    time: fields.timeWhole ? time : datePart(time),
  };
}

/** Route of one notice's detail page. */
export const NOTICE_DETAIL_ROUTE = 'pages/MessageService/MessageList/MessageDetail/MessageDetail';
export const NOTICE_LIST_ROUTE = 'pages/MessageService/MessageList/MessageList';
