import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { noticeKinds } from '../../../../../stand-in/data/notices';

const standIn = useStandIn();
/**
 * Filled by the dynamic import in `beforeAll`, so it may be read only inside hooks, tests and
 * callbacks, not while the test tables are being built.
 */
let page: typeof import('./MessageDetail');
const ROUTE = 'pages/MessageService/MessageList/MessageDetail/MessageDetail';

beforeAll(async () => {
  page = await import('./MessageDetail');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn();
});

/**
 * Throws with the path when nothing is seeded, so a wrong path fails here and not later as a read
 * on undefined.
 */
function firstOf(path: string) {
  const row = noticeKinds.find((k) => k.path === path)?.rows[0];
  if (!row) throw new Error(`no seeded notice under ${path}`);
  return row;
}

/**
 * Callers read the result straight after this, which works because the load hook returns the
 * promise of `getDetail`. The title is a function so that it is read at the moment of the check.
 */
async function open(type: string, id: string | number) {
  const harness = await runPageLogic(ROUTE, { id, type }, () => page.useMessageDetailPage());
  return { ...harness, title: () => harness.page.title.value };
}

describe('a notice in full', () => {
  // Heading and time for three kinds, the whole time (not the date as on the card); the body alone otherwise.
  it.each([
    ['2', 'work/notice/wa', '航道通告详情', 'tgbt', 'cjsj', 'tgnr'],
    ['9', 'work/notice/ww', '气象预警详情', 'title', 'updateTime', 'content'],
    ['10', 'work/notice/wpwl', '预测水位详情', 'swzName', 'cjsj', 'content'],
    ['1', 'work/notice/ntm', '航行通告详情', '', '', 'content'],
    ['4', 'work/notice/wf', '气象信息详情', '', '', 'content'],
    ['5', 'work/notice/dcp', '过坝计划详情', '', '', 'content'],
    ['6', 'work/notice/ga', '政务通告详情', '', '', 'content'],
    ['8', 'work/notice/wwlfr', '水位公告详情', '', '', 'nr'],
  ])('type %s from %s: title bar %s', async (type, path, titleBar, heading, time, body) => {
    const row = firstOf(path);
    const { result, title } = await open(type, row.id);
    expect(standIn.calls(`${path}/${row.id}`)).toHaveLength(1);
    expect(title()).toBe(titleBar);
    expect(result.showHead.value).toBe(heading !== '');
    // An empty heading or time in the table stands for a kind without a head, for which
    // `shownNoticeOf` gives empty strings.
    expect(result.notice.value.title).toBe(heading ? row[heading] : '');
    expect(result.notice.value.time).toBe(time ? row[time] : '');
    // The stand-in names the body's pictures in full; the text is otherwise the stored one.
    expect(result.notice.value.body).toBe(
      String(row[body]).replaceAll('src="/profile/', `src="${standIn.baseURL}profile/`),
    );
  });

  it('type 2 shows the date and the time of its update', async () => {
    const { result } = await open('2', firstOf('work/notice/wa').id);
    expect(result.notice.value.time).toBe('2024-05-01 08:00:00');
  });

  it('type 3 gives both tables and every row and cell the ruling classes, and shows no heading', async () => {
    const row = firstOf('work/notice/wcd');
    const { result, title } = await open('3', row.id);
    const body = result.notice.value.body;
    expect(title()).toBe('航道尺度详情');
    expect(result.showHead.value).toBe(false);
    // The pattern stops before the closing bracket so that tables with further attributes count
    // too.
    expect(body.match(/<table class="table"/g)).toHaveLength(2);
    expect(body).toContain('<table class="table" style="width:100%">');
    // The fallback of -1 is a length no array has, so a seeded body without plain rows fails the
    // test and cannot pass by matching nothing with nothing.
    expect(body.match(/<tr class="tr">/g)).toHaveLength(String(row.nr).match(/<tr>/g)?.length ?? -1);
    expect(body.match(/<td class="td">/g)).toHaveLength(String(row.nr).match(/<td>/g)?.length ?? -1);
  });

  // Upper-case tags stay untouched. `<tbody`, `<th` and `<track` stay too, because a space, slash
  // or bracket must follow the tag name; `<td/>` meets that and becomes `<td class="td"/>`.
  it.each([
    ['<TABLE><TR><TD>a</TD></TR></TABLE>', '<TABLE><TR><TD>a</TD></TR></TABLE>'],
    [
      '<table border="1"><tbody><tr><th>h</th><td>a</td></tr></tbody></table>',
      '<table class="table" border="1"><tbody><tr class="tr"><th>h</th><td class="td">a</td></tr></tbody></table>',
    ],
    ['<video><track src="t.vtt"></video><td/>', '<video><track src="t.vtt"></video><td class="td"/>'],
  ])('the ruling classes of %s', (html, expected) => {
    expect(page.withTableClasses(html)).toBe(expected);
  });

  it('puts the id into the path encoded', async () => {
    // Unencoded, the slashes would split the id into path segments and lead out of the notice
    // path; as %2F they keep it one segment.
    await open('1', '11/../../system/user');
    expect(standIn.calls('work/notice/ntm/11%2F..%2F..%2Fsystem%2Fuser')).toHaveLength(1);
  });

  it.each([['7'], ['x']])('type %s sends nothing and leaves the page and its title empty', async (type) => {
    const { result, title } = await open(type, 1101);
    expect(standIn.journal().filter((e) => e.path.startsWith('work/notice/'))).toEqual([]);
    expect(result.notice.value).toEqual({ title: '', time: '', body: '' });
    expect(title()).toBe('');
  });

  it.each([
    ['an unknown id', undefined],
    ['a lost connection', { mode: 'drop' }],
    ['a reply without data', { mode: 'reply', body: { code: 200, msg: '' } }],
  ] as const)('%s leaves the body empty', async (_name, fault) => {
    if (fault) standIn.fault({ path: 'work/notice/ww/1901', ...fault });
    const { result } = await open('9', fault ? 1901 : 999);
    // The title is left out here because `getDetail` sets it once a reply arrives, before it looks
    // at the code and the data.
    expect(result.notice.value).toEqual({ title: '', time: '', body: '' });
    expect(result.showHead.value).toBe(false);
  });
});
