// The messages tab: alarm messages by kind and system notices, page by page, the unread count, read-all, and the
// way into an alarm's detail or a notice. Lists reload from page 1 each time the tab is shown.
import { computed, reactive, ref } from 'vue';
import { usePagedList, type PageReply } from '@/common/pagedList';
import { getData, type ReplyEnvelope } from '@/http/request';
import { codeOf } from '@/http/reply';
import { hideLoading, showLoading, toast } from '@/platform/feedback';
import { systemInfo } from '@/platform/device';
import {
  buildUrl,
  onPageHide,
  onPageLoad,
  onPageScroll,
  onPageShow,
  onReachBottom,
  openPage,
  pageScrollTo,
} from '@/platform/shell';
import { alarmCodeOf, readMessage, type MessageRecord } from './messageCards';

const TAG = '[meMessage]';

export const tabs = ['系统消息', '系统通知'] as const;
export const notice = ['识别告警', '航行告警', '设备告警', '水域告警'] as const;

export const MESSAGE_PAGE_SIZE = 10;
/** Scroll offset past which the back-to-top button shows. */
export const TO_TOP_OFFSET = 10;
export const TO_TOP_MS = 300;
export const DETAIL_ROUTE = 'pages/meMessage/meMessageDetail';
export const NOTICE_ROUTE = 'pages/meMessage/systemDetail';

function isOk(body: unknown): body is ReplyEnvelope {
  return codeOf(body) === 200;
}

async function quietly<T>(what: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch {
    // The request layer logged the transport failure; the screen stays as it was.
    console.warn(TAG, `${what}: no reply`);
    return undefined;
  }
}

export function useMeMessagePage() {
  const current_index = ref(0);
  const noticeNow = ref(0);
  const messageCount = ref(0);
  const showKong = ref(false);
  const toTopImgShow = ref(false);
  const statusBarHeight = ref(0);
  const filter = reactive({ alarmType: 1, type: 1 });

  const list = usePagedList<MessageRecord>({
    pageSize: MESSAGE_PAGE_SIZE,
    toRow: readMessage,
    fetch: (ask) => getData<PageReply>('work/systemToUser/getByType', { ...ask, ...filter }),
  });

  const messageList = computed(() => list.rows.value);
  const total = computed(() => list.total.value);
  /** The query of the list request, as last sent. */
  const page = computed(() => ({
    pageSize: list.pageSize,
    pageNum: Math.max(1, list.pageNum.value),
    alarmType: filter.alarmType,
    type: filter.type,
  }));

  async function getCount(): Promise<void> {
    const reply = await quietly('count', () => getData('work/systemToUser/number'));
    const count =
      typeof reply?.data === 'string' && reply.data.trim() !== '' ? Number(reply.data) : reply?.data;
    if (isOk(reply) && typeof count === 'number' && Number.isFinite(count)) messageCount.value = count;
  }

  /** Shows the loading mask while one page is fetched; a reply for a list since reset is dropped. */
  async function settle(fetching: Promise<string>): Promise<void> {
    showLoading('加载中...', { mask: true });
    const outcome = await fetching;
    if (outcome === 'stale') return;
    if (outcome === 'loaded') showKong.value = list.rows.value.length === 0;
    else if (outcome === 'failed' || outcome === 'refused') showKong.value = true;
    if (!list.loading.value) hideLoading();
  }

  function getList(): Promise<void> {
    return settle(list.reset());
  }

  function resetListAndPage(): Promise<void> {
    filter.type = current_index.value === 0 ? 1 : 2;
    if (list.rows.value.length) showKong.value = false;
    return getList();
  }

  function changeTab(index: number): Promise<void> {
    current_index.value = index;
    return resetListAndPage();
  }

  /** Chip tap: the kind of alarm messages shown; it stays chosen across tab changes. */
  function getNoticeDetail(index: number): Promise<void> {
    noticeNow.value = index;
    filter.alarmType = index + 1;
    return getList();
  }

  function refresh(): Promise<void> {
    return resetListAndPage();
  }

  async function nextPage(): Promise<void> {
    if (list.loading.value || !list.hasMore()) return;
    await settle(list.loadMore());
  }

  async function readAll(): Promise<void> {
    const reply = await quietly('read all', () =>
      getData('work/systemToUser/readAllByType', { type: current_index.value === 0 ? 1 : 2 }),
    );
    if (!isOk(reply)) return;
    if (reply.data === 0 || reply.data === '0') {
      toast('暂无未读消息', { icon: 'none' });
      return;
    }
    await Promise.all([resetListAndPage(), getCount()]);
  }

  // One card opens at a time: a second tap while the first one's request runs would open its page twice.
  let opening = false;
  async function openOnce(open: () => Promise<void>): Promise<void> {
    if (opening) return;
    opening = true;
    try {
      await open();
    } finally {
      opening = false;
    }
  }

  function openDetail(item: MessageRecord): Promise<void> {
    // A row without text names no alarm: there is nothing to open.
    if (item.content === null) return Promise.resolve();
    const content = item.content;
    return openOnce(async () => {
      const alarmId = alarmCodeOf(content);
      const reply = await quietly('alarm', () =>
        getData(`work/alarm_table/info/${encodeURIComponent(alarmId)}`),
      );
      if (!isOk(reply)) return;
      await openPage(buildUrl(DETAIL_ROUTE, { alarmId, id: item.id, isRead: item.isRead }));
    });
  }

  function openDetailTwo(item: MessageRecord): Promise<void> {
    return openOnce(async () => {
      const reply = await quietly('notice', () =>
        getData('work/systemNotice/id', { id: item.remark1 ?? '' }),
      );
      if (!isOk(reply)) return;
      await openPage(buildUrl(NOTICE_ROUTE, { info: JSON.stringify(reply.data ?? null) }));
    });
  }

  function top(): void {
    pageScrollTo(0, TO_TOP_MS);
  }

  onPageLoad(() => {
    statusBarHeight.value = systemInfo().statusBarHeight;
  });
  onPageShow(() => Promise.all([getCount(), resetListAndPage()]));
  onPageHide(() => hideLoading());
  onReachBottom(() => nextPage());
  onPageScroll(({ scrollTop }) => {
    toTopImgShow.value = scrollTop > TO_TOP_OFFSET;
  });

  return {
    tabs,
    notice,
    current_index,
    noticeNow,
    page,
    messageList,
    total,
    messageCount,
    showKong,
    toTopImgShow,
    statusBarHeight,
    getCount,
    resetListAndPage,
    getList,
    changeTab,
    getNoticeDetail,
    refresh,
    nextPage,
    readAll,
    openDetail,
    openDetailTwo,
    top,
  };
}
