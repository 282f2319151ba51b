// Paging the chart data against the stand-in's chart data service: the 42 form posts, at most six under way, the
// platform key only when set, and a failed page left out while the others come.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '@/test/standIn';
import type { ChartCall } from '../../../../stand-in/routes/chartData';
import { DEMO_CHART_KEY } from '../../../../stand-in/routes/chartData';

const standIn = useStandIn();
let chart: typeof import('./chartData');

beforeAll(async () => {
  chart = await import('./chartData');
});

const base = () => `${standIn.origin}/stand-in/chartdata/`;

async function service(): Promise<{ calls: ChartCall[]; maxInFlight: number }> {
  const reply = await fetch(`${standIn.origin}/stand-in/test/chart-data`);
  return (await reply.json()) as { calls: ChartCall[]; maxInFlight: number };
}

async function set(body: { delayMs?: number; failing?: string[] }): Promise<void> {
  await fetch(`${standIn.origin}/stand-in/test/chart-data`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

// The counts below are exact, such as a single recorded call in the key test, so posts of an
// earlier test must not remain in the record.
beforeEach(async () => {
  await fetch(`${standIn.origin}/stand-in/test/chart-data/reset`, { method: 'POST' });
});

// Puts console.warn back even when an expectation fails midway through a test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('chart data paging', () => {
  it('asks for marks pages 1 to 21, then wharves 1 to 21, with at most six under way, and hands each on', async () => {
    const pages: Array<[string, number, number]> = [];
    await chart.loadChartData({
      base: base(),
      platKey: '',
      onPage: (page) => pages.push([page.kind, page.pageNum, page.results.length]),
    });
    const { calls, maxInFlight } = await service();
    const numbers = Array.from({ length: 21 }, (_, i) => i + 1);
    // Lanes take tasks through one shared index, so posts start in list order. Replies may land in
    // another order, which is why the handed-on pages are checked by count and size only.
    expect(calls.map((c) => `${c.kind}:${c.pageNum}`)).toEqual([
      ...numbers.map((n) => `mark:${n}`),
      ...numbers.map((n) => `wharf:${n}`),
    ]);
    expect(maxInFlight).toBe(6);
    expect(pages).toHaveLength(42);
    // `every` holds for an empty list too, so this proves something only together with the length
    // check before it.
    expect(pages.every(([, , count]) => count === 1000)).toBe(true);
  });

  it.each<[string, string, string | null]>([
    ['sends no key when the setting is empty', '', null],
    ['sends the key of the setting', DEMO_CHART_KEY, DEMO_CHART_KEY],
  ])('%s', async (_name, key, sent) => {
    const page = await chart.fetchChartPage(
      base(),
      { kind: 'wharf', path: chart.WHARF_PATH, pageNum: 3 },
      key,
    );
    expect(page.results).toHaveLength(1000);
    expect((await service()).calls).toEqual([{ kind: 'wharf', pageNum: 3, platKey: sent }]);
    // URLSearchParams keeps the order of its `set` calls, so the key comes first. The key is put
    // into the expected text unencoded, which matches only while it has no characters that form
    // encoding changes.
    expect(chart.chartForm(3, key).toString()).toBe(
      `${key ? `plat_key=${key}&` : ''}page_size=1000&page_num=3`,
    );
  });

  it('leaves out a page that fails or is refused, logs it, and draws the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await set({ delayMs: 5, failing: ['mark:4', 'wharf:21'] });
    const pages: string[] = [];
    await chart.loadChartData({
      base: base(),
      platKey: '',
      onPage: (page) => pages.push(`${page.kind}:${page.pageNum}`),
    });
    expect(pages).toHaveLength(40);
    expect(pages).not.toContain('mark:4');
    expect(pages).not.toContain('wharf:21');
    // Each warning has three arguments, joined here into one text. Mark page 4 is task 4 and wharf
    // page 21 is task 42, hence this order; the two-entry list also rules out further warnings.
    expect(warn.mock.calls.map((call) => call.join(' '))).toEqual([
      expect.stringContaining('mark page 4 not drawn: HTTP 500'),
      expect.stringContaining('wharf page 21 not drawn: HTTP 500'),
    ]);

    // Drops the two recorded warnings but keeps console.warn silent; without it the count below
    // would be 44.
    warn.mockClear();
    await chart.loadChartData({ base: base(), platKey: 'wrong', onPage: () => undefined, limit: 42 });
    expect(warn).toHaveBeenCalledTimes(42);
    expect(String(warn.mock.calls[0])).toContain('HTTP 403');
  });

  it('logs a page whose drawing fails and goes on with the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await set({ delayMs: 0 });
    let drawn = 0;
    await chart.loadChartData({
      base: base(),
      platKey: '',
      onPage: (page) => {
        // The throw happens inside the task's own try block, so it is logged like a failed fetch.
        // Testing the kind as well matters: page 1 exists for wharves too, and 41 would become 40.
        if (page.kind === 'mark' && page.pageNum === 1) throw new Error('no canvas');
        drawn++;
      },
    });
    expect(drawn).toBe(41);
    expect(warn.mock.calls[0].join(' ')).toContain('mark page 1 not drawn: no canvas');
  });
});

describe('running tasks six at a time', () => {
  it('never has more than the limit under way and runs every task once, in order of start', async () => {
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const tasks = Array.from({ length: 20 }, (_, i) => async () => {
      started.push(i);
      running++;
      most = Math.max(most, running);
      // Waits of 0, 2, 4, 1, 3 ms and so on make tasks finish out of order, while the first six
      // all start before any timer fires.
      await new Promise((resolve) => setTimeout(resolve, (i * 7) % 5));
      running--;
      // Thrown after the decrement, so the running count stays right; runLimited swallows the
      // rejection and the lane takes its next task.
      if (i === 3) throw new Error('a failed task does not stop its lane');
    });
    await chart.runLimited(tasks, 6);
    expect(most).toBe(6);
    expect(started).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});
