// The stand-in MQTT broker: aedes over WebSocket on a port of its own (path /mqtt), with the demo accounts and their
// access list, and the ship boxes behind it: a box command that an account may send makes that camera's stream
// available on the media server and the box reports it on the status topic. Test settings under
// /stand-in/test/mqtt/ show what was refused and what streams the boxes pushed.
import websocket from '@fastify/websocket';
import { Aedes, type Client } from 'aedes';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { createWebSocketStream } from 'ws';
import { fleet } from '../data/fleet';
import { perState } from '../data/perState';
import type { MediaServer } from '../media';
import { noteInJournal, type StandInState } from '../state';
import { commandOf, findAccount, STATUS_TOPIC, type BoxCommand, type MqttAccount } from './accounts';

export const MQTT_PATH = '/mqtt';
/** The RTMP port the boxes push to, as the commands name it. */
export const RTMP_PORT = 1935;

/** What the broker did with one request of a client; never a password or a payload. */
export interface MqttJournalEntry {
  username: string;
  action: 'connect' | 'publish' | 'subscribe';
  topic?: string;
  accepted: boolean;
}

/** A stream a box pushed on command, with the address the media server plays it at. */
export type PushRecord = BoxCommand & {
  /** The playback window's fields after the first, as the command carried them. */
  fields: string[];
  url: string;
  at: number;
};

export interface MqttBroker {
  app: FastifyInstance;
  broker: Aedes;
  /** "ws://127.0.0.1:port/mqtt", once the app listens. */
  readonly url: string;
}

export const mqttRecords = perState(() => {
  const store = {
    journal: [] as MqttJournalEntry[],
    pushes: [] as PushRecord[],
    reset() {
      store.journal.length = 0;
      store.pushes.length = 0;
    },
  };
  return store;
});

function monitorPointOf(cameraCode: string): string {
  for (const ship of fleet.flatMap((company) => company.ships)) {
    const camera = ship.cameras.find((c) => c.cameraCode === cameraCode);
    if (camera) return camera.monitorPointCode;
  }
  return cameraCode;
}

/**
 * The stream path a command's payload asks the box to push to, or undefined when the payload is no RTMP address
 * of that form: live/<camera>, or playback/<box>/<camera> with the window's fields after commas.
 */
export function pushTarget(command: BoxCommand, payload: string): { fields: string[] } | undefined {
  let url: URL;
  try {
    url = new URL(payload);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'rtmp:' || url.port !== String(RTMP_PORT) || url.username || url.password)
    return undefined;
  const path = decodeURIComponent(url.pathname);
  if (command.kind === 'live') return path === `/live/${command.cameraCode}` ? { fields: [] } : undefined;
  const [first = '', ...fields] = path.split(',');
  return first === `/playback/${command.boxCode}/${command.cameraCode}` ? { fields } : undefined;
}

export async function createMqttBroker(state: StandInState, media: MediaServer): Promise<MqttBroker> {
  const records = mqttRecords(state);
  const accounts = new WeakMap<Client, MqttAccount>();
  const note = (entry: MqttJournalEntry) => noteInJournal(records.journal, entry);
  const nameOf = (client: Client | null) => (client ? (accounts.get(client)?.username ?? '') : '');

  const broker = await Aedes.createBroker({
    authenticate(client, username, password, done) {
      const account = findAccount(username, password?.toString('utf8'));
      note({ username: username ?? '', action: 'connect', accepted: account !== undefined });
      if (!account) {
        done(Object.assign(new Error('Bad username or password'), { returnCode: 4 }), false);
        return;
      }
      accounts.set(client, account);
      done(null, true);
    },
    authorizePublish(client, packet, done) {
      // The boxes themselves (the broker's own publishes) report on the status topic.
      if (!client) return done(null);
      const account = accounts.get(client);
      const allowed = account !== undefined && commandOf(packet.topic, account.fleet) !== undefined;
      note({ username: nameOf(client), action: 'publish', topic: packet.topic, accepted: allowed });
      done(allowed ? null : new Error('publish not allowed'));
    },
    authorizeSubscribe(client, subscription, done) {
      const allowed = subscription.topic === STATUS_TOPIC;
      note({ username: nameOf(client), action: 'subscribe', topic: subscription.topic, accepted: allowed });
      // A refused subscription is answered with the failure code; the connection stays.
      done(null, allowed ? subscription : null);
    },
  });

  broker.on('publish', (packet, client) => {
    const account = client ? accounts.get(client) : undefined;
    if (!account) return;
    const command = commandOf(packet.topic, account.fleet);
    if (!command) return;
    const target = pushTarget(command, packet.payload.toString());
    if (!target) return;
    const code = monitorPointOf(command.cameraCode);
    const [begin, end] = target.fields;
    const url =
      command.kind === 'live'
        ? media.liveAddress(code)
        : media.playbackAddress(code, { ...(begin ? { begin } : {}), ...(end ? { end } : {}) });
    noteInJournal(records.pushes, { ...command, fields: target.fields, url, at: Date.now() });
    const notice = JSON.stringify({
      boxCode: command.boxCode,
      cameraCode: command.cameraCode,
      kind: command.kind,
      state: 'pushing',
    });
    broker.publish(
      {
        cmd: 'publish',
        topic: STATUS_TOPIC,
        payload: Buffer.from(notice),
        qos: 0,
        retain: false,
        dup: false,
      },
      () => undefined,
    );
  });

  // Logger off: the connect packets carry the accounts' passwords.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  await app.register(websocket);
  app.get(MQTT_PATH, { websocket: true }, (socket) => {
    broker.handle(createWebSocketStream(socket));
  });
  app.addHook('onClose', (_instance, done) => broker.close(() => done()));

  return {
    app,
    broker,
    get url() {
      const address = app.server.address();
      if (address === null || typeof address === 'string')
        throw new Error('the MQTT broker is not listening');
      return `ws://${address.address}:${address.port}${MQTT_PATH}`;
    },
  };
}

/** Under /stand-in/test/mqtt/: the broker's address, what it refused or took, and the streams the boxes pushed. */
export const mqttTestRoutes: FastifyPluginAsync<{ state: StandInState; mqtt: MqttBroker }> = async (
  app,
  { state, mqtt },
) => {
  const records = mqttRecords(state);
  app.get('/', async () => ({ url: mqtt.url }));
  app.get('/journal', async () => records.journal);
  app.get('/pushes', async () => records.pushes);
};
