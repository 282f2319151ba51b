// The ship drawer of the map tab: a tapped or searched ship opens with its company logo, terminal and NVR state,
// and today's navigation report; the drawer opens only when the ship has a report. "直播" and "录播" hand the
// ship's cameras to the live and playback pages. Also the popups of navigation marks and wharves that the map
// script reports. Replies of a ship opened earlier never fill the card of the ship opened after it.
import dayjs from 'dayjs';
import { reactive } from 'vue';
import { createLatestOnly } from '@/common/latestOnly';
import { MARK_STATUS, REMOVED_MARK } from '@/common/navigationMarks';
import { baseURL, getData, postData } from '@/http/request';
import { codeOf, isRecord, recordOf } from '@/http/reply';
import { toast } from '@/platform/feedback';
import { openPlayerPage } from '@/components/playerHost';
import type { OpenShipInfoState, ShipDetail, ShipPosition, ShipRecord, TapDetail } from '../protocol';
import type { CameraNode } from '@/static/h5player/protocol';
import type { TextMapData } from '../textMapData';
import { sameShipCode, shipFieldsOfFleetShip, shipFieldsOfPosition } from '../textMapScript/attributes';

const TAG = '[textMap]';

export const NO_POSITION_TEXT = '该船暂无定位信息';
export const NOT_SUPPORTED_TEXT = 'APP端目前暂不支持';
export const NO_NEARBY_TEXT = '暂无数据';
export const DEFAULT_PLATFORM = 'hikvision';
export const SHIP_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
const API_PREFIX = '/prod-api/';

export type LiveKind = '直播' | '录播';
export type OnlinePicture = 'online' | 'offline';
export type WeatherPicture = 'sunny' | 'overcast' | 'cloudy' | 'rain' | 'snow';

/** The first row of a navigation report, its weather and content cut to the part the drawer shows. */
export interface NavigateRow {
  state?: string;
  content?: string;
  weather?: string;
  bridge?: string | null;
  horizontal?: string | null;
}

export interface ShipDrawerState {
  trackShipName: string;
  /** The logo path as the back end gave it; empty for the default firm picture. */
  trackShipLogo: string;
  boxLine: OnlinePicture;
  nvrImg: OnlinePicture;
  shipNavigate: NavigateRow;
  shipNavigate_weather: WeatherPicture;
  bridge: string;
  showNavigate: boolean;
  MarkeDetail: Record<string, unknown> & { state?: string };
  wharfDetail: Record<string, unknown>;
  markPopupShow: boolean;
  wharfPopupShow: boolean;
}

export type SearchSource = 'BDS' | 'baseAIS' | 'shipAIS';

export interface ShipDrawerTool {
  drawer: ShipDrawerState;
  getPopupShipDetail(record: TapDetail): void;
  openShipInfo(record: ShipRecord | ShipPosition, source: SearchSource): void;
  getMarkDetail(record: TapDetail): void;
  getPopupWharfDetail(record: TapDetail): void;
  toShipLive(kind?: LiveKind): Promise<void>;
  /** The drawer was dragged open or shut. */
  onShipDrawerChange(open: boolean): void;
  /** The video tile: not on phones. */
  toVideo(): void;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The record of a tap report; undefined (and a warning) for one that is no JSON record. */
export function parseTapDetail(record: TapDetail | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text(record?.detail));
    return isRecord(value) ? value : undefined;
  } catch {
    console.warn(TAG, 'a tap report that is no JSON record was ignored');
    return undefined;
  }
}

