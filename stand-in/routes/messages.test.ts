/*
 * Drives the message, alarm and notice routes in process with inject and reads their replies.
 * Requests go through one helper that issues a token for the named user from the same apps.state
 * the tests look into with messageStore, so a test can pick an alarm from the store and then ask
 * the routes about it. Refusals of the JSON routes show as code 500 in the body, while the
 * stored-file routes are judged by HTTP status and headers. Reading and handling change the user's
 * stored data, so tests take their starting count or alarm before they act.
 */
import { describe, expect, it } from 'vitest';
import { ALARM_KINDS, messageStore, type MessageRow } from '../data/messages';
import { demoUsers } from '../data/users';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();
const [shipUser, wharfUser] = demoUsers;

function tokenOf(userName: string): string {
  return apps.state.tokens.issue(userName).token;
}

async function call(
  userName: string,
  url: string,
  method: 'GET' | 'POST' = 'GET',
  payload?: unknown,
): Promise<Record<string, unknown>> {
  const reply = await apps.main.inject({
    method,
    url: '/prod-api/' + url,
    headers: { authorization: tokenOf(userName), host: 'app.test:5173' },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return reply.json();
}

/**
 * A body without a rows array gives an empty list, so a failed request shows up as a wrong length
 * or a missing row rather than a type error here.
 */
const rowsOf = (body: Record<string, unknown>) =>
  Array.isArray(body.rows) ? (body.rows as MessageRow[]) : [];

describe('message list', () => {
  it('pages each alarm kind and the notices, newest first, with several pages each', async () => {
    for (const kind of [1, 2, 3, 4]) {
      const first = await call(
        shipUser.userName,
        `work/systemToUser/getByType?pageNum=1&pageSize=10&type=1&alarmType=${kind}`,
      );
      expect(first.code).toBe(200);
      // Page 3 at ten rows a page starts at index 20, so the check further down needs more than 20
      // messages of each kind.
      expect(first.total).toBeGreaterThan(20);
      const rows = rowsOf(first);
      expect(rows).toHaveLength(10);
      expect(rows.every((r) => r.type === 1 && r.alarmType === kind)).toBe(true);
      expect(rows[0].content).toContain(ALARM_KINDS[kind]);
      const times = rows.map((r) => r.createTime);
      // The spread copy matters: sort and reverse work in place, and without it the array would be
      // compared with itself and pass in whatever order it came.
      expect([...times].sort().reverse()).toEqual(times);
      const third = await call(
        shipUser.userName,
        `work/systemToUser/getByType?pageNum=3&pageSize=10&type=1&alarmType=${kind}`,
      );
      // What is left after two full pages, for example 4 rows of 24. This holds for totals up to
      // 30, since a page is never longer than ten rows.
      expect(rowsOf(third)).toHaveLength(Number(first.total) - 20);
    }
    // An alarm's message is written when the alarm is raised: the card's time is the detail's time.
    const [row] = rowsOf(
      await call(shipUser.userName, 'work/systemToUser/getByType?pageNum=1&pageSize=10&type=1&alarmType=2'),
    );
    // The alarm's number is taken out of the message text, which ties the message to the alarm
    // record it was written for.
    const code = /告警编号为：(GJ\d+)/.exec(String(row.content))?.[1] ?? '';
    const alarm = (await call(shipUser.userName, `work/alarm_table/info/${code}`)).data as {
      alarmTime: string;
    };
    expect(row.createTime).toBe(alarm.alarmTime);
    // Notices come whatever kind is asked for with them.
    const notices = await call(
      shipUser.userName,
      'work/systemToUser/getByType?pageNum=1&pageSize=10&type=2&alarmType=3',
    );
    // The request asks for kind 3, yet all 24 notices come, because the route applies the kind to
    // alarm messages only.
    expect(notices.total).toBe(24);
    expect(rowsOf(notices).every((r) => r.type === 2 && r.remark1 !== null)).toBe(true);
  });

  it('counts unread messages, marks one read and reads all of one type for that user only', async () => {
    const count = async (user: string) => Number((await call(user, 'work/systemToUser/number')).data);
    const before = await count(shipUser.userName);
    const page = rowsOf(
      await call(shipUser.userName, 'work/systemToUser/getByType?pageNum=1&pageSize=10&type=1&alarmType=1'),
    );
    // Anything but 1 counts as unread, the same test the unread count uses.
    const unread = page.find((r) => r.isRead !== 1);
    expect(unread).toBeDefined();
    // The answer is the number of messages changed: 1 the first time, 0 when the message was read
    // already. The second call must not lower the unread count again.
    expect((await call(shipUser.userName, `work/systemToUser/read/${unread?.id}`)).data).toBe(1);
    expect((await call(shipUser.userName, `work/systemToUser/read/${unread?.id}`)).data).toBe(0);
    expect(await count(shipUser.userName)).toBe(before - 1);

    const marked = Number((await call(shipUser.userName, 'work/systemToUser/readAllByType?type=1')).data);
    expect(marked).toBeGreaterThan(0);
    expect((await call(shipUser.userName, 'work/systemToUser/readAllByType?type=1')).data).toBe(0);
    // The message read singly was no longer unread when the rest were marked, so it is subtracted
    // on its own. With 50 unread at first and 30 marked, 19 remain, all of the other type.
    expect(await count(shipUser.userName)).toBe(before - 1 - marked);
    // Both users start with the same number of unread messages, so an unchanged count here shows
    // that the marks belong to one user.
    expect(await count(wharfUser.userName)).toBe(before);

    apps.state.reset();
    // Counting issues a new token each time, so this request does not lean on one handed out
    // before the reset.
    expect(await count(shipUser.userName)).toBe(before);
  });
});

describe('alarms and their handling', () => {
  // Looks in the store directly for an alarm in state '0' that has a clip, and throws if there is
  // none, so a change of the seed data fails with a clear message.
  const firstOpenAlarm = () => {
    const data = messageStore(apps.state).forUser(shipUser.userName);
    const alarm = [...data.alarms.values()].find((a) => a.alarmHandleState === '0' && a.alarmVideoUrl);
    if (!alarm) throw new Error('seed has no open alarm');
    return alarm;
  };

  it('answers an alarm with full picture and clip addresses and its handling record', async () => {
    const alarm = firstOpenAlarm();
    const reply = await call(shipUser.userName, `work/alarm_table/info/${alarm.alarmId}`);
    expect(reply.code).toBe(200);
    expect(reply.handle).toBeNull();
    const data = reply.data as Record<string, unknown>;
    expect(data.alarmPictureUrl).toBe(
      `http://app.test:5173/prod-api/profile/alarm/picture/${alarm.alarmId}.svg`,
    );
    expect(data.alarmVideoUrl).toBe(`http://app.test:5173/prod-api/profile/alarm/video/${alarm.alarmId}.avi`);
    // The word null is just an alarm number that matches no record.
    expect((await call(shipUser.userName, 'work/alarm_table/info/null')).code).toBe(500);
  });

  it('records who handled an alarm and refuses a second handling or a missing result', async () => {
    const alarm = firstOpenAlarm();
    // The state sent here is not what gets stored: the route works out the new state itself, so
    // '0' goes in and '1' is read back below.
    const body = { alarmHandleRes: '已核实情况', alarmId: alarm.alarmId, alarmHandleState: '0' };
    // A missing result is refused before the alarm is changed, which is why the full request after
    // it still succeeds.
    expect(
      (await call(shipUser.userName, 'work/alarm_handle/update/handle', 'POST', { alarmId: alarm.alarmId }))
        .code,
    ).toBe(500);
    expect((await call(shipUser.userName, 'work/alarm_handle/update/handle', 'POST', body)).code).toBe(200);
    const again = await call(shipUser.userName, 'work/alarm_handle/update/handle', 'POST', body);
    expect(again).toMatchObject({ code: 500, msg: '该告警已处置，请勿重复提交' });

    const reply = await call(shipUser.userName, `work/alarm_table/info/${alarm.alarmId}`);
    expect(reply.data).toMatchObject({
      alarmHandleState: '1',
      alarmHandleRes: '已核实情况',
      nickName: shipUser.nickName,
    });
    expect(reply.handle).toMatchObject({ nickName: shipUser.nickName, phoneNumber: shipUser.phonenumber });
    // The remark key is absent when none was sent, not present with null.
    expect(reply.handle).not.toHaveProperty('remark');
    // Another user's copy of the alarm is untouched.
    const other = await call(wharfUser.userName, `work/alarm_table/info/${alarm.alarmId}`);
    expect(other.data).toMatchObject({ alarmHandleState: '0' });
  });
});

describe('notices and stored files', () => {
  it('answers a notice with full picture addresses in its HTML', async () => {
    const rows = rowsOf(
      await call(shipUser.userName, 'work/systemToUser/getByType?pageNum=1&pageSize=10&type=2&alarmType=1'),
    );
    // A notice message carries the id of its notice in remark1.
    const notice = await call(shipUser.userName, `work/systemNotice/id?id=${rows[0].remark1}`);
    const data = notice.data as Record<string, string>;
    expect(data.content).toContain('<table>');
    // The body comes as stored, script included; only the addresses of its pictures are rewritten.
    expect(data.content).toContain('<script>');
    expect(data.content).toContain('src="http://app.test:5173/prod-api/profile/notice/flood-chart.svg"');
    expect((await call(shipUser.userName, 'work/systemNotice/id?id=1')).code).toBe(500);
  });

  it('serves pictures and the clip without a token, the clip in byte ranges', async () => {
    // The picture and clip requests below carry no authorization header, and the alarm is read
    // under the empty user name, as the picture route does.
    const alarm = [...messageStore(apps.state).forUser('').alarms.values()][0];
    const picture = await apps.main.inject(`/prod-api/profile/alarm/picture/${alarm.alarmId}.svg`);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain(alarm.alarmId);
    const whole = await apps.main.inject(`/prod-api/profile/alarm/video/${alarm.alarmId}.mp4`);
    expect(whole.headers['content-type']).toBe('video/mp4');
    const part = await apps.main.inject({
      url: `/prod-api/profile/alarm/video/${alarm.alarmId}.mp4`,
      headers: { range: 'bytes=0-99' },
    });
    expect(part.statusCode).toBe(206);
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect(part.rawPayload).toHaveLength(100);
    expect(part.headers['content-range']).toBe(`bytes 0-99/${whole.rawPayload.length}`);
    expect((await apps.main.inject(`/prod-api/profile/alarm/video/${alarm.alarmId}.avi`)).statusCode).toBe(
      404,
    );
  });
});
