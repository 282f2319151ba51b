// The captain list: the company's ship masters, ten a page, reloaded from page 1 every time the page is shown (so a
// return from the form shows what was saved). A row opens the form on that record; the bottom button a new one.
import { ref } from 'vue';
import { usePagedList } from '@/common/pagedList';
import { getData, type PagedReply } from '@/http/request';
import { buildUrl, onPageShow, onReachBottom, openPage } from '@/platform/shell';
import { readCaptain, type CaptainRecord } from './captain';

export const CAPTAIN_LIST_PATH = 'work/captain/list';
export const CAPTAIN_PAGE_SIZE = 10;
export const FORM_ROUTE = 'pages/me/ship_info/add_info';

const TAG = '[pages/me/ship_info]';

export function useShipInfoPage() {
  const list = usePagedList<CaptainRecord>({
    pageSize: CAPTAIN_PAGE_SIZE,
    fetch: (ask) => getData<PagedReply>(CAPTAIN_LIST_PATH, { ...ask }),
    // The row as it came is kept, so that a change sends back every field the back end gave it.
    toRow: (raw) => {
      const row = readCaptain(raw);
      return row && { ...row, received: raw };
    },
  });
  // Set after the first answer of a show, so that the empty notice does not flash while page 1 is on its way.
  const answered = ref(false);

  async function reload(): Promise<void> {
    answered.value = false;
    const outcome = await list.reset();
    if (outcome !== 'stale') answered.value = true;
    if (outcome === 'failed') console.warn(TAG, 'captain list could not be fetched');
  }

  onPageShow(reload);
  onReachBottom(async () => {
    await list.loadMore();
  });

  function openRecord(row: CaptainRecord): Promise<void> {
    const { received, ...shown } = row;
    return openPage(buildUrl(FORM_ROUTE, { item: JSON.stringify(received ?? shown) }));
  }

  function addCaptain(): Promise<void> {
    return openPage('/' + FORM_ROUTE);
  }

  return {
    rows: list.rows,
    total: list.total,
    pageNum: list.pageNum,
    loading: list.loading,
    /** True once page 1 of this show has been answered (or has failed). */
    answered,
    openRecord,
    addCaptain,
  };
}
