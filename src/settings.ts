// Deployment settings, read from VITE_* variables. Every other module takes its addresses and keys from here. Each
// variable is read by its own name, so that a build carries only the settings the app reads (never the whole
// environment); the decrypting keys are read only inside the functions that use them.

/** A base address may be given relative to the page ("/prod-api/"); it is made absolute against the page's origin. */
function absoluteBase(value: string | undefined, fallback: string): string {
  const raw = value && value.length > 0 ? value : fallback;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  const url = new URL(raw, origin + '/');
  const text = url.href;
  return text.endsWith('/') ? text : text + '/';
}

/** Main back end: its origin followed by "prod-api/". */
export const baseURL = absoluteBase(import.meta.env.VITE_BASE_URL, '/prod-api/');
/** Second back end (bulk ship positions, wharves): its origin, ending in "/". */
export const AxiosURL = absoluteBase(import.meta.env.VITE_AXIOS_URL, '/');
/** The main back end's web origin: scheme, host and port of `baseURL` and "/"; the value of `referer`. */
export const webOrigin = new URL(baseURL).origin + '/';

/**
 * Web origin of the privacy policy and the user agreement, ending in "/": the main back end's web origin unless set.
 * Pages from outside must not share the app's origin (they could read its storage), so a development set-up whose
 * proxy makes the main back end same-origin with the app serves them elsewhere.
 */
export const legalOrigin = import.meta.env.VITE_LEGAL_ORIGIN
  ? absoluteBase(import.meta.env.VITE_LEGAL_ORIGIN, '/')
  : webOrigin;

export const rsaPublicKey = import.meta.env.VITE_RSA_PUBLIC_KEY ?? '';
export const sm2PublicKey = import.meta.env.VITE_SM2_PUBLIC_KEY ?? '';
// Read when a function that decrypts or uses SM4 runs: a build whose pages never call those carries none of them.
export function sm2PrivateKey(): string {
  return import.meta.env.VITE_SM2_PRIVATE_KEY ?? '';
}
export function sm4Key(): string {
  return import.meta.env.VITE_SM4_KEY ?? '';
}
export function sm4Iv(): string {
  return import.meta.env.VITE_SM4_IV ?? '';
}

export const mqtt = {
  url: import.meta.env.VITE_MQTT_URL ?? '',
  username: import.meta.env.VITE_MQTT_USERNAME ?? '',
  password: import.meta.env.VITE_MQTT_PASSWORD ?? '',
};

export const tileKey = import.meta.env.VITE_TILE_KEY ?? '';
/** Image server of the map pictures, ending in "/": pictures are at `<imageServer>static/...`. */
export const imageServer = import.meta.env.VITE_IMAGE_SERVER ?? '';
/** Tianditu web tiles: the service root ending in "/"; a host range such as t{0-7} spreads tiles over its hosts. */
export const tileUrl = import.meta.env.VITE_TILE_URL ?? '';
/** The tile service's logo picture, shown in the map tab's drawer. */
export const tileLogoUrl = import.meta.env.VITE_TILE_LOGO ?? '';
/** The track drawer's speed and distance pictures, on the image server. */
export const trackSpeedPicture = `${imageServer}static/map/track_speed.png`;
export const trackDistancePicture = `${imageServer}static/map/track_distance.png`;
/** Cached ArcGIS REST map services: the river chart and the satellite imagery (…/MapServer). */
export const riverChartUrl = import.meta.env.VITE_RIVER_CHART_URL ?? '';
export const satelliteUrl = import.meta.env.VITE_SATELLITE_URL ?? '';
/** The outside chart data service of the stand-alone web map page (navigation marks, wharves), ending in "/". */
export const chartDataUrl = import.meta.env.VITE_CHART_DATA_URL ?? '';
/** Its platform key, sent as `plat_key`; empty: none is sent (a proxy of the deployment adds it). */
export const chartDataKey = import.meta.env.VITE_CHART_DATA_KEY ?? '';
export const jointCheckApp = import.meta.env.VITE_JOINT_CHECK_APP ?? '';
export const webMapApp = import.meta.env.VITE_WEB_MAP_APP ?? '';
/** The chat service: its web origin (ending in "/") and the id of the app's chat room (16 hexadecimal digits). */
export const chatOrigin = import.meta.env.VITE_CHAT_ORIGIN
  ? absoluteBase(import.meta.env.VITE_CHAT_ORIGIN, '/')
  : '';
export const chatRoomId = import.meta.env.VITE_CHAT_ROOM ?? '';
export const customerServiceUrl = import.meta.env.VITE_CUSTOMER_SERVICE_URL ?? '';
export const serviceEmail = import.meta.env.VITE_SERVICE_EMAIL ?? '';
export const complaintEmail = import.meta.env.VITE_COMPLAINT_EMAIL ?? '';
/** The word the stream channel's close proof starts with, shared with the back end. */
export const channelKeyWord = import.meta.env.VITE_CHANNEL_KEY_WORD ?? '';

/** The app's own version, compared by the version check. */
export const appVersion = { name: '1.2.22', code: 2502131 };
