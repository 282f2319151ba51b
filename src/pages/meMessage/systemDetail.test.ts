import { describe, expect, it } from 'vitest';
import { buildUrl, parseUrl } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { readNotice, useSystemDetailPage } from './systemDetail';

const notice = {
  id: 523,
  title: '水位通报：汉口站 & 武汉关，查询用 ?station=汉口#今日 100%',
  createByName: '武汉航运调度中心',
  createTime: '2025-06-18 07:30:00',
  content: '<p>a=1&b=2</p><table><tr><td>汉口</td></tr></table>',
};

describe('the notice from the query', () => {
  it('arrives whole through the route, with &, =, ?, # and % in its texts', async () => {
    // The messages tab builds the route this way; the shell parses it back.
    const url = buildUrl('pages/meMessage/systemDetail', { info: JSON.stringify(notice) });
    const { query } = parseUrl(url);
    const { result } = await runPageLogic('pages/meMessage/systemDetail', query, useSystemDetailPage);
    // The id 523 is absent because readNotice copies only the four displayed fields.
    expect(result.notice.value).toEqual({
      title: notice.title,
      createByName: notice.createByName,
      createTime: notice.createTime,
      content: notice.content,
    });
  });

  // A JSON list needs its own case: it parses to an object as far as typeof can tell, so only the
  // separate array check turns it away.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{title:'],
    ['a JSON list', '[1,2]'],
    ['JSON text', '"通知"'],
    ['JSON null', 'null'],
  ])('leaves every field empty when info is %s', (_name, info) => {
    expect(readNotice(info)).toEqual({ title: '', createByName: '', createTime: '', content: '' });
  });

  it('shows the publisher label alone for a record without createByName', () => {
    const { createByName: _left, ...rest } = notice;
    // Encoded by hand here because this value does not pass through buildUrl.
    expect(readNotice(encodeURIComponent(JSON.stringify(rest))).createByName).toBe('');
  });
});
