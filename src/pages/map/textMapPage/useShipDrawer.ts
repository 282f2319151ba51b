// The ship drawer of the map tab: a tapped or searched ship opens with its company logo, terminal and NVR state,
// and today's navigation report; the drawer opens only when the ship has a report. "直播" and "录播" hand the
// ship's cameras to the live and playback pages. Also the popups of navigation marks and wharves that the map
// script reports. Replies of a ship opened earlier never fill the card of the ship opened after it.
import dayjs from 'dayjs';
import { reactive } from 'vue';
import { createLatestOnly } from '@/common/latestOnly';
import { baseURL, getData, postData } from '@/http/request';
import { codeOf, isRecord, recordOf } from '@/http/reply';
import { toast } from '@/platform/feedback';
import { openPlayerPage } from '@/components/playerHost';
import type { ShipDetail, ShipPosition, ShipRecord, TapDetail } from '../protocol';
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

function parseDetail(record: TapDetail | undefined): Record<string, unknown> | undefined {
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

export const MARK_STATES: Readonly<Record<string, string>> = {
  '1': '设标待审核',
  '2': '设标',
  '3': '调标待审核',
  '4': '调标',
  '5': '撤标待审核',
  '7': '调整待审核',
};
/** A removed mark opens no popup. */
export const REMOVED_MARK = '6';

export function markStateWord(status: unknown): string {
  return MARK_STATES[String(status)] ?? '';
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

/** The live and playback hand-over: the cameras in order, the platform of the last one (empty without cameras). */
export function liveHandOver(cameras: readonly unknown[]): {
  children: CameraNode[];
  hikvisionType: string | null;
} {
  const records = cameras.map(recordOf);
  const children: CameraNode[] = records.map((camera) => ({
    label: optionalText(camera.installationPosition),
    monitorPointCode: optionalText(camera.monitorPointCode),
    value: optionalText(camera.cameraCode),
  }));
  const last = records[records.length - 1];
  const platform = last ? last.hikvisionType : '';
  return { children, hikvisionType: typeof platform === 'string' || platform === null ? platform : '' };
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
    const parsed = parseDetail(record);
    if (!parsed) return;
    const detail: ShipDetail = { ...parsed, utc: formatShipTime(parsed.utc) };
    data.shipDetail = detail;
    loadShip(detail);
  }

  function openShipInfo(record: ShipRecord | ShipPosition, source: SearchSource): void {
    if (!present(record.lng) || !present(record.lat)) {
      toast(NO_POSITION_TEXT, { icon: 'none' });
      return;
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
    getPopupShipDetail({ detail: JSON.stringify(detail) });
  }

  function getMarkDetail(record: TapDetail): void {
    const mark = parseDetail(record);
    if (!mark || String(mark.hbSbzt) === REMOVED_MARK) return;
    drawer.MarkeDetail = { ...mark, state: markStateWord(mark.hbSbzt) };
    drawer.markPopupShow = true;
  }

  function getPopupWharfDetail(record: TapDetail): void {
    const wharf = parseDetail(record);
    if (!wharf) return;
    drawer.wharfDetail = wharf;
    drawer.wharfPopupShow = true;
  }

  async function toShipLive(kind: LiveKind = '直播'): Promise<void> {
    const shipId = String(data.shipDetail.cnnb ?? '');
    const reply = await getData('work/camera/getCameraByShipId', { shipId }).catch((error: unknown) => {
      failed('cameras')(error);
      return undefined;
    });
    if (!reply || codeOf(reply) !== 200) return;
    const handOver = liveHandOver(Array.isArray(reply.data) ? reply.data : []);
    await openPlayerPage(kind === '录播' ? 'playback' : 'live', handOver).catch((error: unknown) =>
      console.error(TAG, 'video page did not open:', error),
    );
  }

  return {
    drawer,
    getPopupShipDetail,
    openShipInfo,
    getMarkDetail,
    getPopupWharfDetail,
    toShipLive,
    onShipDrawerChange(open) {
      data.isShipExpand = open;
    },
    toVideo() {
      toast(NOT_SUPPORTED_TEXT, { icon: 'none' });
    },
  };
}
