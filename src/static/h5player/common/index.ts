// Shared by the player pages (created with the live page newPlayer; the playback pages import it too): the alert
// text of a failed play by the player's error code, the check of a stream address that a page takes from its own
// address, the stream address of a reply, and the alarm card of a camera's alarm list with its detail route.
import { readAlarm, type AlarmRecord } from '@/common/alarmDetail';
import { fieldOf } from '@/http/reply';
import { isPlayerError, PLAYER_ERROR } from '@/platform/player';
import './alarmCard.css';

export type { AlarmRecord } from '@/common/alarmDetail';

export const ALERT_CONNECTION = '加载失败，连接异常！';
export const ALERT_REFUSED = '取流失败，详情根据错误码在运管后台进行查询';
export const ALERT_PLAY_FAILED = '播放失败';

/** The alert of a failed play, chosen by the player's error code. */
export function playAlertFor(error: unknown): string {
  if (isPlayerError(error)) {
    if (error.code === PLAYER_ERROR.connection) return ALERT_CONNECTION;
    if (error.code === PLAYER_ERROR.refused) return ALERT_REFUSED;
  }
  return ALERT_PLAY_FAILED;
}

/** A play that a later play (or a stop) replaced before its first picture: the later one reports for itself. */
export function isReplacedPlay(error: unknown): boolean {
  return isPlayerError(error) && error.code === PLAYER_ERROR.stopped;
}

/** The schemes a stream address may have: the player speaks FLV over WebSocket and over HTTP, nothing else. */
export const STREAM_SCHEMES: readonly string[] = ['ws:', 'wss:', 'http:', 'https:'];

/**
 * The stream address in a page's own address parameter, or undefined when it is none the player may open: anyone
 * who can hand the app a link chooses that text, so only absolute ws:, wss:, http: and https: addresses pass.
 */
export function playableAddress(text: string | null | undefined): string | undefined {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  return STREAM_SCHEMES.includes(url.protocol) && url.host !== '' ? trimmed : undefined;
}

/** The top-level `url` of a stream reply, or "" (a play of "" fails with an alert of its own). */
export function streamUrlOf(reply: unknown): string {
  const url = fieldOf(reply, 'url');
  return typeof url === 'string' ? url : '';
}

/** The alarms of a list reply's `rows`, in reply order; a reply without rows has none. */
export function readAlarmRows(reply: unknown): AlarmRecord[] {
  const rows = fieldOf(reply, 'rows');
  if (!Array.isArray(rows)) return [];
  return rows.map(readAlarm).filter((alarm) => alarm !== undefined);
}

export const ALARM_DETAIL_ROUTE = '/pages/message/detail/detail';

/** The app route of an alarm's detail page. */
export function alarmDetailUrl(alarmId: string): string {
  return `${ALARM_DETAIL_ROUTE}?id=${encodeURIComponent(alarmId)}`;
}

function line(doc: Document, className: string, text: string): HTMLElement {
  const element = doc.createElement('span');
  element.className = className;
  element.textContent = text;
  return element;
}

/** One alarm card: the time at the left, title, level and type in the middle, the picture at the right. */
export function createAlarmCard(
  doc: Document,
  alarm: AlarmRecord,
  onTap: (alarm: AlarmRecord) => void,
): HTMLElement {
  const card = doc.createElement('button');
  card.type = 'button';
  card.className = 'alarm-card';
  card.dataset.alarmId = alarm.alarmId;
  const [day = '', clock = ''] = alarm.alarmTime.split(' ');
  const time = doc.createElement('span');
  time.className = 'alarm-time';
  time.append(line(doc, 'alarm-day', day), line(doc, 'alarm-clock', clock));
  const body = doc.createElement('span');
  body.className = 'alarm-body';
  body.append(
    line(doc, 'alarm-title', alarm.alarmTitle),
    line(doc, 'alarm-meta', `等级：${alarm.alarmRank}`),
    line(doc, 'alarm-meta', `类型：${alarm.alarmType}`),
  );
  let picture: HTMLElement;
  if (alarm.alarmPictureUrl) {
    const img = doc.createElement('img');
    img.alt = '告警图片';
    img.loading = 'lazy';
    img.src = alarm.alarmPictureUrl;
    picture = img;
  } else {
    picture = line(doc, '', '暂无图片');
  }
  picture.classList.add('alarm-picture');
  card.append(time, body, picture);
  card.addEventListener('click', () => onTap(alarm));
  return card;
}

/** Replaces every card in `container` with one card per alarm. */
export function drawAlarmCards(
  container: HTMLElement,
  alarms: readonly AlarmRecord[],
  onTap: (alarm: AlarmRecord) => void,
): void {
  const doc = container.ownerDocument;
  container.replaceChildren(...alarms.map((alarm) => createAlarmCard(doc, alarm, onTap)));
  container.classList.toggle('empty', alarms.length === 0);
}
