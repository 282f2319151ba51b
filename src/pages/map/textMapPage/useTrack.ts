// The ship track of the map tab, page side: the shown ship's track over the last day, week or month, or over a
// picked range, handed to the map script (which draws and measures it), and the track drawer with the range, the
// mean speed and the length. Only the newest request's reply is shown; a reply without a track ends the busy state
// and says so.
import dayjs from 'dayjs';
import { reactive } from 'vue';
import { createLatestOnly } from '@/common/latestOnly';
import { getData } from '@/http/request';
import { recordOf } from '@/http/reply';
import { confirm } from '@/platform/feedback';
import { onPageUnload } from '@/platform/shell';
import type { TrackPoint } from '../protocol';
import type { TextMapData } from '../textMapData';

const TAG = '[textMap]';

export const TRACK_PATH = 'work/ship_location/trackByRange';
export const TRACK_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const NO_TRACK_TEXT = '暂无轨迹数据';
/** The part of the screen height the track drawer shows while a track is shown. */
export const TRACK_DRAWER_PART = 0.5;
const DAY_MS = 24 * 3600 * 1000;

/** 0 one day, 1 one week, 2 one month, 4 a range from the picker. */
export type TrackTime = 0 | 1 | 2 | 4;
export type TrackChip = 0 | 1 | 2;
/** Start and end as time texts. */
export type TrackRange = [begin: string, end: string];

export const TRACK_CHIPS: ReadonlyArray<{ value: TrackChip; text: string }> = [
  { value: 0, text: '一天' },
  { value: 1, text: '一周' },
  { value: 2, text: '一个月' },
];

export interface TrackState {
  showTrackTime: TrackTime;
  trackTimeRange: TrackRange | null;
  /** The track length in km as the script reported it. */
  distance: string | null;
  proportionShowGuiji: number;
}

export interface TrackTool {
  track: TrackState;
  setTrackTime(kind: TrackChip): Promise<void>;
  changeTimeTrack(range: TrackRange): Promise<void>;
  shipTrack(range?: TrackRange): Promise<void>;
  colseTrack(): void;
  setDistance(record: { data: string }): void;
  /** The track drawer was dragged open or shut. */
  onTrackDrawerChange(open: boolean): void;
}

/** The range of a chip in local time, ending at `now`: a day is 24 hours; a week and a month start at midnight. */
export function trackRange(kind: TrackChip, now: Date): TrackRange {
  const end = dayjs(now);
  const start =
    kind === 0 ? dayjs(now.getTime() - DAY_MS) : end.startOf('day').subtract(kind === 1 ? 7 : 30, 'day');
  return [start.format(TRACK_TIME_FORMAT), end.format(TRACK_TIME_FORMAT)];
}

/** The mean of the points' speeds with two decimals; a point without a numeric speed is left out. */
export function meanSpeed(points: readonly TrackPoint[]): string {
  const speeds = points
    .map((point) => (point.spd === '' || point.spd === undefined ? NaN : Number(point.spd)))
    .filter(Number.isFinite);
  const sum = speeds.reduce((total, speed) => total + speed, 0);
  return (speeds.length === 0 ? 0 : sum / speeds.length).toFixed(2);
}

/** The track points and line of a reply; a reply without `data` has none. */
export function trackOfReply(reply: unknown): { points: TrackPoint[]; line: string | null } {
  const data = recordOf(recordOf(reply).data);
  // Entries that are not records (a null in the list) are left out.
  const points = Array.isArray(data.aisTracks)
    ? (data.aisTracks as unknown[]).filter(
        (point): point is TrackPoint => typeof point === 'object' && point !== null,
      )
    : [];
  return { points, line: typeof data.ais === 'string' ? data.ais : null };
}

export function useTrack(data: TextMapData): TrackTool {
  const track = reactive<TrackState>({
    showTrackTime: 0,
    trackTimeRange: null,
    distance: null,
    proportionShowGuiji: 0,
  });
  const requests = createLatestOnly();
  // A reply that comes after the page has gone is dropped: its dialog would land on another page.
  onPageUnload(() => requests.invalidate());

  function noTrack(): void {
    data.loading = false;
    void confirm({ content: NO_TRACK_TEXT, showCancel: false });
  }

  async function shipTrack(range?: TrackRange): Promise<void> {
    data.loading = true;
    const kind = track.showTrackTime;
    const [begin, end] =
      range ?? (kind === 4 ? track.trackTimeRange : null) ?? trackRange(kind === 4 ? 0 : kind, new Date());
    const mmsi = data.shipDetail.mmsi ?? '';
    const ticket = requests.next();
    let reply: unknown;
    try {
      reply = await getData(TRACK_PATH, { mmsi, begin, end });
    } catch (error) {
      if (!requests.isLatest(ticket)) return;
      console.warn(TAG, 'track not loaded:', String(error));
      data.loading = false;
      return;
    }
    // A later range was chosen meanwhile: its reply decides.
    if (!requests.isLatest(ticket)) return;
    const { points, line } = trackOfReply(reply);
    if (points.length <= 1) {
      noTrack();
      return;
    }
    data.shipTrackData = points;
    data.geometry = line;
    data.shipDetail.speed = meanSpeed(points);
    data.isShipExpand = false;
    track.proportionShowGuiji = TRACK_DRAWER_PART;
    data.isShipHistoryExpand = true;
  }

  function setTrackTime(kind: TrackChip): Promise<void> {
    track.showTrackTime = kind;
    track.trackTimeRange = trackRange(kind, new Date());
    return shipTrack();
  }

  function changeTimeTrack(range: TrackRange): Promise<void> {
    track.showTrackTime = 4;
    track.trackTimeRange = [range[0], range[1]];
    return shipTrack(range);
  }

  return {
    track,
    setTrackTime,
    changeTimeTrack,
    shipTrack,
    colseTrack() {
      data.isShipHistoryExpand = false;
      track.proportionShowGuiji = 0;
      data.shipTrackData = null;
    },
    setDistance(record) {
      if (typeof record?.data === 'string') track.distance = record.data;
    },
    onTrackDrawerChange(open) {
      data.isShipHistoryExpand = data.shipTrackData === null ? false : open;
      if (!data.isShipHistoryExpand && Object.keys(data.shipDetail).length > 0) data.isShipExpand = true;
    },
  };
}
