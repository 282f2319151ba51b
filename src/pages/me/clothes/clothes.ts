// The work-clothes list: one card per company with its clothes and helmet pictures, ten a page, searched by company
// name. It starts again from page 1 on every show, keeping the search, so a record saved on the form shows at once.
import { ref } from 'vue';
import { usePagedList, type PageOutcome } from '@/common/pagedList';
import { getData, type PagedReply } from '@/http/request';
import { buildUrl, onPageShow, onPageUnload, onReachBottom, openPage } from '@/platform/shell';
import { CLOTHES_LIST_PATH, FORM_ROUTE, readClothesCard, type ClothesCard } from './clothesRecord';

export const PAGE_SIZE = 10;

const TAG = '[pages/me/clothes/clothes]';

export function useClothesPage() {
  /** The text in the search bar. */
  const searchText = ref('');
  /** The company name searched for: absent until the first search, then kept. */
  const deptName = ref<string | undefined>(undefined);
  const isEmpty = ref(false);

  const list = usePagedList<ClothesCard>({
    pageSize: PAGE_SIZE,
    fetch: (ask) =>
      getData<PagedReply>(CLOTHES_LIST_PATH, {
        ...ask,
        ...(deptName.value === undefined ? {} : { deptName: deptName.value }),
      }),
    toRow: readClothesCard,
  });

  function settle(outcome: PageOutcome): void {
    if (outcome === 'failed') console.warn(TAG, 'work-clothes list could not be fetched');
    // Only a reply that says there is nothing shows the empty picture; a refusal or no reply changes nothing.
    if (outcome === 'loaded') isEmpty.value = list.total.value === 0;
    else if (outcome === 'refused') isEmpty.value = false;
  }

  async function getList(): Promise<void> {
    settle(await list.reset());
  }

  onPageShow(getList);
  onReachBottom(async () => {
    settle(await list.loadMore());
  });
  onPageUnload(() => list.clear());

  function search(): Promise<void> {
    deptName.value = searchText.value;
    return getList();
  }

  function clearSearchText(): void {
    searchText.value = '';
  }

  function openRecord(card: ClothesCard): Promise<void> {
    return openPage(buildUrl(FORM_ROUTE, { id: card.id }));
  }

  function addRecord(): Promise<void> {
    return openPage('/' + FORM_ROUTE);
  }

  return {
    searchText,
    deptName,
    isEmpty,
    rows: list.rows,
    total: list.total,
    search,
    clearSearchText,
    openRecord,
    addRecord,
  };
}
