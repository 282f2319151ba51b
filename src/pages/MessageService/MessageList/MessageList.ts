// The list of one kind of notice, which the back end serves whole: cards that open the detail, or for the
// water-level forecast a table of stations by day. The kind comes in the query as `type`.
import { ref } from 'vue';
import { getData } from '@/http/request';
import { codeOf, fieldOf, recordOf, textOf } from '@/http/reply';
import {
  NOTICE_DETAIL_ROUTE,
  WATER_LEVEL_TYPE,
  noticeCardOf,
  noticeTypeOf,
  type NoticeCard,
  type NoticeType,
} from '@/common/noticeTypes';
import type { DataColumn } from '@/components/dataTable';
import { buildUrl, onPageLoad, openPage, usePageContext } from '@/platform/shell';

const TAG = '[MessageList]';
export const WATER_LEVEL_EMPTY_TEXT = '暂无更多数据';

const DAYS = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'];

export const WATER_LEVEL_COLUMNS: readonly DataColumn[] = [
  { key: 'index', title: '序号', width: 50, align: 'center' },
  { key: 'swzName', title: '水位站名称', width: 150, align: 'center' },
  { key: 'cjsj', title: '时间', width: 180, align: 'center' },
  ...DAYS.map((title, day) => ({ key: `day${day + 1}`, title, width: 80, align: 'center' as const })),
];

/** A table row of the forecast: its position from 1 and the station's fields as text. */
export function waterLevelRowOf(row: unknown, index: number): Record<string, string | number> {
  const record = recordOf(row);
  const out: Record<string, string | number> = { index: index + 1 };
  for (const column of WATER_LEVEL_COLUMNS.slice(1)) out[column.key] = textOf(record[column.key]);
  return out;
}

export function useMessageListPage() {
  // This page's own title bar: a late reply never retitles a page opened meanwhile.
  const title = usePageContext()?.title;
  const kind = ref<NoticeType | undefined>();
  const list = ref<NoticeCard[]>([]);
  const tableRows = ref<Record<string, string | number>[]>([]);
  /** The reply held no rows. */
  const showEmpty = ref(false);
  const isTable = ref(false);

  async function getList(): Promise<void> {
    const shown = kind.value;
    if (!shown) return;
    let reply: unknown;
    try {
      reply = await getData(shown.path);
    } catch {
      console.warn(TAG, 'list: no reply');
      return;
    }
    const rows = fieldOf(reply, 'rows');
    if (codeOf(reply) !== 200 || !Array.isArray(rows)) return;
    if (shown.type === WATER_LEVEL_TYPE) tableRows.value = rows.map(waterLevelRowOf);
    else list.value = rows.map((row) => noticeCardOf(shown, row));
    if (title) title.value = shown.name;
    showEmpty.value = rows.length === 0;
  }

  function toDetail(item: NoticeCard): Promise<void> {
    const shown = kind.value;
    if (!shown) return Promise.resolve();
    return openPage(buildUrl(NOTICE_DETAIL_ROUTE, { id: item.id, type: shown.type }), {
      animation: 'fade-in',
    });
  }

  onPageLoad((query) => {
    kind.value = noticeTypeOf(query.type);
    isTable.value = kind.value?.type === WATER_LEVEL_TYPE;
    return getList();
  });

  return { kind, list, tableRows, showEmpty, isTable, columns: WATER_LEVEL_COLUMNS, getList, toDetail };
}
