import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentFeedback, onFeedback, showLoading, type ToastRecord } from '@/platform/feedback';
import { currentPages, decodeRecord } from '@/platform/shell';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { messageStore } from '../../../stand-in/data/messages';
import { demoUsers } from '../../../stand-in/data/users';
import type { MessageRecord } from './messageCards';

const standIn = useStandIn();
let page: typeof import('./meMessage');
const user = demoUsers[0].userName;
const LIST = 'work/systemToUser/getByType';

beforeAll(async () => {
  page = await import('./meMessage');
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn(user);
});

const open = () => runPageLogic('pages/meMessage/meMessage', {}, () => page.useMeMessagePage());
const seed = () => messageStore(standIn.state).forUser(user);
const unreadCount = () => seed().messages.filter((m) => m.isRead !== 1).length;
const listQueries = () => standIn.calls(LIST).map((c) => c.query);

function rowsReply(count: number, total: number) {
  const rows = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    content: `船舶${i + 1}发生识别告警：超速，告警编号为：GJ${9000 + i}`,
    createTime: '2025-06-18 09:00:00',
    isRead: 0,
  }));
  return { code: 200, msg: '查询成功', rows, total };
}

function row(content: string | null, extra: Partial<MessageRecord> = {}): MessageRecord {
  return { id: 77, content, createTime: null, isRead: 0, remark1: null, codeNumber: '', ...extra };
}

function toasts(): ToastRecord[] {
  const seen: ToastRecord[] = [];
  onFeedback((record) => {
    if (record) seen.push(record);
  });
  return seen;
}

describe('showing the tab', () => {
  it('fetches the unread count and page 1 of the first alarm kind', async () => {
    const { result } = await open();
    expect(result.messageCount.value).toBe(unreadCount());
    expect(listQueries()).toEqual([{ pageSize: '10', pageNum: '1', alarmType: '1', type: '1' }]);
    expect(result.messageList.value).toHaveLength(10);
    expect(result.total.value).toBe(26);
    const first = result.messageList.value[0];
    expect(first.codeNumber).toMatch(/^GJ\d+$/);
    expect(first.content).toContain(`告警编号为：${first.codeNumber}`);
    expect(result.showKong.value).toBe(false);
    expect(currentFeedback()).toBeNull();
  });

  it('reloads the count and page 1 each time it is shown again', async () => {
    const harness = await open();
    await harness.result.nextPage();
    expect(harness.result.messageList.value).toHaveLength(20);
    await harness.show();
    expect(harness.result.messageList.value).toHaveLength(10);
    expect(standIn.calls('work/systemToUser/number')).toHaveLength(2);
    expect(listQueries().map((q) => q.pageNum)).toEqual(['1', '2', '1']);
  });

  it('takes a count written as text', async () => {
    const harness = await open();
    standIn.fault({ path: 'work/systemToUser/number', mode: 'reply', body: { code: 200, data: '7' } });
    await harness.show();
    expect(harness.result.messageCount.value).toBe(7);
  });

  it('keeps the badge when the count is refused', async () => {
    const harness = await open();
    seed().messages[0].isRead = seed().messages[0].isRead === 1 ? 0 : 1;
    standIn.fault({ path: 'work/systemToUser/number', mode: 'reply', code: 500 });
    const before = harness.result.messageCount.value;
    await harness.show();
    expect(harness.result.messageCount.value).toBe(before);
  });
});

