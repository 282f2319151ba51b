// The ship box command module of a page: an MQTT client over WebSocket that connects when the page is made,
// subscribes to the boxes' status topic on every connect, and publishes one live or playback command each time
// the page's bound value changes to a usable code. It never calls the page back; everything it learns is logged.
// The client goes when the connection closes or the page goes.
import mqtt, { type IClientOptions, type MqttClient } from 'mqtt';
import { shallowRef, watch, type WatchSource } from 'vue';
import { baseURL } from '@/settings';
import { onPageReady, onPageUnload } from '@/platform/shell';
import {
  buildCommand,
  COMMAND_QOS,
  logSafe,
  rtmpHostOf,
  SUBSCRIBE_TOPIC,
  type CommandKind,
} from './commands';
import { clientId, MQTT_IP, MQTT_OPTIONS } from './settings';

const TAG = '[mqtt]';

export interface MqttModuleOptions {
  /** The broker and the options; the settings' by default. */
  url?: string;
  options?: IClientOptions;
  /** Host of the RTMP addresses in the payloads; the main back end's host by default. */
  rtmpHost?: string;
}

export function useMqtt(kind: CommandKind, bound?: WatchSource<unknown>, settings: MqttModuleOptions = {}) {
  const url = settings.url ?? MQTT_IP;
  const options = settings.options ?? MQTT_OPTIONS;
  const rtmpHost = settings.rtmpHost ?? rtmpHostOf(baseURL);
  const MQTT = shallowRef<MqttClient | null>(null);
  /** Commands the broker has not confirmed; the client keeps them quietly when it ends, so they fail here. */
  const pending = new Set<(sent: boolean) => void>();

  function initMqtt(topic: string): void {
    if (!url) {
      console.warn(TAG, 'no broker address is set');
      return;
    }
    const client = mqtt.connect(url, { ...options, clientId: clientId() });
    MQTT.value = client;
    client.on('connect', () => {
      console.log(TAG, 'join success');
      client.subscribe(topic, { qos: COMMAND_QOS }, (error) => {
        if (error) console.warn(TAG, topic + ':   subscribe error   ' + error.message);
        else console.info(TAG, topic + ':   subscribe  success');
      });
    });
    client.on('message', (from, payload) =>
      console.info(TAG, from + ':        ' + logSafe(payload.toString())),
    );
    client.on('reconnect', () => console.info(TAG, '正在重连'));
    client.on('disconnect', (packet) => console.log(TAG, '服务器断开', packet.reasonCode ?? ''));
    client.on('close', () => {
      console.log(TAG, '断开连接');
      client.end();
      for (const settle of [...pending]) settle(false);
    });
    client.on('error', (error) => console.log(TAG, '发生错误', error.message));
  }

  /** Publishes with QoS 2; resolves with whether the broker took it (the caller need not wait). */
  function mqttPublish(topic: string, payload: string): Promise<boolean> {
    const client = MQTT.value;
    const line = topic + ':         ' + logSafe(payload);
    if (!client || client.disconnecting) {
      console.log(TAG, line);
      console.warn(TAG, '发送失败');
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const settle = (sent: boolean) => {
        if (!pending.delete(settle)) return;
        console.log(TAG, line);
        if (sent) console.log(TAG, '消息发布成功');
        else console.warn(TAG, '发送失败');
        resolve(sent);
      };
      pending.add(settle);
      client.publish(topic, payload, { qos: COMMAND_QOS }, (error) => settle(!error));
    });
  }

  /** The handler of the bound value: one command for a changed, usable value; nothing otherwise. */
  function sendChanged(newValue: unknown, _oldValue?: unknown): Promise<boolean> | undefined {
    if (newValue === null || newValue === undefined || newValue === '') return undefined;
    const command = buildCommand(kind, newValue, rtmpHost);
    if (!command) {
      console.warn(TAG, 'not sent: the code is no plain camera or box code');
      return undefined;
    }
    return mqttPublish(command.topic, command.payload);
  }

  function end(): void {
    MQTT.value?.end();
  }

  initMqtt(SUBSCRIBE_TOPIC);
  onPageReady(() => console.log(TAG, '加载mqtt'));
  onPageUnload(end);
  // A watch fires on changes only: the same code twice sends one command.
  if (bound) watch(bound, (value, old) => void sendChanged(value, old));

  return { MQTT, initMqtt, mqttPublish, sendChanged, end };
}
