// The box command module against the stand-in broker: connection, the status subscription, live and playback
// commands with the streams they make available, the access list, and the client's end.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { WebSocket } from 'ws';
import { runPageLogic, type PageHarness } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import { mqttRecords, type PushRecord } from '../../../stand-in/mqtt/broker';

const standIn = useStandIn();
let module: typeof import('./useMqtt');
let settings: import('./useMqtt').MqttModuleOptions;

const ROUTE = 'pages/ship_list/ship_camera/ship_camera';
const CAMERA = 'CAM-JH-0123-01';
const OTHER_FLEET_CAMERA = 'CAM-XG-0701-01';

beforeAll(async () => {
  module = await import('./useMqtt');
  const { MQTT_OPTIONS } = await import('./settings');
  // The settings' broker and account; plain timers, as happy-dom has no workers.
  settings = { options: { ...MQTT_OPTIONS, timerVariant: 'native' } };
});

type Module = ReturnType<typeof import('./useMqtt').useMqtt>;
const opened: Array<PageHarness<Module>> = [];

beforeEach(() => standIn.reset());
afterEach(async () => {
  for (const page of opened.splice(0)) page.result.end();
  vi.restoreAllMocks();
});

const records = () => mqttRecords(standIn.state);
const accepted = (action: string, topic: string) =>
  records().journal.filter((e) => e.action === action && e.topic === topic && e.accepted);

async function open(kind: 'live' | 'playback', bound?: ReturnType<typeof ref<unknown>>): Promise<Module> {
  const page = await runPageLogic(ROUTE, {}, () => module.useMqtt(kind, bound, settings));
  opened.push(page);
  await vi.waitFor(() => expect(accepted('subscribe', 'tpx')).toHaveLength(opened.length));
  return page.result;
}

function logged(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((call) => call.slice(1).join(' '));
}

/** The first bytes of a stream address: an FLV stream starts with "FLV". */
async function firstBytes(url: string): Promise<string> {
  const socket = new WebSocket(url);
  try {
    return await new Promise<string>((resolve, reject) => {
      socket.once('message', (data: Buffer) => resolve(data.subarray(0, 3).toString('latin1')));
      socket.once('error', reject);
    });
  } finally {
    socket.close();
  }
}

describe('connecting', () => {
  it('connects with the settings’ account, subscribes to "tpx" and sends nothing on its own', async () => {
    const log = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    await open('live', ref(null));
    expect(records().journal.filter((e) => e.action === 'connect')).toEqual([
      { username: 'orlo-app', action: 'connect', accepted: true },
    ]);
    await vi.waitFor(() => expect(logged(info)).toContain('tpx:   subscribe  success'));
    expect(logged(log)).toContain('join success');
    expect(records().journal.some((e) => e.action === 'publish')).toBe(false);
  });

  it('logs a refused subscription as an error of its topic', async () => {
    const warn = vi.spyOn(console, 'warn');
    await open('live');
    const page = await runPageLogic(ROUTE, {}, () => module.useMqtt('live', undefined, settings));
    opened.push(page);
    page.result.end();
    page.result.initMqtt('mqtt/box/#');
    await vi.waitFor(() =>
      expect(logged(warn).some((line) => line.startsWith('mqtt/box/#:   subscribe error'))).toBe(true),
    );
    expect(records().journal.filter((e) => e.action === 'subscribe' && e.topic === 'mqtt/box/#')).toEqual([
      { username: 'orlo-app', action: 'subscribe', topic: 'mqtt/box/#', accepted: false },
    ]);
  });
});