describe('paging on reach-bottom', () => {
  it.each([
    // total, rows per reply, reach-bottoms, list requests in all, empty sign
    [0, 0, 2, 1, true],
    [10, 10, 2, 1, false],
    [11, 10, 1, 2, false],
    [20, 10, 3, 2, false],
    [21, 10, 3, 3, false],
  ])(
    'with total %i (%i rows a page) %i reach-bottoms send %i list requests',
    async (total, count, scrolls, requests, empty) => {
      standIn.fault({ path: LIST, mode: 'reply', body: rowsReply(count, total) });
      const harness = await open();
      for (let i = 0; i < scrolls; i++) await harness.reachBottom();
      expect(listQueries().map((q) => Number(q.pageNum))).toEqual(
        Array.from({ length: requests }, (_, i) => i + 1),
      );
      expect(harness.result.messageList.value).toHaveLength(count * requests);
      expect(harness.result.showKong.value).toBe(empty);
    },
  );

  it('walks the seeded kind to its end and then asks no more', async () => {
    const harness = await open();
    for (let i = 0; i < 4; i++) await harness.reachBottom();
    expect(harness.result.messageList.value).toHaveLength(26);
    expect(new Set(harness.result.messageList.value.map((m) => m.id)).size).toBe(26);
    expect(listQueries()).toHaveLength(3);
  });

  it('shows the empty sign on a transport failure, keeps the rows and asks the same page again', async () => {
    const harness = await open();
    standIn.fault({ path: LIST, mode: 'drop', times: 1 });
    await harness.reachBottom();
    expect(harness.result.messageList.value).toHaveLength(10);
    expect(harness.result.showKong.value).toBe(true);
    expect(currentFeedback()).toBeNull();
    await harness.reachBottom();
    expect(listQueries().map((q) => q.pageNum)).toEqual(['1', '2', '2']);
    expect(harness.result.messageList.value).toHaveLength(20);
  });
});

describe('tabs, chips and late replies', () => {
  it('sends the chosen kind on both tabs and keeps the chip across tab changes', async () => {
    const { result } = await open();
    await result.getNoticeDetail(2);
    await result.changeTab(1);
    expect(result.messageList.value.every((m) => m.remark1 !== null)).toBe(true);
    await result.changeTab(0);
    expect(result.noticeNow.value).toBe(2);
    expect(listQueries().slice(1)).toEqual([
      { pageSize: '10', pageNum: '1', alarmType: '3', type: '1' },
      { pageSize: '10', pageNum: '1', alarmType: '3', type: '2' },
      { pageSize: '10', pageNum: '1', alarmType: '3', type: '1' },
    ]);
    expect(result.messageList.value[0].content).toContain('设备告警');
  });

  it('drops a list reply that arrives after the tab was changed again', async () => {
    const { result } = await open();
    standIn.fault({ path: LIST, mode: 'hold', times: 1 });
    const late = result.changeTab(1);
    await expect.poll(() => standIn.state.heldCount()).toBe(1);
    await result.getNoticeDetail(1);
    await result.changeTab(0);
    standIn.state.releaseHeld();
    await late;
    const rows = result.messageList.value;
    expect(rows).toHaveLength(10);
    expect(rows.every((m) => m.content?.includes('航行告警'))).toBe(true);
    expect(result.total.value).toBe(23);
    expect(currentFeedback()).toBeNull();
  });
});

describe('read all', () => {
  it('marks the tab read, then reloads the list and the count', async () => {
    const { result } = await open();
    const alarmsUnread = seed().messages.filter((m) => m.type === 1 && m.isRead !== 1).length;
    const before = result.messageCount.value;
    await result.readAll();
    expect(standIn.calls('work/systemToUser/readAllByType').map((c) => c.query)).toEqual([{ type: '1' }]);
    expect(result.messageCount.value).toBe(before - alarmsUnread);
    expect(listQueries()).toHaveLength(2);
  });

  it('says "暂无未读消息" when nothing was unread and keeps the list', async () => {
    const { result } = await open();
    await result.changeTab(1);
    await result.readAll();
    const seen = toasts();
    await result.readAll();
    expect(seen).toEqual([{ text: '暂无未读消息', icon: 'none', duration: 1500 }]);
    expect(listQueries()).toHaveLength(3);
    expect(result.messageList.value).toHaveLength(10);
  });

  it('a reply without a count is no "nothing unread": the list and the count are reloaded', async () => {
    const { result } = await open();
    standIn.fault({ path: 'work/systemToUser/readAllByType', mode: 'reply', body: { code: 200 } });
    const seen = toasts();
    await result.readAll();
    expect(seen.map((toast) => toast.text)).not.toContain('暂无未读消息');
    expect(listQueries()).toHaveLength(2);
  });

  it('does nothing on a refused reply', async () => {
    const { result } = await open();
    standIn.fault({ path: 'work/systemToUser/readAllByType', mode: 'reply', code: 500 });
    const seen = toasts();
    await result.readAll();
    expect(seen).toEqual([]);
    expect(listQueries()).toHaveLength(1);
  });
});

