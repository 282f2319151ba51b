// The stand-in's ports from the environment, the same variables for `npm start` and `npm run stand-in`. The second
// back end, the MQTT broker and the media server sit beside the main one by default; a main port of 0 (a free one) makes them free
// ports too, never ports 1 and 3.
export interface StandInPorts {
  port: number;
  secondPort: number;
  mqttPort: number;
  mediaPort: number;
}

export const DEFAULT_STAND_IN_PORT = 8600;

function portOf(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: "${value}"`);
  return port;
}

export function standInPorts(env: Record<string, string | undefined>): StandInPorts {
  const port = portOf(env.STAND_IN_PORT) ?? DEFAULT_STAND_IN_PORT;
  const beside = (offset: number) => (port === 0 ? 0 : port + offset);
  return {
    port,
    secondPort: portOf(env.SECOND_PORT) ?? beside(1),
    mqttPort: portOf(env.MQTT_PORT) ?? beside(2),
    mediaPort: portOf(env.MEDIA_PORT) ?? beside(3),
  };
}
