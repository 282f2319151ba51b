// The read-only details of one joint check with both sides' answers, for the ship's view and for the wharf's (and
// every overseer's) view: the head by view, then one panel per part built from the checklist table.
import { computed, reactive, ref } from 'vue';
import { getData } from '@/http/request';
import { envelopeOf, reasonOf, recordOf, textOf } from '@/http/reply';
import { onPageLoad } from '@/platform/shell';
import { answersOf, applyOf, checkParts, partItems, TEXTAREA_KEY, TEXTAREA_TITLE } from './checklist';
import { useBackToTop, useWarningBar } from './usePageAids';

/**
 * Ends in a slash because the encoded id is appended directly.
 */
export const DETAIL_PATH = 'work/shipshoreinspection/detail/';
export const NO_INFO_TEXT = '暂无检查信息';

export type DetailView = 'ship' | 'wharf';

export interface AnswerLine {
  who: '码头用户：' | '船舶用户：';
  answer: string;
}

export interface DetailEntry {
  label: string;
  answers: AnswerLine[];
}

export interface DetailPanel {
  /**
   * The part's index in checkParts. It is also the value the accordion reports, and onPanelChange
   * uses it to index the panels, so the order of the two must stay the same.
   */
  name: number;
  title: string;
  applied: boolean;
  entries: DetailEntry[];
  /** Part E's free texts, wharf first; [] for every other part. */
  texts: AnswerLine[];
}

const TAG = '[pages/me/inspects/checkDetail]';

/** A side's answers text as a record; {} for an absent or empty text, or one that is no JSON object. */
export function answersRecord(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text.trim() === '') return {};
  try {
    // JSON.parse also accepts arrays and bare values; recordOf reduces those to {}, so "[1,2]"
    // reads like an empty side.
    return recordOf(JSON.parse(text));
  } catch {
    return {};
  }
}

/**
 * Depends on nothing but its two arguments. Empty records still give one panel per part, unapplied
 * and with empty answers, which is what the page shows before its data arrives.
 */
export function buildPanels(ship: unknown, wharf: unknown): DetailPanel[] {
  return checkParts.map((part, name) => {
    const both = part.side === 'both';
    // For a shared part one side's "是" is enough. The wharf's value is consulted only there, so a
    // stray Aapply in a wharf record has no effect.
    const applied = applyOf(ship, part) === '是' || (both && applyOf(wharf, part) === '是');
    const shipAnswers = answersOf(ship, part);
    const wharfAnswers = answersOf(wharf, part);
    // Used for the items and for part E's free text alike, so both follow the same rule: wharf
    // line first for shared parts, the ship's line alone otherwise.
    const lines = (key: string): AnswerLine[] => [
      ...(both ? [{ who: '码头用户：' as const, answer: textOf(wharfAnswers[key]) }] : []),
      { who: '船舶用户：', answer: textOf(shipAnswers[key]) },
    ];
    return {
      name,
      title: part.detailTitle,
      applied,
      entries: partItems(part).map((item, index) => ({
        label: part.letter === 'A' ? `${index + 1}.${item.label}` : item.label,
        answers: lines(item.key),
      })),
      texts: part.grouped ? lines(TEXTAREA_KEY) : [],
    };
  });
}

export function useCheckDetailPage(view: DetailView) {
  const shipRecord = ref<Record<string, unknown>>({});
  const wharfRecord = ref<Record<string, unknown>>({});
  const info = reactive({
    wharfNickName: '',
    wharfPhone: '',
    wharfCreatedTime: '',
    shipPhone: '',
    shipCreatedTime: '',
  });
  const activeName = ref<number | ''>('');
  const { showTop, toTop } = useBackToTop(100);
  const { warning, warn } = useWarningBar();

  const panels = computed(() => buildPanels(shipRecord.value, wharfRecord.value));

  const head = computed(() => {
    // The names come from the record of the viewing side, so the wharf view has them even while
    // the ship's record is still empty. The submitter, phones and times come from info in both
    // views.
    const own = view === 'ship' ? shipRecord.value : wharfRecord.value;
    const lines = [
      { label: '码头名称', value: textOf(own.wharfName) },
      { label: '提交人', value: info.wharfNickName },
      { label: '联系方式', value: info.wharfPhone },
      { label: '码头提交时间', value: info.wharfCreatedTime },
      { label: '船舶名称', value: textOf(own.shipName) },
      { label: '船舶识别号', value: textOf(own.shipId) },
      { label: '联系方式', value: info.shipPhone },
    ];
    return view === 'ship' ? [...lines, { label: '船舶提交时间', value: info.shipCreatedTime }] : lines;
  });

  onPageLoad(async (query) => {
    const id = query.id ?? '';
    // Without an id no request is sent and the page keeps its empty initial state.
    if (!id) return;
    try {
      const { code, data } = envelopeOf(await getData(DETAIL_PATH + encodeURIComponent(id)));
      // A refused or empty reply leaves the refs untouched, so the page stays empty without a
      // message.
      if (code !== 200 || typeof data !== 'object' || data === null) return;
      const record = recordOf(data);
      // Each side's answers arrive as JSON text inside the reply and are parsed separately, so an
      // unreadable text empties that side alone.
      shipRecord.value = answersRecord(record.shipJson);
      wharfRecord.value = answersRecord(record.wharfJson);
      // The keys of info double as the field names read from the reply: renaming one here changes
      // what is read, and adding one fetches another field.
      for (const key of Object.keys(info) as Array<keyof typeof info>) info[key] = textOf(record[key]);
    } catch (error) {
      console.warn(TAG, 'details could not be fetched:', reasonOf(error));
    }
  });

  /** The accordion reports the panel opened (or "" when one was closed). */
  function onPanelChange(name: number | string): void {
    // Tested by type because 0 is the first panel and must not be taken for closed.
    activeName.value = typeof name === 'number' ? name : '';
    if (typeof name !== 'number') return;
    // The optional chaining makes a number outside the panels warn as well, instead of throwing.
    if (!panels.value[name]?.applied) warn(NO_INFO_TEXT);
  }

  return {
    head,
    panels,
    activeName,
    textareaTitle: TEXTAREA_TITLE,
    showTop,
    toTop,
    warning,
    onPanelChange,
    shipRecord,
    wharfRecord,
  };
}

export type CheckDetailPage = ReturnType<typeof useCheckDetailPage>;