describe('live commands', () => {
  it('sends one command per change of the bound code and the box makes the stream available', async () => {
    const log = vi.spyOn(console, 'log');
    const info = vi.spyOn(console, 'info');
    const code = ref<unknown>(null);
    await open('live', code);
    code.value = '';
    code.value = CAMERA;
    await vi.waitFor(() => expect(records().pushes).toHaveLength(1));
    const [push] = records().pushes;
    expect(push).toMatchObject({ kind: 'live', boxCode: 'BOX-JH-0123', cameraCode: CAMERA });
    expect(await firstBytes(push.url)).toBe('FLV');
    const host = new URL(standIn.baseURL).hostname;
    await vi.waitFor(() => expect(logged(log)).toContain('消息发布成功'));
    expect(logged(log)).toContain(`mqtt/box/live/${CAMERA}:         rtmp://${host}:1935/live/${CAMERA}`);
    // The box's notice on "tpx" is only logged.
    await vi.waitFor(() => expect(logged(info).some((line) => line.startsWith('tpx:        {'))).toBe(true));

    // The same code again is no change; another one is.
    code.value = CAMERA;
    code.value = 'CAM-JH-0123-02';
    await vi.waitFor(() => expect(records().pushes).toHaveLength(2));
    expect(records().pushes.map((p: PushRecord) => p.cameraCode)).toEqual([CAMERA, 'CAM-JH-0123-02']);
    expect(accepted('publish', `mqtt/box/live/${CAMERA}`)).toHaveLength(1);
  });

  it.each([
    ['a wildcard', 'CAM-JH-0123-01/#'],
    ['a single-level wildcard', '+'],
    ['a separator', 'BOX-JH-0123/CAM-JH-0123-01'],
  ])('sends nothing for a code with %s', async (_case, value) => {
    const mqtt = await open('live');
    expect(mqtt.sendChanged(value, null)).toBeUndefined();
    expect(records().journal.some((e) => e.action === 'publish')).toBe(false);
  });
});

describe('playback commands', () => {
  it('asks the box for the selection’s window and the media server has it', async () => {
    const mqtt = await open('playback');
    const selection = `BOX-JH-0123/${CAMERA},2026-12-31 08:00:00,2026-12-31 08:05:00`;
    expect(await mqtt.sendChanged(selection, null)).toBe(true);
    await vi.waitFor(() => expect(records().pushes).toHaveLength(1));
    expect(records().pushes[0]).toMatchObject({
      kind: 'playback',
      boxCode: 'BOX-JH-0123',
      cameraCode: CAMERA,
      fields: ['2026-12-31 08:00:00', '2026-12-31 08:05:00'],
    });
    expect(await firstBytes(records().pushes[0].url)).toBe('FLV');
  });
});

describe('the access list and the end of the client', () => {
  it('refuses a box of another fleet: the broker closes, the client ends and nothing is pushed', async () => {
    const warn = vi.spyOn(console, 'warn');
    const log = vi.spyOn(console, 'log');
    const mqtt = await open('live');
    const sent = mqtt.sendChanged(OTHER_FLEET_CAMERA, null);
    expect(await sent).toBe(false);
    expect(records().journal.filter((e) => e.action === 'publish')).toEqual([
      {
        username: 'orlo-app',
        action: 'publish',
        topic: `mqtt/box/live/${OTHER_FLEET_CAMERA}`,
        accepted: false,
      },
    ]);
    expect(logged(warn)).toContain('发送失败');
    expect(logged(log)).toContain('断开连接');
    expect(mqtt.MQTT.value?.disconnecting).toBe(true);
    expect(records().pushes).toEqual([]);
  });

  it('refuses a topic with a wildcard published past the module’s own check', async () => {
    const mqtt = await open('live');
    expect(await mqtt.mqttPublish('mqtt/box/live/+', 'rtmp://h:1935/live/+')).toBe(false);
    expect(records().pushes).toEqual([]);
  });

  it('ends the client when the page goes', async () => {
    const page = await runPageLogic(ROUTE, {}, () => module.useMqtt('live', undefined, settings));
    await vi.waitFor(() => expect(page.result.MQTT.value?.connected).toBe(true));
    const client = page.result.MQTT.value;
    await page.unload();
    await vi.waitFor(() => expect(client?.disconnected).toBe(true));
    expect(client?.disconnecting).toBe(true);
  });
});
