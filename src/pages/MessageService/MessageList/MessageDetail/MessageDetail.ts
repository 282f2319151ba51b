// One notice in full, fetched by its kind and id: for some kinds a heading and an update time above the body; the
// body is server HTML, shown through the rich-text view.
import { ref } from 'vue';
import { getData } from '@/http/request';
import { codeOf, fieldOf, recordOf, textOf } from '@/http/reply';
import { noticeTypeOf, type NoticeType } from '@/common/noticeTypes';
import { onPageLoad, usePageContext } from '@/platform/shell';

const TAG = '[MessageDetail]';
export const DETAIL_TITLE_SUFFIX = '详情';

export interface ShownNotice {
  title: string;
  time: string;
  /** HTML. */
  body: string;
}

/**
 * Gives the body's tables, rows and cells the classes that rule them, right behind the tag name. Only lower-case
 * tags, as the source system writes them; `<tbody`, `<th` and `<thead` are other tags and stay as they are.
 */
export function withTableClasses(html: string): string {
  return html
    .replace(/<table(?=[\s/>])/g, '<table class="table"')
    .replace(/<td(?=[\s/>])/g, '<td class="td"')
    .replace(/<tr(?=[\s/>])/g, '<tr class="tr"');
}

export function shownNoticeOf(kind: NoticeType, data: unknown): ShownNotice {
  const record = recordOf(data);
  const body = textOf(record[kind.body]);
  return {
    title: kind.head ? textOf(record[kind.head.title]) : '',
    time: kind.head ? textOf(record[kind.head.time]) : '',
    body: kind.tableClasses ? withTableClasses(body) : body,
  };
}

export function useMessageDetailPage() {
  const title = usePageContext()?.title;
  const kind = ref<NoticeType | undefined>();
  const notice = ref<ShownNotice>({ title: '', time: '', body: '' });
  /** Heading and time line are shown (for the kinds that have them, once the notice is there). */
  const showHead = ref(false);

  async function getDetail(id: string): Promise<void> {
    const shown = kind.value;
    if (!shown) return;
    let reply: unknown;
    try {
      reply = await getData(`${shown.path}/${encodeURIComponent(id)}`);
    } catch {
      console.warn(TAG, 'notice: no reply');
      return;
    }
    if (title) title.value = shown.name + DETAIL_TITLE_SUFFIX;
    const data = fieldOf(reply, 'data');
    if (codeOf(reply) !== 200 || typeof data !== 'object' || data === null) return;
    notice.value = shownNoticeOf(shown, data);
    showHead.value = shown.head !== undefined;
  }

  onPageLoad((query) => {
    kind.value = noticeTypeOf(query.type);
    return getDetail(query.id ?? '');
  });

  return { kind, notice, showHead, getDetail };
}
