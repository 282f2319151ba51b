// One camera's alarms as cards, page by page, for the pages that pick a camera and list its alarms: the list asked
// for the camera's code (never for an empty one), further pages at the end of the page while the total is not
// reached, a card to the alarm detail, a picture to the previewer, and the back-to-top button.
import { computed, ref } from 'vue';
import { readAlarm, type AlarmRecord } from '@/common/alarmDetail';
import { usePagedList, type PageOutcome, type PageReply } from '@/common/pagedList';
import { getData } from '@/http/request';
import { previewImages } from '@/platform/device';
import {
  buildUrl,
  onPageScroll,
  onReachBottom,
  openPage,
  pageScrollTo,
  type OpenAnimation,
} from '@/platform/shell';

const TAG = '[alarmCards]';

export const ALARM_LIST_PATH = 'work/alarm_table/infoList';
export const ALARM_PAGE_SIZE = 10;
export const ALARM_DETAIL_ROUTE = 'pages/message/detail/detail';
/** Scroll offset past which the back-to-top button shows. */
export const TO_TOP_OFFSET = 10;
export const TO_TOP_MS = 300;

/** nothing: no camera is chosen, so nothing was asked. */
export type AlarmOutcome = PageOutcome | 'nothing';

export function useCameraAlarms(options: { detailAnimation?: OpenAnimation } = {}) {
  /** The camera the shown list belongs to; "" before a camera is chosen. */
  const listCode = ref('');
  const toTopImgShow = ref(false);
  const list = usePagedList<AlarmRecord>({
    pageSize: ALARM_PAGE_SIZE,
    toRow: readAlarm,
    fetch: (ask) => getData<PageReply>(ALARM_LIST_PATH, { code: listCode.value, ...ask }),
  });

  async function settled(outcome: Promise<PageOutcome>): Promise<AlarmOutcome> {
    const result = await outcome;
    if (result === 'failed') console.warn(TAG, 'alarms: no reply');
    return result;
  }

  /** Page 1 of a camera's alarms in place of the shown ones; a camera without a code only empties the list. */
  function showCamera(code: string): Promise<AlarmOutcome> {
    listCode.value = code;
    if (code === '') {
      list.clear();
      return Promise.resolve('nothing');
    }
    return settled(list.reset());
  }

  /** The next page of the shown camera; a page that failed is asked again on the next call. */
  function more(): Promise<AlarmOutcome> {
    if (listCode.value === '') return Promise.resolve('nothing');
    return settled(list.loadMore());
  }

  async function toDetail(alarm: AlarmRecord): Promise<void> {
    if (!alarm.alarmId) return;
    const url = buildUrl(ALARM_DETAIL_ROUTE, { id: alarm.alarmId });
    await openPage(url, options.detailAnimation ? { animation: options.detailAnimation } : {});
  }

  function imgView(alarm: AlarmRecord): Promise<void> {
    return alarm.alarmPictureUrl ? previewImages([alarm.alarmPictureUrl], 0) : Promise.resolve();
  }

  function toTop(): void {
    pageScrollTo(0, TO_TOP_MS);
  }

  onReachBottom(() => more());
  onPageScroll((event) => {
    toTopImgShow.value = event.scrollTop > TO_TOP_OFFSET;
  });

  return {
    rows: computed(() => list.rows.value),
    pageNum: computed(() => list.pageNum.value),
    total: computed(() => list.total.value),
    listCode: computed(() => listCode.value),
    toTopImgShow,
    showCamera,
    more,
    toDetail,
    imgView,
    toTop,
  };
}

export type CameraAlarms = ReturnType<typeof useCameraAlarms>;
