// The broker settings of the ship box commands: the address and the connection options handed to the MQTT client.
// Credentials come from the deployment settings only.
import type { IClientOptions } from 'mqtt';
import { mqtt } from '@/settings';

export const MQTT_IP = mqtt.url;

export const MQTT_OPTIONS: Readonly<IClientOptions> = {
  username: mqtt.username,
  password: mqtt.password,
  // MQTT 3.1.1: what the brokers of the boxes speak.
  protocolVersion: 4,
  clean: true,
  keepalive: 60,
  connectTimeout: 10_000,
  reconnectPeriod: 4_000,
  // Worker timers keep the keep-alive going in a background tab; where there are no workers, plain timers.
  timerVariant: typeof Worker === 'function' ? 'auto' : 'native',
};

/** Each client gets its own id, so that two pages' clients never take over each other's session. */
export function clientId(): string {
  return `orlo_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
}
