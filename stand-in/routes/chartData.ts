// The outside chart data service: form posts to api/fw/hb/hbjcxx/ (navigation marks) and api/fw/lh/lhmtxx/
// (wharves) with plat_key, page_size and page_num, answered as { d: { results } } after a short delay, so that a
// page that asks for many at once sees them come in turn. A post without plat_key is answered too (a deployment's
// own proxy adds the key); a wrong key is refused. Test settings: the delay, failing pages, what was asked.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { chartPage } from '../data/chartData';

/** Demo-only platform key of the stand-in's chart data service. */
export const DEMO_CHART_KEY = 'd3m0c4a47da7a0000000000000000000000000000000000000000000000000de';
const DEFAULT_DELAY_MS = 40;
/** The calls kept for the test settings; older ones are forgotten (a page open makes 42). */
const KEPT_CALLS = 2000;

interface ChartForm {
  plat_key?: string;
  page_size?: string;
  page_num?: string;
}

export interface ChartCall {
  kind: 'mark' | 'wharf';
  pageNum: number;
  platKey: string | null;
}

export interface ChartDataService {
  delayMs: number;
  /** Pages answered with HTTP 500, as "mark:3". */
  failing: Set<string>;
  calls: ChartCall[];
  inFlight: number;
  maxInFlight: number;
  reset(): void;
}

export function createChartDataService(): ChartDataService {
  const service: ChartDataService = {
    delayMs: DEFAULT_DELAY_MS,
    failing: new Set(),
    calls: [],
    inFlight: 0,
    maxInFlight: 0,
    reset() {
      service.delayMs = DEFAULT_DELAY_MS;
      service.failing.clear();
      service.calls = [];
      service.maxInFlight = service.inFlight;
    },
  };
  return service;
}

export const chartDataRoutes: FastifyPluginAsync<{ service: ChartDataService }> = async (
  app,
  { service },
) => {
  const answer = (kind: 'mark' | 'wharf') => async (request: FastifyRequest, reply: FastifyReply) => {
    const form = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as ChartForm;
    const pageNum = Number(form.page_num);
    const platKey = typeof form.plat_key === 'string' ? form.plat_key : null;
    service.calls.push({ kind, pageNum, platKey });
    if (service.calls.length > KEPT_CALLS) service.calls.splice(0, service.calls.length - KEPT_CALLS);
    service.inFlight++;
    service.maxInFlight = Math.max(service.maxInFlight, service.inFlight);
    try {
      await sleep(service.delayMs);
      if (platKey !== null && platKey !== DEMO_CHART_KEY) {
        return reply.code(403).send({ d: { error: 'plat_key 无效' } });
      }
      if (service.failing.has(`${kind}:${pageNum}`))
        return reply.code(500).send({ d: { error: '服务繁忙' } });
      return { d: { results: chartPage(kind, pageNum, Number(form.page_size) || 0) } };
    } finally {
      service.inFlight--;
    }
  };
  app.post('/api/fw/hb/hbjcxx/', answer('mark'));
  app.post('/api/fw/lh/lhmtxx/', answer('wharf'));
};

export const chartDataTestRoutes: FastifyPluginAsync<{ service: ChartDataService }> = async (
  app,
  { service },
) => {
  app.get('/chart-data', async () => ({
    calls: service.calls,
    inFlight: service.inFlight,
    maxInFlight: service.maxInFlight,
  }));
  app.post<{ Body: { delayMs?: number; failing?: string[] } }>('/chart-data', async (request) => {
    if (typeof request.body?.delayMs === 'number') service.delayMs = Math.max(0, request.body.delayMs);
    if (Array.isArray(request.body?.failing)) service.failing = new Set(request.body.failing.map(String));
    return { ok: true };
  });
  app.post('/chart-data/reset', async () => {
    service.reset();
    return { ok: true };
  });
};
