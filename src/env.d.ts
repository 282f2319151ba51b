/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // One general component type serves all .vue imports, so a component's own props are not
  // described here.
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Keys marked ? may be undefined, and their readers must handle that. The others are typed as
 * plain strings, but nothing is checked at run time: a variable left unset still passes the
 * compiler.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL: string;
  readonly VITE_AXIOS_URL: string;
  readonly VITE_RSA_PUBLIC_KEY: string;
  readonly VITE_SM2_PUBLIC_KEY: string;
  readonly VITE_SM2_PRIVATE_KEY?: string;
  readonly VITE_SM4_KEY?: string;
  readonly VITE_SM4_IV?: string;
  readonly VITE_MQTT_URL?: string;
  readonly VITE_MQTT_USERNAME?: string;
  readonly VITE_MQTT_PASSWORD?: string;
  readonly VITE_TILE_KEY?: string;
  readonly VITE_IMAGE_SERVER?: string;
  readonly VITE_MAP_KIT_URL?: string;
  readonly VITE_RIVER_CHART_URL?: string;
  readonly VITE_SATELLITE_URL?: string;
  readonly VITE_TILE_URL?: string;
  readonly VITE_TILE_LOGO?: string;
  readonly VITE_LEGAL_ORIGIN?: string;
  readonly VITE_CHART_DATA_URL?: string;
  readonly VITE_CHART_DATA_KEY?: string;
  readonly VITE_JOINT_CHECK_APP?: string;
  readonly VITE_WEB_MAP_APP?: string;
  readonly VITE_CHAT_ORIGIN?: string;
  readonly VITE_CHAT_ROOM?: string;
  readonly VITE_CUSTOMER_SERVICE_URL?: string;
  readonly VITE_SERVICE_EMAIL?: string;
  readonly VITE_COMPLAINT_EMAIL?: string;
  readonly VITE_CHANNEL_KEY_WORD?: string;
}

/**
 * Merges with the global ImportMeta because this file has no top-level import or export; adding
 * one would make the interface local to the file.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
