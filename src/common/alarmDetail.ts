// Reading an alarm reply for the alarm message detail: the alarm record, the handling record, the state texts and
// the clip address the player can play.
import { isRecord, recordOf, textOf } from '@/http/reply';

export interface AlarmRecord {
  alarmId: string;
  alarmTitle: string;
  alarmRank: string;
  alarmType: string;
  alarmContent: string;
  alarmTime: string;
  alarmPlace: string;
  shipMmsi: string;
  shipNameCn: string;
  boxId: string;
  alarmHandleState: string;
  alarmHandleRes: string;
  alarmHandleTime: string;
  /** Who handled the alarm. */
  nickName: string;
  alarmPictureUrl: string;
  alarmVideoUrl: string;
}

export interface HandleRecord {
  nickName: string;
  phoneNumber: string;
  alarmHandleTime: string;
  alarmHandleRes: string;
}

export const HANDLE_CHOICES = ['已通知立即纠正', '已核实情况', '不适用', '误报'] as const;

const STATE_TEXTS: Readonly<Record<string, string>> = {
  '0': '未处置',
  '1': '已处置',
  '2': '超时未处置',
  '3': '超时已处置',
};

/** The text of a handling state; any other value shows as empty text. */
export function formatState(value: unknown): string {
  return typeof value === 'string' ? (STATE_TEXTS[value] ?? '') : '';
}

export function isHandledState(value: unknown): boolean {
  return value === '1' || value === '3';
}

/** Clips are recorded as .avi and served as .mp4 under the same name: only the first ".avi" is replaced. */
export function playableVideo(url: unknown): string {
  if (typeof url !== 'string' || url === '') return '';
  return url.replace('.avi', '.mp4');
}

function text(record: Record<string, unknown>, key: string): string {
  return textOf(record[key]);
}

const ALARM_FIELDS = [
  'alarmId',
  'alarmTitle',
  'alarmRank',
  'alarmType',
  'alarmContent',
  'alarmTime',
  'alarmPlace',
  'shipMmsi',
  'shipNameCn',
  'boxId',
  'alarmHandleRes',
  'alarmHandleTime',
  'nickName',
  'alarmPictureUrl',
] as const;

/** The alarm of a reply's `data`, with the playable clip address; undefined when `data` is no record. */
export function readAlarm(data: unknown): AlarmRecord | undefined {
  if (!isRecord(data)) return undefined;
  const record = data;
  const alarm = Object.fromEntries(ALARM_FIELDS.map((key) => [key, text(record, key)])) as Record<
    (typeof ALARM_FIELDS)[number],
    string
  >;
  const state = record.alarmHandleState;
  return {
    ...alarm,
    // The state keeps its exact value: only the four known texts mean something.
    alarmHandleState: typeof state === 'string' ? state : '',
    alarmVideoUrl: playableVideo(record.alarmVideoUrl),
  };
}

export function readHandle(value: unknown): HandleRecord {
  const record = recordOf(value);
  return {
    nickName: text(record, 'nickName'),
    phoneNumber: text(record, 'phoneNumber'),
    alarmHandleTime: text(record, 'alarmHandleTime'),
    alarmHandleRes: text(record, 'alarmHandleRes'),
  };
}
