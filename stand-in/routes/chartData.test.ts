// The stand-in's chart data service: pages of 1000 as { d: { results } }, the key both ways, and the records a
// page must leave off present on its pages.
import { describe, expect, it } from 'vitest';
import { useStandInApps } from './routeTesting';
import { DEMO_CHART_KEY } from './chartData';

const apps = useStandInApps();

/**
 * Sends a URL-encoded form, so page numbers travel as strings and the service converts them. The
 * results are optional in the type because a refusal carries an error in their place.
 */
async function post(path: string, form: Record<string, string>) {
  const reply = await apps.main.inject({
    method: 'POST',
    url: `/stand-in/chartdata/${path}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
  });
  return {
    status: reply.statusCode,
    body: reply.json() as { d: { results?: Array<Record<string, unknown>> } },
  };
}

describe('the chart data service', () => {
  it.each([
    ['without a key (a proxy adds it)', {}],
    ['with the demo key', { plat_key: DEMO_CHART_KEY }],
  ])('answers a page of marks %s', async (_name, key) => {
    const { status, body } = await post('api/fw/hb/hbjcxx/', { ...key, page_size: '1000', page_num: '21' });
    expect(status).toBe(200);
    expect(body.d.results).toHaveLength(1000);
    // Comparing the key list fixes the order of the fields as well as their names, and lets no
    // extra field through.
    expect(Object.keys(body.d.results?.[0] ?? {})).toEqual([
      'jdzbjd',
      'jdzbwd',
      'hbmc',
      'hb_sbzt',
      'cjsj',
      'gxsj',
    ]);
  });

  it('refuses a wrong key and answers an empty page past the last', async () => {
    expect(
      (await post('api/fw/lh/lhmtxx/', { plat_key: 'x', page_size: '1000', page_num: '1' })).status,
    ).toBe(403);
    // No key is sent, which is accepted. A page past the end is an empty list with status 200, not
    // an error.
    const past = await post('api/fw/lh/lhmtxx/', { page_size: '1000', page_num: '22' });
    expect(past.body.d.results).toEqual([]);
  });

  it('holds test entries, withdrawn marks and unreadable positions among its pages', async () => {
    // Page 2 of each kind must hold every sort of record that a reader has to leave off.
    const marks =
      (await post('api/fw/hb/hbjcxx/', { page_size: '1000', page_num: '2' })).body.d.results ?? [];
    const wharves =
      (await post('api/fw/lh/lhmtxx/', { page_size: '1000', page_num: '2' })).body.d.results ?? [];
    // String() keeps a missing field from breaking the text searches below.
    const names = (list: Array<Record<string, unknown>>, key: string) => list.map((r) => String(r[key]));
    expect(names(marks, 'hbmc').some((n) => n.includes('测'))).toBe(true);
    expect(names(marks, 'hbmc').some((n) => n.includes('CS'))).toBe(true);
    // Matches a whole value, unlike the searches for a part of a name above.
    expect(names(marks, 'hb_sbzt')).toContain('6');
    expect(marks.some((m) => m.jdzbjd === '')).toBe(true);
    expect(names(wharves, 'mtmc')).toContain('11');
    expect(names(wharves, 'mtmc').some((n) => n.includes('测试'))).toBe(true);
    // Without a comma the text cannot be split into two coordinates.
    expect(names(wharves, 'x84').some((x) => !x.includes(','))).toBe(true);
    expect(names(wharves, 'x84').some((x) => x.includes('#'))).toBe(true);
    // Pins the names at the head of the page, so their order must not vary between runs.
    expect(names(wharves, 'mtmc').slice(0, 2)).toEqual(['页首码头2-1', '页首码头2-2']);
  });
});
