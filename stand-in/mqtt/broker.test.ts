// The stand-in broker's access list and boxes, with plain MQTT.js clients of both demo accounts.
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandIn, type RunningStandIn } from '../server';
import { commandOf, mqttAccounts, OTHER_FLEET, APP_FLEET } from './accounts';
import { mqttRecords, pushTarget } from './broker';

/**
 * One server is shared by the tests here, so entries left by one would show up in the next unless
 * afterEach clears them.
 */
let standIn: RunningStandIn;
const clients: MqttClient[] = [];

beforeAll(async () => {
  standIn = await startStandIn({ testRoutes: true });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its clients, so none is ended twice. They are
  // closed by force before the reset, so that none is still sending when the records are cleared.
  await Promise.all(clients.splice(0).map((client) => client.endAsync(true)));
  standIn.state.reset();
});
afterAll(() => standIn.close());

const [app, other] = mqttAccounts;

async function connect(account: { username: string; password: string }): Promise<MqttClient> {
  // With reconnectPeriod 0 a refused login rejects instead of being retried, and such a client
  // never reaches the list below.
  const client = await mqtt.connectAsync(standIn.mqttUrl, {
    username: account.username,
    password: account.password,
    protocolVersion: 4,
    reconnectPeriod: 0,
    // happy-dom has no workers.
    timerVariant: 'native',
  });
  clients.push(client);
  return client;
}

describe('accounts', () => {
  it('refuses a wrong password', async () => {
    // The broker refuses with return code 4, which MQTT.js reports with this text.
    await expect(connect({ username: app.username, password: 'wrong' })).rejects.toThrow(
      /Bad username or password/,
    );
    expect(mqttRecords(standIn.state).journal).toEqual([
      { username: app.username, action: 'connect', accepted: false },
    ]);
  });

  // The rows call commandOf directly, without a connection. In the third, the camera is in the
  // app's fleet but not wired to the box named. The last shows that the status topic, open to
  // subscribers, is not open to publishers.
  it.each([
    ['the app', app, 'mqtt/box/live/CAM-JH-0123-01', true],
    ['the app', app, 'mqtt/box/playback/BOX-JH-0123/CAM-JH-0123-01', true],
    ['the app', app, 'mqtt/box/playback/BOX-WH-3306/CAM-JH-0123-01', false],
    ['the app', app, 'mqtt/box/live/CAM-XG-0701-01', false],
    ['the other fleet', other, 'mqtt/box/live/CAM-JH-0123-01', false],
    ['the other fleet', other, 'mqtt/box/live/CAM-XG-0701-01', true],
    ['the app', app, 'tpx', false],
  ])('%s publishing to %s: allowed %s', (_who, account, topic, allowed) => {
    expect(commandOf(topic, account.fleet) !== undefined).toBe(allowed);
  });

  it('the fleets share no box', () => {
    const boxes = new Set(APP_FLEET.boxes.map((b) => b.boxCode));
    expect(OTHER_FLEET.boxes.some((b) => boxes.has(b.boxCode))).toBe(false);
  });
});

describe('the boxes', () => {
  // The command is fixed at BOX-1 and CAM-1, and the payload has to name the same ones. For
  // "CAM-1,a,b" the part before the first comma is compared as the path, and a and b become the
  // fields.
  it.each([
    ['rtmp://10.0.0.1:1935/live/CAM-1', 'live', { fields: [] }],
    ['rtmp://10.0.0.1:1935/live/CAM-2', 'live', undefined],
    ['rtmp://u:p@10.0.0.1:1935/live/CAM-1', 'live', undefined],
    ['rtmp://10.0.0.1:1936/live/CAM-1', 'live', undefined],
    ['http://10.0.0.1:1935/live/CAM-1', 'live', undefined],
    ['rtmp://h:1935/playback/BOX-1/CAM-1,a,b', 'playback', { fields: ['a', 'b'] }],
    ['rtmp://h:1935/playback/BOX-2/CAM-1,a', 'playback', undefined],
  ] as const)('the payload %s of a %s command pushes %j', (payload, kind, target) => {
    expect(pushTarget({ kind, boxCode: 'BOX-1', cameraCode: 'CAM-1' }, payload)).toEqual(target);
  });

  it('a command of the other fleet’s account to its own box is taken; the app’s fleet is not its', async () => {
    const client = await connect(other);
    await client.publishAsync('mqtt/box/live/CAM-XG-0701-01', 'rtmp://h:1935/live/CAM-XG-0701-01', {
      qos: 1,
    });
    // publishAsync waits for the broker's acknowledgement, not for the push record, so the record
    // is polled for.
    await vi.waitFor(() => expect(mqttRecords(standIn.state).pushes).toHaveLength(1));
    expect(mqttRecords(standIn.state).pushes[0]).toMatchObject({
      cameraCode: 'CAM-XG-0701-01',
      kind: 'live',
    });
  });
});
