// The live player's controls on the main back end: pan-tilt-zoom commands to a camera (each one recorded, so that a
// test can check what a key sent and in what order) and a camera's alarm list. A camera's alarms are the user's
// alarms of its ship, shared out among the ship's cameras, so that the alarm detail path answers each of them.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { allShips, cameraByIndexCode, platformOf, type FleetCamera, type FleetShip } from '../data/fleet';
import { messageStore, type AlarmRecord } from '../data/messages';
import { perState } from '../data/perState';
import { fail, ok, paged } from '../reply';
import type { StandInState } from '../state';

export const PTZ_COMMANDS = [
  'UP',
  'DOWN',
  'LEFT',
  'RIGHT',
  'LEFT_UP',
  'RIGHT_UP',
  'RIGHT_DOWN',
  'LEFT_DOWN',
  'ZOOM_IN',
  'ZOOM_OUT',
] as const;

export const PTZ_NO_CAMERA_MSG = '监控点不存在';
export const PTZ_PLATFORM_MSG = '视频平台类型不匹配';
export const PTZ_BAD_COMMAND_MSG = '云台控制参数错误';
export const ALARM_CODE_MSG = '摄像头编码不能为空';

/** One pan-tilt-zoom request as it arrived, and whether it was accepted. */
export interface PtzRecord {
  cameraIndexCode: string;
  hikvisionType: string;
  action: number;
  speed: number;
  command: string;
  accepted: boolean;
  at: number;
}

export const ptzRecords = perState(() => {
  const list: PtzRecord[] = [];
  return {
    list,
    reset() {
      list.length = 0;
    },
  };
});

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** Why a command is refused, or "" when the camera takes it. */
function refusalOf(body: Record<string, unknown>): string {
  const found = cameraByIndexCode(text(body.cameraIndexCode));
  if (!found) return PTZ_NO_CAMERA_MSG;
  if (text(body.hikvisionType) !== platformOf(found.ship)) return PTZ_PLATFORM_MSG;
  const speed = Number(body.speed);
  if (body.action !== 0 && body.action !== 1) return PTZ_BAD_COMMAND_MSG;
  if (!Number.isInteger(speed) || speed < 1 || speed > 100) return PTZ_BAD_COMMAND_MSG;
  if (!(PTZ_COMMANDS as readonly string[]).includes(text(body.command))) return PTZ_BAD_COMMAND_MSG;
  return '';
}

function cameraByCode(code: string): { camera: FleetCamera; ship: FleetShip; index: number } | undefined {
  for (const ship of allShips()) {
    const index = ship.cameras.findIndex((camera) => camera.cameraCode === code);
    if (index >= 0) return { camera: ship.cameras[index], ship, index };
  }
  return undefined;
}

/** The alarms of one camera, newest first: every n-th alarm of its ship, n being the ship's camera count. */
export function cameraAlarms(alarms: Iterable<AlarmRecord>, code: string): AlarmRecord[] {
  const found = cameraByCode(code);
  if (!found) return [];
  const ofShip = [...alarms]
    .filter((alarm) => alarm.boxId === found.ship.boxCode)
    .sort((a, b) => (a.alarmTime < b.alarmTime ? 1 : a.alarmTime > b.alarmTime ? -1 : 0));
  return ofShip.filter((_alarm, i) => i % found.ship.cameras.length === found.index);
}

/** Pictures and clips are stored as server paths and answered as full addresses, as the alarm detail does. */
function withAddresses(request: FastifyRequest, alarm: AlarmRecord): AlarmRecord {
  const base = `${request.protocol}://${request.host}/prod-api`;
  return {
    ...alarm,
    alarmPictureUrl: alarm.alarmPictureUrl ? base + alarm.alarmPictureUrl : alarm.alarmPictureUrl,
    alarmVideoUrl: alarm.alarmVideoUrl ? base + alarm.alarmVideoUrl : alarm.alarmVideoUrl,
  };
}

export const liveControlRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const records = ptzRecords(state);
  const messages = messageStore(state);

  app.post('/work/shipVideo/ptz', async (request) => {
    const body = recordOf(request.body);
    const refusal = refusalOf(body);
    records.list.push({
      cameraIndexCode: text(body.cameraIndexCode),
      hikvisionType: text(body.hikvisionType),
      action: Number(body.action),
      speed: Number(body.speed),
      command: text(body.command),
      accepted: refusal === '',
      at: Date.now(),
    });
    return refusal ? fail(500, refusal) : ok(null);
  });

  app.get<{ Querystring: { code?: string; pageNum?: string; pageSize?: string } }>(
    '/work/alarm_table/infoList',
    async (request) => {
      const code = text(request.query.code);
      if (!code) return fail(500, ALARM_CODE_MSG);
      const rows = cameraAlarms(messages.forUser(request.userName).alarms.values(), code);
      const pageSize = Math.min(positiveInt(request.query.pageSize, 10), 500);
      const start = (positiveInt(request.query.pageNum, 1) - 1) * pageSize;
      return paged(
        rows.slice(start, start + pageSize).map((alarm) => withAddresses(request, alarm)),
        rows.length,
      );
    },
  );
};

/** Under /stand-in/test/: the pan-tilt-zoom requests received, oldest first (of one camera when asked). */
export const liveControlTestRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  app.get<{ Querystring: { cameraIndexCode?: string } }>('/ptz', async (request) => {
    const code = request.query.cameraIndexCode;
    return ptzRecords(state).list.filter((r) => code === undefined || r.cameraIndexCode === code);
  });
};
