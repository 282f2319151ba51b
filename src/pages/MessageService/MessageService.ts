// The information-services tab: a board of tiles in two sections, one tile per kind of notice; a tile opens that
// kind's list. Showing the tab fetches nothing.
import { NOTICE_LIST_ROUTE, noticeTypeOf, type NoticeSection } from '@/common/noticeTypes';
import { buildUrl, openPage } from '@/platform/shell';

export const CHAT_ROUTE = 'pages/MessageService/MessageList/messageChat';

export interface NoticeTile {
  type: number;
  name: string;
}

const order: ReadonlyArray<[NoticeSection, number[]]> = [
  ['航道信息', [2, 3, 10, 8]],
  ['海事信息', [1, 5, 6, 4, 9]],
];

export const sections: ReadonlyArray<{ title: NoticeSection; tiles: NoticeTile[] }> = order.map(
  ([title, types]) => ({
    title,
    tiles: types.map((type) => ({ type, name: noticeTypeOf(type)?.name ?? '' })),
  }),
);

export function useMessageServicePage() {
  function toLeave(type: number): Promise<void> {
    return openPage(buildUrl(NOTICE_LIST_ROUTE, { type }), { animation: 'fade-in' });
  }

  /** The chat page; no tile opens it. */
  function toChat(): Promise<void> {
    return openPage(buildUrl(CHAT_ROUTE), { animation: 'fade-in' });
  }

  return { sections, toLeave, toChat };
}
