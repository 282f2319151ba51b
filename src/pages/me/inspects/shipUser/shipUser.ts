// The joint-check list: the checks the back end lets the user see, filtered by wharf and ship name, ten a page,
// reloaded from page 1 each time the page shows. What a card leads to depends on the role: a ship user fills in or
// views the ship side, a wharf user starts checks and views completed ones, anyone else views every check.
import { computed, reactive, ref } from 'vue';
import { usePagedList } from '@/common/pagedList';
import { getData, type PagedReply } from '@/http/request';
import { numberOf, recordOf, textOf } from '@/http/reply';
import { profileData } from '@/http/session';
import { hideLoading, showLoading } from '@/platform/feedback';
import {
  buildUrl,
  onPageReady,
  onPageShow,
  onPageUnload,
  onReachBottom,
  openPage,
  setTitle,
} from '@/platform/shell';
import { useBackToTop, useWarningBar } from '../checklist/usePageAids';

export const CHECK_LIST_PATH = 'work/shipshoreinspection/list';
export const PAGE_SIZE = 10;
export const SHIP_ROLE = 8;
export const WHARF_ROLE = 13;
export const OPEN_STATUS = '未填写';
export const FILLED_STATUS = '已填写';
export const SHIP_FORM_ROUTE = 'pages/me/inspects/shipUser/addShip';
export const WHARF_FORM_ROUTE = 'pages/me/inspects/wharfUser/addWharf';
export const SHIP_DETAIL_ROUTE = 'pages/me/inspects/shipUser/shipDetail';
export const WHARF_DETAIL_ROUTE = 'pages/me/inspects/wharfUser/wharfDetail';
export const SHIP_FIRST_TEXT = '请提交检查信息再查看';
export const SHIP_NOT_YET_TEXT = '船舶检查信息暂未提交，不可查看';

const TAG = '[pages/me/inspects/shipUser]';

export interface CheckRow {
  id: string;
  wharfName: string;
  wharfNickName: string;
  wharfCreatedTime: string;
  shipName: string;
  shipId: string;
  shipCreatedTime: string;
  shipStatus: string;
  wharfStatus: string;
  /** The row as it came, every field, for the ship form. */
  received: Record<string, unknown>;
}

export function readCheckRow(raw: unknown): CheckRow | undefined {
  const record = recordOf(raw);
  const id = textOf(record.id);
  if (!id) return undefined;
  const text = (key: string) => textOf(record[key]);
  return {
    id,
    wharfName: text('wharfName'),
    wharfNickName: text('wharfNickName'),
    wharfCreatedTime: text('wharfCreatedTime'),
    shipName: text('shipName'),
    shipId: text('shipId'),
    shipCreatedTime: text('shipCreatedTime'),
    shipStatus: text('shipStatus'),
    wharfStatus: text('wharfStatus'),
    received: record,
  };
}

/** 8 and "8" alike; anything else is an overseer. */
export function roleOfProfile(): 'ship' | 'wharf' | 'other' {
  const role = numberOf(profileData().roleId);
  return role === SHIP_ROLE ? 'ship' : role === WHARF_ROLE ? 'wharf' : 'other';
}

export function useShipUserPage() {
  const role = ref(roleOfProfile());
  /** Filter texts; a filter goes out once the user has typed in its field. */
  const filters = reactive<{ wharfName?: string; shipName?: string }>({});
  const list = usePagedList<CheckRow>({
    pageSize: PAGE_SIZE,
    fetch: (ask) => getData<PagedReply>(CHECK_LIST_PATH, { ...ask, ...filters }),
    toRow: readCheckRow,
  });
  const showKong = ref(false);
  const title = computed(() =>
    role.value === 'ship' ? '船舶用户' : role.value === 'wharf' ? '码头用户' : '船岸联合检查',
  );
  const { showTop, toTop } = useBackToTop(10);
  const { warning, warn } = useWarningBar();

  async function load(run: () => ReturnType<typeof list.reset>): Promise<void> {
    showLoading('加载中...', { mask: true });
    try {
      const outcome = await run();
      if (outcome === 'failed') console.warn(TAG, 'the list could not be fetched');
      if (outcome !== 'stale' && outcome !== 'busy' && outcome !== 'end') showKong.value = true;
    } finally {
      if (!list.loading.value) hideLoading();
    }
  }

  function reload(): Promise<void> {
    return load(() => list.reset());
  }

  onPageShow(async () => {
    role.value = roleOfProfile();
    if (list.rows.value.length) showKong.value = false;
    await reload();
  });
  onPageReady(() => setTitle(title.value));
  onReachBottom(() => (list.hasMore() && !list.loading.value ? load(() => list.loadMore()) : undefined));
  onPageUnload(() => {
    list.clear();
    hideLoading();
  });

  function setFilter(field: 'wharfName' | 'shipName', text: string): void {
    filters[field] = text;
    // Emptying a field (by deleting or by its clear control) reloads at once; typing alone loads nothing.
    if (text === '') void reload();
  }

  function search(): Promise<void> {
    return reload();
  }

  function addCheck(): Promise<void> {
    return openPage('/' + WHARF_FORM_ROUTE);
  }

  function fillIn(row: CheckRow): Promise<void> {
    return openPage(buildUrl(SHIP_FORM_ROUTE, { info: JSON.stringify(row.received) }));
  }

  function openCard(row: CheckRow): Promise<void> {
    const open = row.shipStatus === OPEN_STATUS;
    if (role.value === 'ship') {
      if (open) {
        warn(SHIP_FIRST_TEXT);
        return Promise.resolve();
      }
      return openPage(buildUrl(SHIP_DETAIL_ROUTE, { id: row.id }));
    }
    if (role.value === 'wharf' && open) {
      warn(SHIP_NOT_YET_TEXT);
      return Promise.resolve();
    }
    return openPage(buildUrl(WHARF_DETAIL_ROUTE, { id: row.id }));
  }

  return {
    role,
    title,
    filters,
    rows: list.rows,
    total: list.total,
    pageNum: list.pageNum,
    showKong,
    showTop,
    toTop,
    warning,
    setFilter,
    search,
    addCheck,
    fillIn,
    openCard,
  };
}
