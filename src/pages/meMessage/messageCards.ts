// What the message cards read from a row's text: the alarm number after "告警编号为：", the card line before the
// first "，", and the alarm code (the first "GJ" and digits) that the alarm detail is opened with.

export interface MessageRecord {
  id: string | number | null;
  content: string | null;
  createTime: string | null;
  isRead: string | number | null;
  /** A notice message: the id of its notice record. */
  remark1: string | number | null;
  /** The alarm number taken from `content`, added by the page. */
  codeNumber: string;
}

const NUMBER_MARK = '告警编号为：';
const ALARM_CODE = /GJ\d+/;
/** The code sent when a row names no alarm; the back end answers it like any unknown code. */
export const NO_ALARM_CODE = 'null';

// A card's content is read only when it is text: a number there is no message line to show.
const contentOf = (content: unknown): string => (typeof content === 'string' ? content : '');

/** The piece after the first marker, up to a second marker or the end; empty without a marker. */
export function codeNumberOf(content: unknown): string {
  const pieces = contentOf(content).split(NUMBER_MARK);
  return pieces.length > 1 ? pieces[1] : '';
}

/** The text before the first full-width comma (the whole text when there is none). */
export function cardTextOf(content: unknown): string {
  return contentOf(content).split('，')[0];
}

export function alarmCodeOf(content: unknown): string {
  return ALARM_CODE.exec(contentOf(content))?.[0] ?? NO_ALARM_CODE;
}

function idOf(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** One row of the list reply; anything that is not a record is left out. */
export function readMessage(raw: unknown): MessageRecord | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const row = raw as Record<string, unknown>;
  const content = typeof row.content === 'string' ? row.content : null;
  return {
    id: idOf(row.id),
    content,
    createTime: typeof row.createTime === 'string' ? row.createTime : null,
    isRead: idOf(row.isRead),
    remark1: idOf(row.remark1),
    codeNumber: codeNumberOf(content),
  };
}