/** The card's logo address: null for the default firm picture; a /prod-api/ path is served from `baseURL`. */
export function logoAddress(value: string | null | undefined): string | null {
  if (!value) return null;
  if (value.startsWith(API_PREFIX)) return baseURL + value.slice(API_PREFIX.length).replace(/^\//, '');
  return value;
}

/** The weather picture: the first rule that matches wins; undefined leaves the picture as it was. */
export function weatherPictureOf(weather: string): WeatherPicture | undefined {
  if (weather.includes('阴')) return 'overcast';
  if (weather.includes('晴')) return 'sunny';
  if (weather.includes('多云')) return 'cloudy';
  if (weather.includes('雨')) return 'rain';
  if (weather.includes('雪')) return 'snow';
  return undefined;
}

/** The n-th comma-separated part of a text; empty when there is none. */
export function commaPart(value: unknown, index: number): string {
  return text(value).split(',')[index] ?? '';
}

/** The popup's state text of a mark; empty for a state without one. */
export function markStateWord(status: unknown): string {
  return MARK_STATUS[String(status)] ?? '';
}

/** A ship time in seconds since 1970 as local date and time; a text stays as it is. */
export function formatShipTime(value: unknown): string | undefined {
  const seconds =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  if (Number.isFinite(seconds)) return dayjs(seconds * 1000).format(SHIP_TIME_FORMAT);
  return typeof value === 'string' ? value : undefined;
}

/** The drawer's record of a searched ship: a fleet or shipboard-AIS ship, or a shore-station AIS position. */
export function shipDetailOf(record: ShipRecord | ShipPosition, source: SearchSource): ShipDetail {
  const fields = source === 'baseAIS' ? shipFieldsOfPosition(record) : shipFieldsOfFleetShip(record);
  return { ...fields, camera: 0 };
}

/** The cameras as the device-state request takes them: those with an index code, the platform defaulted. */
export function deviceStateRequest(
  cameras: readonly unknown[],
): Array<{ hikvisionType: string; cameraIndexCodes: string }> {
  return cameras
    .map(recordOf)
    .filter((camera) => present(camera.monitorPointCode))
    .map((camera) => ({
      hikvisionType: typeof camera.hikvisionType === 'string' ? camera.hikvisionType : DEFAULT_PLATFORM,
      cameraIndexCodes: String(camera.monitorPointCode),
    }));
}

/**
 * The live and playback hand-over: the cameras in order, the platform of the last one (empty without cameras).
 * A camera without a platform leaves the field out, so that the player pages take their default.
 */
export function liveHandOver(cameras: readonly unknown[]): {
  children: CameraNode[];
  hikvisionType?: string | null;
} {
  const records = cameras.map(recordOf);
  const children: CameraNode[] = records.map((camera) => ({
    label: optionalText(camera.installationPosition),
    monitorPointCode: optionalText(camera.monitorPointCode),
    value: optionalText(camera.cameraCode),
  }));
  const last = records[records.length - 1];
  if (!last) return { children, hikvisionType: '' };
  const platform = last.hikvisionType;
  return typeof platform === 'string' || platform === null
    ? { children, hikvisionType: platform }
    : { children };
}

/** The drawer's state before any ship, mark or wharf is shown. */
export function initialShipDrawerState(): ShipDrawerState {
  return {
    trackShipName: '',
    trackShipLogo: '',
    boxLine: 'offline',
    nvrImg: 'offline',
    shipNavigate: {},
    shipNavigate_weather: 'sunny',
    bridge: '',
    showNavigate: false,
    MarkeDetail: {},
    wharfDetail: {},
    markPopupShow: false,
    wharfPopupShow: false,
  };
}

/** The fields of a map page that opening a searched ship uses. */
export interface ShipOpenData {
  openShipInfoState: OpenShipInfoState;
  shipGroup: ShipRecord[];
}

/**
 * A searched ship: the map centres on its position and its record comes back, with the fleet's cameras when the
 * fleet has the ship. A ship without a position says so and gives undefined.
 */
export function openShipAt(
  data: ShipOpenData,
  record: ShipRecord | ShipPosition,
  source: SearchSource,
): ShipDetail | undefined {
  if (!present(record.lng) || !present(record.lat)) {
    toast(NO_POSITION_TEXT, { icon: 'none' });
    return undefined;
  }
  const target = data.openShipInfoState;
  target.state = target.state === 1 ? 0 : 1;
  target.lon = record.lng ?? null;
  target.lat = record.lat ?? null;
  const detail = shipDetailOf(record, source);
  const fleetShip = data.shipGroup.find((ship) => sameShipCode(ship.shipCnnb, detail.cnnb));
  if (fleetShip) {
    detail.camera = 1;
    detail.monitorList = fleetShip.monitorList;
  }
  return detail;
}

/** The cameras of the shown ship; undefined when they did not load. */
export async function shipCameras(ship: ShipDetail): Promise<unknown[] | undefined> {
  const shipId = String(ship.cnnb ?? '');
  const reply = await getData('work/camera/getCameraByShipId', { shipId }).catch((error: unknown) => {
    console.warn(TAG, 'cameras not loaded:', String(error));
    return undefined;
  });
  if (!reply || codeOf(reply) !== 200) return undefined;
  return Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
}

/** The mark and wharf popups that the map script's tap reports open; a removed mark opens none. */
export function markWharfPopups(
  drawer: Pick<ShipDrawerState, 'MarkeDetail' | 'markPopupShow' | 'wharfDetail' | 'wharfPopupShow'>,
): Pick<ShipDrawerTool, 'getMarkDetail' | 'getPopupWharfDetail'> {
  return {
    getMarkDetail(record) {
      const mark = parseTapDetail(record);
      if (!mark || String(mark.hbSbzt) === REMOVED_MARK) return;
      drawer.MarkeDetail = { ...mark, state: markStateWord(mark.hbSbzt) };
      drawer.markPopupShow = true;
    },
    getPopupWharfDetail(record) {
      const wharf = parseTapDetail(record);
      if (!wharf) return;
      drawer.wharfDetail = wharf;
      drawer.wharfPopupShow = true;
    },
  };
}

export function useShipDrawer(data: TextMapData): ShipDrawerTool {
  const drawer = reactive<ShipDrawerState>(initialShipDrawerState());
  const opened = createLatestOnly();

  const failed = (what: string) => (error: unknown) =>
    console.warn(TAG, `${what} not loaded:`, String(error));

  function loadShip(detail: ShipDetail): void {
    const ticket = opened.next();
    const current = () => opened.isLatest(ticket);
    const shipName = detail.shipName ?? '';
    const code = String(detail.cnnb ?? '');

    getData('work/company/logo', { shipName }).then((reply) => {
      if (!current() || codeOf(reply) !== 200) return;
      drawer.trackShipName = shipName;
      drawer.trackShipLogo = text(recordOf(reply).companyLogoPath);
    }, failed('company logo'));

    getData(`work/shipgpsinfo/${encodeURIComponent(code)}/status`).then((reply) => {
      if (!current() || codeOf(reply) !== 200) return;
      drawer.boxLine = recordOf(reply).status === 'online' ? 'online' : 'offline';
    }, failed('terminal state'));

    getData('work/camera/getCameraByShipId', { shipId: code })
      .then((reply) => {
        if (!current() || codeOf(reply) !== 200) return undefined;
        const cameras = Array.isArray(reply.data) ? (reply.data as unknown[]) : [];
        return postData('work/shipVideo/fetch/device/status', deviceStateRequest(cameras));
      })
      .then((reply) => {
        if (!reply || !current() || codeOf(reply) !== 200) return;
        drawer.nvrImg = Array.isArray(reply.data) && reply.data.includes(1) ? 'online' : 'offline';
      }, failed('camera state'));

    data.isExpand = false;
    getData('work/ship_info/bigView/shipNavigateStateList', { pageSize: 10, pagesName: 1, shipName }).then(
      (reply) => {
        if (!current()) return;
        const body = recordOf(reply);
        const rows = Array.isArray(body.rows) ? body.rows : [];
        if (body.code !== 200 || body.total === 0 || rows.length === 0) {
          drawer.showNavigate = true;
          return;
        }
        const row = recordOf(rows[0]);
        const weather = commaPart(row.weather, 1);
        drawer.shipNavigate = { ...row, weather, content: commaPart(row.content, 0) };
        const picture = weatherPictureOf(weather);
        if (picture) drawer.shipNavigate_weather = picture;
        drawer.bridge = present(row.bridge)
          ? String(row.bridge)
          : present(row.horizontal)
            ? String(row.horizontal)
            : NO_NEARBY_TEXT;
        drawer.showNavigate = false;
        data.isShipExpand = true;
      },
      failed('navigation report'),
    );
  }

  function getPopupShipDetail(record: TapDetail): void {
    const parsed = parseTapDetail(record);
    if (!parsed) return;
    const detail: ShipDetail = { ...parsed, utc: formatShipTime(parsed.utc) };
    data.shipDetail = detail;
    loadShip(detail);
  }

  function openShipInfo(record: ShipRecord | ShipPosition, source: SearchSource): void {
    const detail = openShipAt(data, record, source);
    if (detail) getPopupShipDetail({ detail: JSON.stringify(detail) });
  }

  async function toShipLive(kind: LiveKind = '直播'): Promise<void> {
    const cameras = await shipCameras(data.shipDetail);
    if (!cameras) return;
    const handOver = liveHandOver(cameras);
    await openPlayerPage(kind === '录播' ? 'playback' : 'live', handOver).catch((error: unknown) =>
      console.error(TAG, 'video page did not open:', error),
    );
  }

  return {
    drawer,
    getPopupShipDetail,
    openShipInfo,
    ...markWharfPopups(drawer),
    toShipLive,
    onShipDrawerChange(open) {
      data.isShipExpand = open;
    },
    toVideo() {
      toast(NOT_SUPPORTED_TEXT, { icon: 'none' });
    },
  };
}
