// A system notice, shown from the record the messages tab hands over in the query (`info`); sends no request.
import { ref } from 'vue';
import { decodeRecord, onPageLoad } from '@/platform/shell';
import { textOf } from '@/http/reply';

export interface SystemNoticeRecord {
  title: string;
  createByName: string;
  createTime: string;
  /** HTML, shown through the rich-text view. */
  content: string;
}

const EMPTY: SystemNoticeRecord = { title: '', createByName: '', createTime: '', content: '' };

function text(record: Record<string, unknown>, key: keyof SystemNoticeRecord): string {
  return textOf(record[key]);
}

/** The notice in a query value; anything that is not a JSON record gives empty fields. */
export function readNotice(info: string | undefined): SystemNoticeRecord {
  const parsed = decodeRecord(info);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { ...EMPTY };
  const record = parsed as Record<string, unknown>;
  return {
    title: text(record, 'title'),
    createByName: text(record, 'createByName'),
    createTime: text(record, 'createTime'),
    content: text(record, 'content'),
  };
}

export function useSystemDetailPage() {
  const notice = ref<SystemNoticeRecord>({ ...EMPTY });

  onPageLoad((query) => {
    notice.value = readNotice(query.info);
  });

  return { notice };
}
