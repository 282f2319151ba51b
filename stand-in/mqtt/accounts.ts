// The broker's demo accounts and what each may do: publish box commands to the cameras of its own fleet only, and
// subscribe to the status topic. Demo-only credentials, printed by `npm run stand-in`; the app's development
// settings hold the first account's.
import { fleet } from '../data/fleet';

/** The boxes of one fleet: each box code with the codes of the cameras wired to it. */
export interface FleetBoxes {
  name: string;
  boxes: ReadonlyArray<{ boxCode: string; cameraCodes: readonly string[] }>;
}

export interface MqttAccount {
  username: string;
  /** Demo-only password. */
  password: string;
  fleet: FleetBoxes;
}

/** The app's fleet: every ship of the stand-in's fleet that has cameras. */
export const APP_FLEET: FleetBoxes = {
  name: 'orlo',
  boxes: fleet
    .flatMap((company) => company.ships)
    .filter((ship) => ship.cameras.length > 0)
    .map((ship) => ({ boxCode: ship.boxCode, cameraCodes: ship.cameras.map((c) => c.cameraCode) })),
};

/** Another operator's fleet on the same broker: the app's account must not reach its boxes. */
export const OTHER_FLEET: FleetBoxes = {
  name: 'other',
  boxes: [{ boxCode: 'BOX-XG-0701', cameraCodes: ['CAM-XG-0701-01', 'CAM-XG-0701-02'] }],
};

export const mqttAccounts: readonly MqttAccount[] = [
  { username: 'orlo-app', password: 'Mqtt@Orlo2027', fleet: APP_FLEET },
  { username: 'xg-fleet', password: 'Mqtt@XgFleet2027', fleet: OTHER_FLEET },
];

/** The one topic every account may subscribe to: the boxes' status notices. */
export const STATUS_TOPIC = 'tpx';
export const LIVE_PREFIX = 'mqtt/box/live/';
export const PLAYBACK_PREFIX = 'mqtt/box/playback/';

export function findAccount(username: string | undefined, password: string | undefined) {
  return mqttAccounts.find((a) => a.username === username && a.password === password);
}

export type BoxCommand =
  | { kind: 'live'; boxCode: string; cameraCode: string }
  | { kind: 'playback'; boxCode: string; cameraCode: string };

/** The command a topic names within a fleet, or undefined when the topic is no box topic of that fleet. */
export function commandOf(topic: string, boxes: FleetBoxes): BoxCommand | undefined {
  if (topic.startsWith(LIVE_PREFIX)) {
    const cameraCode = topic.slice(LIVE_PREFIX.length);
    const box = boxes.boxes.find((b) => b.cameraCodes.includes(cameraCode));
    return box ? { kind: 'live', boxCode: box.boxCode, cameraCode } : undefined;
  }
  if (topic.startsWith(PLAYBACK_PREFIX)) {
    const [boxCode = '', cameraCode = '', ...rest] = topic.slice(PLAYBACK_PREFIX.length).split('/');
    if (rest.length) return undefined;
    const box = boxes.boxes.find((b) => b.boxCode === boxCode);
    return box?.cameraCodes.includes(cameraCode) ? { kind: 'playback', boxCode, cameraCode } : undefined;
  }
  return undefined;
}
