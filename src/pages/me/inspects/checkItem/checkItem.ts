// The stage item page: the header of a joint check (which no page fills yet) and the items of the checklist list
// that the stage popup names.
import { reactive, ref } from 'vue';
import { textOf } from '@/http/reply';
import { onPageLoad } from '@/platform/shell';
import { CHECK_HEADER, itemListByName, type ItemListName } from '../checklist/checklist';

/** The lists a stage may name; any other name lists nothing. */
export const STAGE_LISTS: readonly ItemListName[] = [
  'AradioItems',
  'BradioItems',
  'CradioItems',
  'DradioItems',
  'GradioItems',
  'HradioItems',
];

export const HEADER_LINES = CHECK_HEADER.map((line) => ({ ...line, label: `${line.label}：` }));

/** The text of one entry: an item's label, or for part E's groups the group's heading. */
function entryText(entry: unknown): string {
  const record = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
  return textOf(record.label) || textOf(record.groupTitle);
}

export function useCheckItemPage() {
  const header = reactive<Record<string, string>>(
    Object.fromEntries(HEADER_LINES.map((line) => [line.field, ''])),
  );
  const lines = ref<string[]>([]);

  onPageLoad((query) => {
    const name = query.id ?? '';
    const list = (STAGE_LISTS as readonly string[]).includes(name) ? itemListByName(name) : undefined;
    lines.value = (list ?? []).map(entryText);
  });

  return { header, headerLines: HEADER_LINES, lines };
}
