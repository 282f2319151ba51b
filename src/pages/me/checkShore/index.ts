// The remote check list: checks by state tab and ship name, ten a page, started again from page 1 on every show, search,
// clear, tab change and pull-down (so a return from a signed check shows its new state). A card opens the check.
import { ref } from 'vue';
import { usePagedList, type PageOutcome } from '@/common/pagedList';
import { getData, type PagedReply } from '@/http/request';
import { hideLoading, showLoading } from '@/platform/feedback';
import {
  buildUrl,
  onPageShow,
  onPageUnload,
  onPullDownRefresh,
  onReachBottom,
  openPage,
  stopPullDownRefresh,
} from '@/platform/shell';
import { readRemoteCheck, type RemoteCheckRecord } from './remoteCheck';

export const LIST_PATH = 'work/remoteInspection/list';
export const DETAIL_ROUTE = 'pages/me/checkShore/checkDetail';
export const PAGE_SIZE = 10;
/** The pull-down spinner stops this long after the gesture, whether or not the list has come. */
export const PULL_DOWN_STOP_MS = 500;

export const STATE_TABS = [
  { text: '全部', value: '' },
  { text: '码头未签名', value: '0' },
  { text: '已完成', value: '1' },
] as const;

export type StateValue = (typeof STATE_TABS)[number]['value'];
export type LoadStatus = 'more' | 'loading' | 'noMore';

const TAG = '[pages/me/checkShore/index]';

export function useCheckShorePage() {
  const state = ref<StateValue>('');
  /** Absent from the request until the user first types; "" after clearing. */
  const shipName = ref<string | undefined>(undefined);
  const berthName = ref('');
  const status = ref<LoadStatus>('more');
  const isEmpty = ref(false);

  const list = usePagedList<RemoteCheckRecord>({
    pageSize: PAGE_SIZE,
    fetch: (ask) =>
      getData<PagedReply>(LIST_PATH, {
        ...ask,
        berthName: berthName.value,
        state: state.value,
        ...(shipName.value === undefined ? {} : { shipName: shipName.value }),
      }),
    toRow: readRemoteCheck,
  });

  const timers = new Set<ReturnType<typeof setTimeout>>();

  /** What one load leaves on screen; a reply dropped for a newer reset changes nothing. */
  function settle(outcome: PageOutcome): void {
    if (outcome === 'stale' || outcome === 'busy') return;
    hideLoading();
    if (outcome === 'failed') console.warn(TAG, 'remote check list could not be fetched');
    isEmpty.value = list.rows.value.length === 0;
    status.value = outcome === 'loaded' && list.hasMore() ? 'more' : 'noMore';
  }

  async function resetList(): Promise<void> {
    status.value = 'more';
    showLoading('加载中...', { mask: true });
    settle(await list.reset());
  }

  async function nextPage(): Promise<void> {
    if (list.loading.value) return;
    if (!list.hasMore()) {
      status.value = 'noMore';
      return;
    }
    status.value = 'loading';
    showLoading('加载中...', { mask: true });
    settle(await list.loadMore());
  }

  onPageShow(resetList);
  onReachBottom(nextPage);
  onPullDownRefresh(() => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      stopPullDownRefresh();
    }, PULL_DOWN_STOP_MS);
    timers.add(timer);
    return resetList();
  });
  onPageUnload(() => {
    // A page left while its list is on its way must not leave the blocking indicator behind.
    if (list.loading.value) hideLoading();
    list.clear();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });

  function search(): Promise<void> {
    return resetList();
  }

  function clearSearch(): Promise<void> {
    shipName.value = '';
    berthName.value = '';
    return resetList();
  }

  function changeTab(value: StateValue): Promise<void> {
    state.value = value;
    return resetList();
  }

  function openDetail(row: RemoteCheckRecord): Promise<void> {
    return openPage(buildUrl(DETAIL_ROUTE, { id: row.id }));
  }

  return {
    state,
    shipName,
    status,
    isEmpty,
    rows: list.rows,
    total: list.total,
    pageNum: list.pageNum,
    resetList,
    nextPage,
    search,
    clearSearch,
    changeTab,
    openDetail,
  };
}
