// The box command module against a real broker: Debian's mosquitto over WebSocket, with an account and an access
// list like the production broker's. Skipped where mosquitto is not installed (CI does not need it).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, connect as tcpConnect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { runPageLogic } from '@/test/pageHarness';

function mosquittoPath(): string | undefined {
  for (const path of ['/usr/sbin/mosquitto', '/usr/bin/mosquitto']) {
    try {
      execFileSync(path, ['-h'], { stdio: 'ignore' });
      return path;
    } catch (error) {
      // "-h" exits with 3 after printing its help: the program is there.
      if (typeof error === 'object' && error !== null && Reflect.get(error, 'status') === 3) return path;
    }
  }
  return undefined;
}

const MOSQUITTO = mosquittoPath();
const APP = { username: 'orlo-app', password: 'Mqtt@Mosquitto-test' };
const BOX = { username: 'box-jh-0123', password: 'Box@Mosquitto-test' };
const CAMERA = 'CAM-JH-0123-01';

if (!MOSQUITTO)
  console.warn('mosquitto is not installed: the tests against it are skipped (apt-get install mosquitto)');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function accepting(port: number): Promise<void> {
  await vi.waitFor(
    () =>
      new Promise<void>((resolve, reject) => {
        const socket = tcpConnect(port, '127.0.0.1', () => {
          socket.end();
          resolve();
        });
        socket.once('error', reject);
      }),
    { timeout: 10000, interval: 100 },
  );
}

describe.skipIf(!MOSQUITTO)('against Debian’s mosquitto (skipped when it is not installed)', () => {
  let folder = '';
  let broker: ChildProcess | undefined;
  let url = '';
  let box: MqttClient | undefined;
  const received: Array<{ topic: string; payload: string }> = [];

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orlo-mosquitto-'));
    const passwords = join(folder, 'passwords');
    execFileSync('mosquitto_passwd', ['-b', '-c', passwords, APP.username, APP.password]);
    execFileSync('mosquitto_passwd', ['-b', passwords, BOX.username, BOX.password]);
    writeFileSync(
      join(folder, 'acl'),
      [
        `user ${APP.username}`,
        'topic read tpx',
        `topic write mqtt/box/live/${CAMERA}`,
        `user ${BOX.username}`,
        'topic read mqtt/box/#',
        'topic write tpx',
        '',
      ].join('\n'),
    );
    const [tcp, ws] = [await freePort(), await freePort()];
    // mosquitto 2.0.11 starts a WebSocket listener only beside a plain one.
    writeFileSync(
      join(folder, 'mosquitto.conf'),
      [
        'persistence false',
        'allow_anonymous false',
        `password_file ${passwords}`,
        `acl_file ${join(folder, 'acl')}`,
        `listener ${tcp} 127.0.0.1`,
        `listener ${ws}`,
        'protocol websockets',
        '',
      ].join('\n'),
    );
    // Started as root, mosquitto drops to its own user, which must still read the test-only files.
    chmodSync(folder, 0o755);
    for (const file of readdirSync(folder)) chmodSync(join(folder, file), 0o644);
    broker = spawn(MOSQUITTO ?? 'mosquitto', ['-c', join(folder, 'mosquitto.conf')], { stdio: 'ignore' });
    await accepting(ws);
    url = `ws://127.0.0.1:${ws}/mqtt`;
    box = mqtt.connect(url, { ...BOX, protocolVersion: 4, timerVariant: 'native' });
    box.on('message', (topic, payload) => received.push({ topic, payload: payload.toString() }));
    await box.subscribeAsync('mqtt/box/#', { qos: 2 });
  });

  afterAll(async () => {
    await box?.endAsync();
    broker?.kill('SIGTERM');
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('connects, subscribes to "tpx", sends the live command as the box receives it and logs the box’s notice', async () => {
    const info = vi.spyOn(console, 'info');
    const { useMqtt } = await import('./useMqtt');
    const page = await runPageLogic('pages/ship_list/ship_camera/ship_camera', {}, () =>
      useMqtt('live', undefined, {
        url,
        options: { ...APP, protocolVersion: 4, timerVariant: 'native' },
        rtmpHost: '10.8.0.5',
      }),
    );
    const logged = () => info.mock.calls.map((call) => call.slice(1).join(' '));
    await vi.waitFor(() => expect(logged()).toContain('tpx:   subscribe  success'));
    expect(await page.result.sendChanged(CAMERA, null)).toBe(true);
    await vi.waitFor(() =>
      expect(received).toEqual([
        { topic: `mqtt/box/live/${CAMERA}`, payload: `rtmp://10.8.0.5:1935/live/${CAMERA}` },
      ]),
    );
    await box?.publishAsync('tpx', `${CAMERA} pushing`, { qos: 1 });
    await vi.waitFor(() => expect(logged()).toContain(`tpx:        ${CAMERA} pushing`));
    const client = page.result.MQTT.value;
    await page.unload();
    await vi.waitFor(() => expect(client?.disconnected).toBe(true));
    info.mockRestore();
  });
});
