/*
 * Checks the camera control path and the camera alarm list by injecting requests into the main
 * app, with no network port involved. Ships are picked by name from the fleet data, and their
 * camera codes feed the requests that `call` sends as the demo user. What the app did is then
 * compared with the shared state, both through the test route and by reading the stores directly.
 * The exact record counts hold only when the command list is empty at the start of a test.
 */
import { describe, expect, it } from 'vitest';
import { fleet } from '../data/fleet';
import { messageStore } from '../data/messages';
import {
  ALARM_CODE_MSG,
  PTZ_BAD_COMMAND_MSG,
  PTZ_NO_CAMERA_MSG,
  PTZ_PLATFORM_MSG,
  ptzRecords,
} from './liveControl';
import { useStandInApps } from './routeTesting';

const apps = useStandInApps();

/**
 * Each call issues a new token for demo. The payload key is left out altogether when none is
 * given, so a GET carries no body.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) {
  const reply = await apps.main.inject({
    method,
    url: '/prod-api/' + url,
    headers: { authorization: apps.state.tokens.issue('demo').token },
    ...(payload === undefined ? {} : { payload }),
  });
  return reply.json();
}

/**
 * Throws with the ship's name when the fleet data no longer has it, instead of letting a later
 * property read fail on undefined.
 */
const ship = (name: string) => {
  const found = fleet.flatMap((c) => c.ships).find((s) => s.shipName === name);
  if (!found) throw new Error(`no ship ${name}`);
  return found;
};

describe('pan-tilt-zoom', () => {
  const camera = ship('江汉货0123').cameras[0].monitorPointCode;
  // This ship is on the gb28181 platform and the one above on hikvision. The command must name the
  // platform of the camera's own ship or it is refused.
  const gbCamera = ship('汉江之星').cameras[0].monitorPointCode;
  const command = {
    cameraIndexCode: camera,
    hikvisionType: 'hikvision',
    action: 0,
    speed: 50,
    command: 'UP',
  };

  it('accepts a command for a camera of the fleet under its platform and records every command in order', async () => {
    expect(await call('POST', 'work/shipVideo/ptz', command)).toMatchObject({ code: 200 });
    expect(await call('POST', 'work/shipVideo/ptz', { ...command, action: 1 })).toMatchObject({ code: 200 });
    expect(
      await call('POST', 'work/shipVideo/ptz', {
        ...command,
        cameraIndexCode: gbCamera,
        hikvisionType: 'gb28181',
      }),
    ).toMatchObject({ code: 200 });
    // Three commands were sent but one went to the other camera, so the filtered route gives two,
    // with actions 0 and 1 in sending order, while the store holds three.
    const list = (await apps.main.inject({ url: `/stand-in/test/ptz?cameraIndexCode=${camera}` })).json();
    expect(list.map((r: { action: number }) => r.action)).toEqual([0, 1]);
    expect(list[0]).toMatchObject({ ...command, accepted: true });
    expect(ptzRecords(apps.state).list).toHaveLength(3);
  });

  // Each row changes one field of a command that is otherwise accepted, so the expected message
  // can come from that field alone. The undefined camera code vanishes in the JSON body and
  // arrives as a missing field.
  it.each([
    ['an unknown camera', { cameraIndexCode: 'NOPE' }, PTZ_NO_CAMERA_MSG],
    ['no camera', { cameraIndexCode: undefined }, PTZ_NO_CAMERA_MSG],
    ['another platform', { hikvisionType: 'gb28181' }, PTZ_PLATFORM_MSG],
    ['an unknown command', { command: 'SPIN' }, PTZ_BAD_COMMAND_MSG],
    ['an action other than 0 or 1', { action: 2 }, PTZ_BAD_COMMAND_MSG],
    ['a speed out of range', { speed: 0 }, PTZ_BAD_COMMAND_MSG],
  ])('refuses %s and still records it', async (_case, change, msg) => {
    const reply = await call('POST', 'work/shipVideo/ptz', { ...command, ...change });
    expect(reply).toEqual({ code: 500, msg });
    // A single false shows two things at once: the refused request was recorded, and it was
    // recorded once.
    expect(ptzRecords(apps.state).list.map((r) => r.accepted)).toEqual([false]);
  });
});

describe('a camera’s alarms', () => {
  const jianghan = ship('江汉货0123');

  it('shares the ship’s alarms out among its cameras, newest first, with full picture addresses', async () => {
    // The reference set is taken straight from the store by the ship's box code, without the
    // sharing out that the route does.
    const all = [...messageStore(apps.state).forUser('demo').alarms.values()].filter(
      (a) => a.boxId === jianghan.boxCode,
    );
    const lists = await Promise.all(
      jianghan.cameras.map((c) =>
        call('GET', `work/alarm_table/infoList?code=${c.cameraCode}&pageNum=1&pageSize=100`),
      ),
    );
    const ids = lists.flatMap((reply) => reply.rows.map((r: { alarmId: string }) => r.alarmId));
    // Equal sets show that no alarm is lost between the cameras. The length check after it catches
    // an alarm listed under two cameras, which a set would hide.
    expect(new Set(ids)).toEqual(new Set(all.map((a) => a.alarmId)));
    expect(ids).toHaveLength(all.length);
    const [first] = lists;
    expect(first.total).toBe(first.rows.length);
    const times = first.rows.map((r: { alarmTime: string }) => r.alarmTime);
    // The times are compared as text, as the route sorts them. The spread makes a copy, because
    // sort would reorder `times` itself and the comparison would prove nothing.
    expect(times).toEqual([...times].sort().reverse());
    const withPicture = first.rows.find((r: { alarmPictureUrl: string }) => r.alarmPictureUrl);
    expect(withPicture.alarmPictureUrl).toMatch(
      /^http:\/\/localhost(:\d+)?\/prod-api\/profile\/alarm\/picture\/GJ\d+\.svg$/,
    );
    // Each of them is an alarm the detail path knows.
    const detail = await call('GET', `work/alarm_table/info/${first.rows[0].alarmId}`);
    expect(detail.data.alarmTitle).toBe(first.rows[0].alarmTitle);
  });

  it('pages, gives no rows for a camera without alarms, and refuses a request without a code', async () => {
    const code = jianghan.cameras[0].cameraCode;
    const whole = await call('GET', `work/alarm_table/infoList?code=${code}&pageNum=1&pageSize=100`);
    const second = await call('GET', `work/alarm_table/infoList?code=${code}&pageNum=2&pageSize=2`);
    // Page 2 of size 2 starts at (2 - 1) * 2 = 2, so it must equal entries 2 and 3 of the whole
    // list.
    expect(second.rows).toEqual(whole.rows.slice(2, 4));
    // A known camera whose ship has no alarms is a success with an empty list, unlike the missing
    // code below, which is an error.
    const quiet = ship('江汉货0456').cameras[0].cameraCode;
    expect(await call('GET', `work/alarm_table/infoList?code=${quiet}&pageNum=1&pageSize=100`)).toMatchObject(
      {
        code: 200,
        rows: [],
        total: 0,
      },
    );
    expect(await call('GET', 'work/alarm_table/infoList?pageNum=1&pageSize=100')).toEqual({
      code: 500,
      msg: ALARM_CODE_MSG,
    });
  });
});