describe('opening a card', () => {
  it('opens the alarm detail with the first alarm code of the text', async () => {
    const { result } = await open();
    const item = result.messageList.value[0];
    await result.openDetail(item);
    const top = currentPages().at(-1);
    expect(top?.route).toBe('pages/meMessage/meMessageDetail');
    expect(top?.query).toEqual({
      alarmId: item.codeNumber,
      id: String(item.id),
      isRead: String(item.isRead),
    });
  });

  it.each([
    ['no alarm code', '系统维护公告，请知悉', 'work/alarm_table/info/null'],
    ['a code of an unknown alarm', '告警，告警编号为：GJ1', 'work/alarm_table/info/GJ1'],
  ])('opens nothing for %s', async (_name, content, path) => {
    const { result } = await open();
    await result.openDetail(row(content));
    expect(standIn.calls(path)).toHaveLength(1);
    expect(currentPages()).toHaveLength(1);
  });

  it('opens once for a double tap', async () => {
    const { result } = await open();
    const item = result.messageList.value[0];
    await Promise.all([result.openDetail(item), result.openDetail(item)]);
    expect(currentPages().map((p) => p.route)).toEqual([
      'pages/meMessage/meMessage',
      'pages/meMessage/meMessageDetail',
    ]);
    expect(standIn.calls(`work/alarm_table/info/${item.codeNumber}`)).toHaveLength(1);
  });

  it('sends nothing for a row without text', async () => {
    const { result } = await open();
    await result.openDetail(row(null));
    expect(standIn.journal().filter((c) => c.path.startsWith('work/alarm_table/'))).toEqual([]);
    expect(currentPages()).toHaveLength(1);
  });

  it('opens a notice with its whole record in the query', async () => {
    const { result } = await open();
    await result.changeTab(1);
    const item = result.messageList.value[1];
    await result.openDetailTwo(item);
    const top = currentPages().at(-1);
    expect(top?.route).toBe('pages/meMessage/systemDetail');
    const record = decodeRecord<{ id: number; title: string }>(top?.query.info);
    expect(record).toMatchObject(seed().notices.get(Number(item.remark1)) ?? { missing: true });
    expect(record?.title).toContain('&');
    expect(record?.title).toContain('?station=汉口#今日');
  });

  it('opens no notice when the back end refuses it', async () => {
    const { result } = await open();
    await result.changeTab(1);
    await result.openDetailTwo(row('x', { remark1: 1 }));
    expect(standIn.calls('work/systemNotice/id').map((c) => c.query)).toEqual([{ id: '1' }]);
    expect(currentPages()).toHaveLength(1);
  });
});

describe('scrolling and hiding', () => {
  it('shows back-to-top past 10 px and scrolls to the top', async () => {
    const harness = await open();
    await harness.scroll(11);
    expect(harness.result.toTopImgShow.value).toBe(true);
    await harness.scroll(10);
    expect(harness.result.toTopImgShow.value).toBe(false);
    await harness.scroll(400);
    harness.result.top();
    await harness.settle();
    expect(harness.page.scrollTop).toBe(0);
    expect(harness.result.toTopImgShow.value).toBe(false);
  });

  it('hides the loading indicator when the tab is hidden', async () => {
    const harness = await open();
    showLoading('加载中...', { mask: true });
    await harness.hide();
    expect(currentFeedback()).toBeNull();
  });
});
