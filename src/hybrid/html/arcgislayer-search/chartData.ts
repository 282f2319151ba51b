// The chart data service: navigation marks and wharves in 21 pages of 1000 each, asked for by form posts. At most
// six posts are under way at once (a browser holds more in its queue anyway, and a slow service would otherwise
// time out the last of them); each reply is handed on as it comes. The platform key is sent only when the setting
// has one: a deployment may instead point the address at a proxy of its own that adds it.
import { recordOf } from '@/http/reply';
import { NETWORK_TIMEOUT_MS } from '@/platform/http';

const TAG = '[arcgislayer-search]';

export const MARK_PATH = 'api/fw/hb/hbjcxx/';
export const WHARF_PATH = 'api/fw/lh/lhmtxx/';
export const PAGE_COUNT = 21;
export const PAGE_SIZE = '1000';
export const MAX_IN_FLIGHT = 6;

export type ChartKind = 'mark' | 'wharf';

export interface ChartRequest {
  kind: ChartKind;
  path: string;
  pageNum: number;
}

export interface ChartPage extends ChartRequest {
  results: unknown[];
}

/** Marks pages 1 to 21, then wharves pages 1 to 21: whatever the service holds, there is no last-page test. */
export function chartRequests(): ChartRequest[] {
  const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
  return [
    ...pages.map((pageNum) => ({ kind: 'mark' as const, path: MARK_PATH, pageNum })),
    ...pages.map((pageNum) => ({ kind: 'wharf' as const, path: WHARF_PATH, pageNum })),
  ];
}

/** The form of one page; `plat_key` only when there is a key to send. */
export function chartForm(pageNum: number, platKey: string): URLSearchParams {
  const form = new URLSearchParams();
  if (platKey !== '') form.set('plat_key', platKey);
  form.set('page_size', PAGE_SIZE);
  form.set('page_num', String(pageNum));
  return form;
}

/** The records of a reply, `d.results`; a reply without them is a failed page. */
export function resultsOf(body: unknown): unknown[] {
  const results = recordOf(recordOf(body).d).results;
  if (!Array.isArray(results)) throw new Error('the reply holds no d.results');
  return results;
}

export function joinAddress(base: string, path: string): string {
  return (base.endsWith('/') ? base : base + '/') + path;
}

export async function fetchChartPage(
  base: string,
  request: ChartRequest,
  platKey: string,
): Promise<ChartPage> {
  const reply = await fetch(joinAddress(base, request.path), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: chartForm(request.pageNum, platKey).toString(),
    signal: AbortSignal.timeout(NETWORK_TIMEOUT_MS),
  });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return { ...request, results: resultsOf(await reply.json()) };
}

/** Runs the tasks in order with at most `limit` under way; resolves when all have settled. */
export async function runLimited(tasks: ReadonlyArray<() => Promise<void>>, limit: number): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < tasks.length) {
      const task = tasks[next++];
      await task().catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, tasks.length)) }, lane));
}

export interface ChartLoadOptions {
  base: string;
  platKey: string;
  onPage: (page: ChartPage) => void;
  limit?: number;
}

/**
 * Fetches the 42 pages and hands each on as it arrives. A page that fails is logged and left out; the others are
 * drawn all the same. A failure while drawing a page is logged the same way and stops nothing else.
 */
export function loadChartData(options: ChartLoadOptions): Promise<void> {
  const tasks = chartRequests().map((request) => async () => {
    try {
      options.onPage(await fetchChartPage(options.base, request, options.platKey));
    } catch (error) {
      console.warn(
        TAG,
        `${request.kind} page ${request.pageNum} not drawn:`,
        error instanceof Error ? error.message : String(error),
      );
    }
  });
  return runLimited(tasks, options.limit ?? MAX_IN_FLIGHT);
}
