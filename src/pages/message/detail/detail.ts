// The alarm detail page that the alarm cards of the video pages open: one alarm read-only, with its picture (tap to
// view it large), its clip and its fields as labelled rows. Handling an alarm belongs to the messages tab's detail.
import { computed, ref } from 'vue';
import { getData } from '@/http/request';
import { fieldOf, textOf } from '@/http/reply';
import { previewImages } from '@/platform/device';
import { onPageLoad } from '@/platform/shell';
import { readAlarm, type AlarmRecord } from '@/common/alarmDetail';

const TAG = '[message/detail]';

/** The shown alarm: the alarm record and the one field the alarm reader leaves out. */
export interface AlarmDetail extends AlarmRecord {
  remark: string;
}

type DetailField = Exclude<keyof AlarmDetail, 'alarmPictureUrl' | 'alarmVideoUrl' | 'alarmType' | 'nickName'>;

/** The rows in their order; the inner blanks of "盒 子ID" and "备   注" are part of the labels. */
export const DETAIL_ROWS: ReadonlyArray<readonly [label: string, field: DetailField]> = [
  ['告警编码', 'alarmId'],
  ['告警标题', 'alarmTitle'],
  ['告警时间', 'alarmTime'],
  ['告警等级', 'alarmRank'],
  ['告警地点', 'alarmPlace'],
  ['告警内容', 'alarmContent'],
  ['船舶MMSI', 'shipMmsi'],
  ['船舶名称', 'shipNameCn'],
  ['处置状态', 'alarmHandleState'],
  ['处置时间', 'alarmHandleTime'],
  ['处置结果', 'alarmHandleRes'],
  ['盒 子ID', 'boxId'],
  ['备   注', 'remark'],
];

export interface DetailRow {
  label: string;
  value: string;
}

/** One row per field that is present and not an empty text. */
export function detailRows(detail: AlarmDetail): DetailRow[] {
  return DETAIL_ROWS.filter(([, field]) => detail[field] !== '').map(([label, field]) => ({
    label,
    value: detail[field],
  }));
}

/** The alarm of a reply's `data`; undefined when the reply carries none. */
export function readDetail(reply: unknown): AlarmDetail | undefined {
  const data = fieldOf(reply, 'data');
  const alarm = readAlarm(data);
  if (!alarm) return undefined;
  // The state shows as its code, which some replies write as a number.
  return {
    ...alarm,
    alarmHandleState: textOf(fieldOf(data, 'alarmHandleState')),
    remark: textOf(fieldOf(data, 'remark')),
  };
}

export function useDetailPage() {
  const alarmDetail = ref<AlarmDetail | undefined>();
  const rows = computed(() => (alarmDetail.value ? detailRows(alarmDetail.value) : []));

  async function getDetail(id: string): Promise<void> {
    if (!id) return;
    let reply: unknown;
    try {
      reply = await getData(`work/alarm_table/info/${encodeURIComponent(id)}`);
    } catch {
      console.warn(TAG, 'alarm: no reply');
      return;
    }
    // The code is not read: a reply with an alarm in `data` shows it, any other shows nothing.
    const detail = readDetail(reply);
    if (detail) alarmDetail.value = detail;
  }

  /** A tap on the picture shows it large. */
  function imgView(): Promise<void> {
    const url = alarmDetail.value?.alarmPictureUrl ?? '';
    return url ? previewImages([url], 0) : Promise.resolve();
  }

  onPageLoad((query) => getDetail(query.id ?? ''));

  return { alarmDetail, rows, getDetail, imgView };
}
