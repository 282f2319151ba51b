// Deployment settings, read once from VITE_* variables. Every other module takes its addresses and keys from here.

const env = import.meta.env;

/** A base address may be given relative to the page ("/prod-api/"); it is made absolute against the page's origin. */
function absoluteBase(value: string | undefined, fallback: string): string {
  const raw = value && value.length > 0 ? value : fallback;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  const url = new URL(raw, origin + '/');
  const text = url.href;
  return text.endsWith('/') ? text : text + '/';
}

/** Main back end: its origin followed by "prod-api/". */
export const baseURL = absoluteBase(env.VITE_BASE_URL, '/prod-api/');
/** Second back end (bulk ship positions, wharves): its origin, ending in "/". */
export const AxiosURL = absoluteBase(env.VITE_AXIOS_URL, '/');
/** The main back end's web origin: scheme, host and port of `baseURL` and "/"; the value of `referer`. */
export const webOrigin = new URL(baseURL).origin + '/';

/**
 * Web origin of the privacy policy and the user agreement, ending in "/": the main back end's web origin unless set.
 * Pages from outside must not share the app's origin (they could read its storage), so a development set-up whose
 * proxy makes the main back end same-origin with the app serves them elsewhere.
 */
export const legalOrigin = env.VITE_LEGAL_ORIGIN ? absoluteBase(env.VITE_LEGAL_ORIGIN, '/') : webOrigin;

export const rsaPublicKey = env.VITE_RSA_PUBLIC_KEY ?? '';
export const sm2PublicKey = env.VITE_SM2_PUBLIC_KEY ?? '';
export const sm2PrivateKey = env.VITE_SM2_PRIVATE_KEY ?? '';
export const sm4Key = env.VITE_SM4_KEY ?? '';
export const sm4Iv = env.VITE_SM4_IV ?? '';

export const mqtt = {
  url: env.VITE_MQTT_URL ?? '',
  username: env.VITE_MQTT_USERNAME ?? '',
  password: env.VITE_MQTT_PASSWORD ?? '',
};

export const tileKey = env.VITE_TILE_KEY ?? '';
/** Image server of the map pictures, ending in "/": pictures are at `<imageServer>static/...`. */
export const imageServer = env.VITE_IMAGE_SERVER ?? '';
/** Tianditu web tiles: the service root ending in "/"; a host range such as t{0-7} spreads tiles over its hosts. */
export const tileUrl = env.VITE_TILE_URL ?? '';
/** The tile service's logo picture, shown in the map tab's drawer. */
export const tileLogoUrl = env.VITE_TILE_LOGO ?? '';
/** The track drawer's speed and distance pictures, on the image server. */
export const trackSpeedPicture = `${imageServer}static/map/track_speed.png`;
export const trackDistancePicture = `${imageServer}static/map/track_distance.png`;
/** Cached ArcGIS REST map services: the river chart and the satellite imagery (…/MapServer). */
export const riverChartUrl = env.VITE_RIVER_CHART_URL ?? '';
export const satelliteUrl = env.VITE_SATELLITE_URL ?? '';
export const jointCheckApp = env.VITE_JOINT_CHECK_APP ?? '';
export const webMapApp = env.VITE_WEB_MAP_APP ?? '';
/** The chat service: its web origin (ending in "/") and the id of the app's chat room (16 hexadecimal digits). */
export const chatOrigin = env.VITE_CHAT_ORIGIN ? absoluteBase(env.VITE_CHAT_ORIGIN, '/') : '';
export const chatRoomId = env.VITE_CHAT_ROOM ?? '';
export const customerServiceUrl = env.VITE_CUSTOMER_SERVICE_URL ?? '';
export const serviceEmail = env.VITE_SERVICE_EMAIL ?? '';
export const complaintEmail = env.VITE_COMPLAINT_EMAIL ?? '';
/** The word the stream channel's close proof starts with, shared with the back end. */
export const channelKeyWord = env.VITE_CHANNEL_KEY_WORD ?? '';

/** The app's own version, compared by the version check. */
export const appVersion = { name: '1.2.22', code: 2502131 };
