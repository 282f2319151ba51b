// Messages of the main back end: alarm messages of four kinds with their alarms (pictures, clips, handling) and
// system notices with HTML bodies. Each user gets an own copy of the same deterministic seed, so that one user's
// handling or read-all never changes what another user (another test) sees.
import { perState } from './perState';

export const MESSAGE_TYPE_ALARM = 1;
export const MESSAGE_TYPE_NOTICE = 2;

/** The four alarm kinds, by `alarmType`. */
export const ALARM_KINDS: Readonly<Record<number, string>> = {
  1: '识别告警',
  2: '航行告警',
  3: '设备告警',
  4: '水域告警',
};

export const HANDLE_CHOICES = ['已通知立即纠正', '已核实情况', '不适用', '误报'] as const;

export interface MessageRow {
  id: number;
  type: number;
  alarmType: number;
  content: string;
  createTime: string;
  isRead: number;
  /** A notice message: the id of its notice record, as text. */
  remark1: string | null;
}

export interface AlarmRecord {
  alarmId: string;
  alarmTitle: string;
  alarmRank: string;
  alarmType: string;
  alarmContent: string;
  alarmTime: string;
  alarmPlace: string;
  shipMmsi: string;
  shipNameCn: string;
  boxId: string;
  alarmHandleState: string;
  alarmHandleRes: string | null;
  alarmHandleTime: string | null;
  nickName: string | null;
  /** Server paths ("/profile/..."); the routes answer them as full addresses. */
  alarmPictureUrl: string | null;
  alarmVideoUrl: string | null;
}

export interface HandleRecord {
  alarmId: string;
  nickName: string;
  phoneNumber: string;
  alarmHandleTime: string;
  alarmHandleRes: string;
  remark?: string;
}

export interface NoticeRecord {
  id: number;
  title: string;
  createByName?: string;
  createTime: string;
  /** HTML; picture addresses in it are server paths, answered as full addresses. */
  content: string;
}

export interface UserMessages {
  messages: MessageRow[];
  alarms: Map<string, AlarmRecord>;
  handles: Map<string, HandleRecord>;
  notices: Map<number, NoticeRecord>;
  /** Bodies of the handling requests, oldest first, for tests. */
  handlings: unknown[];
}

const SHIPS: ReadonlyArray<[name: string, mmsi: string, box: string]> = [
  ['江汉货0123', '413800123', 'BOX-JH-0123'],
  ['鄂武汉货3306', '413763306', 'BOX-WH-3306'],
  ['长航油12', '413201200', 'BOX-CH-0012'],
  ['汉江之星', '413455210', 'BOX-HJ-5210'],
  ['楚天货运8', '413690008', 'BOX-CT-0008'],
  ['荆州港拖1', '413520001', 'BOX-JZ-0001'],
];

const PLACES = ['长江武汉段阳逻水道', '长江武汉段天兴洲', '汉江汉口段', '长江黄石段', '长江鄂州段三江口'];

const TITLES: Readonly<Record<number, readonly string[]>> = {
  1: ['未穿救生衣', '驾驶台无人值守', '驾驶台吸烟', '驾驶中使用手机', '甲板人员未戴安全帽'],
  2: ['超速航行', '偏离推荐航路', '进入禁航区域', '夜航未开航行灯', '追越未鸣笛'],
  3: ['摄像头离线', '智能盒子离线', '存储卡异常', '摄像头画面遮挡'],
  4: ['进入禁锚区', '进入生态保护区', '锚泊位置偏移', '靠近桥区水域'],
};

const RANKS = ['一般', '较重', '严重'];
/** Rows per kind: each kind fills several pages of ten. */
const COUNTS: Readonly<Record<number, number>> = { 1: 26, 2: 23, 3: 21, 4: 22 };
const NOTICE_COUNT = 24;
const HANDLERS: ReadonlyArray<[name: string, phone: string]> = [
  ['张志远', '13907150021'],
  ['刘晓航', '13907150035'],
];

/** Seed times count back from here, newest first. */
const NEWEST = Date.UTC(2025, 5, 18, 9, 30, 0);
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function timeText(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

/** One alarm's handling state by its place in its kind: mostly open, some handled, some overdue. */
function stateOf(index: number): string {
  if (index % 7 === 4) return '1';
  if (index % 9 === 6) return '2';
  if (index % 11 === 8) return '3';
  return '0';
}

/** The alarm message text; a few rows vary, as real ones do (no number marker, a related earlier alarm). */
function alarmText(alarm: AlarmRecord, index: number, kind: number, related: string | undefined): string {
  const head = `${alarm.shipNameCn}发生${ALARM_KINDS[kind]}：${alarm.alarmTitle}`;
  if (index === 3) return `${head}（${alarm.alarmId}），请及时处置`;
  if (index === 5 && related) return `${head}，关联告警${related}，请及时处置，告警编号为：${alarm.alarmId}`;
  return `${head}，请及时处置，告警编号为：${alarm.alarmId}`;
}

function seedAlarms(into: UserMessages): void {
  let serial = 1;
  let messageId = 1;
  let minutes = 0;
  for (const kind of [1, 2, 3, 4]) {
    let previous: string | undefined;
    for (let index = 0; index < COUNTS[kind]; index++) {
      const [shipNameCn, shipMmsi, boxId] = SHIPS[(index + kind) % SHIPS.length];
      const titles = TITLES[kind];
      const alarmTitle = titles[index % titles.length];
      const at = NEWEST - (minutes + index * 47 + kind * 13) * 60 * 1000;
      const alarmId = `GJ${timeText(at).slice(0, 10).replace(/-/g, '')}${String(serial++).padStart(4, '0')}`;
      const state = stateOf(index);
      const handled = state === '1' || state === '3';
      const alarm: AlarmRecord = {
        alarmId,
        alarmTitle,
        alarmRank: RANKS[(index + kind) % RANKS.length],
        alarmType: ALARM_KINDS[kind],
        alarmContent: `${shipNameCn}${alarmTitle}，请船方立即核查并纠正`,
        alarmTime: timeText(at),
        alarmPlace: PLACES[(index * 3 + kind) % PLACES.length],
        shipMmsi,
        shipNameCn,
        boxId,
        alarmHandleState: state,
        alarmHandleRes: null,
        alarmHandleTime: null,
        nickName: null,
        // Device alarms carry no picture; water-area alarms no clip; a few rows of the others neither.
        alarmPictureUrl: kind === 3 || index % 8 === 7 ? '' : `/profile/alarm/picture/${alarmId}.svg`,
        alarmVideoUrl: kind === 4 ? null : index % 6 === 5 ? '' : `/profile/alarm/video/${alarmId}.avi`,
      };
      if (handled) {
        const [nickName, phoneNumber] = HANDLERS[index % HANDLERS.length];
        const handle: HandleRecord = {
          alarmId,
          nickName,
          phoneNumber,
          alarmHandleTime: timeText(at + 25 * 60 * 1000),
          alarmHandleRes: HANDLE_CHOICES[index % HANDLE_CHOICES.length],
          remark: '已电话联系船方',
        };
        into.handles.set(alarmId, handle);
        alarm.alarmHandleRes = handle.alarmHandleRes;
        alarm.alarmHandleTime = handle.alarmHandleTime;
        alarm.nickName = nickName;
      }
      into.alarms.set(alarmId, alarm);
      into.messages.push({
        id: messageId++,
        type: MESSAGE_TYPE_ALARM,
        alarmType: kind,
        content: alarmText(alarm, index, kind, previous),
        // Written when the alarm is raised, so the card and the detail show the same time.
        createTime: timeText(at),
        isRead: index % 3 === 1 ? 1 : 0,
        remark1: null,
      });
      previous = alarmId;
    }
    minutes += 5;
  }
}

const FLOOD_NOTICE = [
  '<p>各航运企业、各船舶：</p>',
  '<p>进入主汛期，长江中游水位持续上涨，请各船舶<strong>加强值守</strong>，按下表控制航速：</p>',
  '<table><thead><tr><th>水位站</th><th>水位（米）</th><th>限速（公里/小时）</th></tr></thead>',
  '<tbody><tr><td>汉口</td><td>24.36</td><td>12</td></tr>',
  '<tr><td>黄石</td><td>20.18</td><td>14</td></tr>',
  '<tr><td>城陵矶</td><td>28.05</td><td>12</td></tr></tbody></table>',
  '<p><img src="/profile/notice/flood-chart.svg" alt="汛期水位示意图"></p>',
  '<script>window.__noticeScriptRan = true; document.title = "被注入";</script>',
  '<p><img src="/profile/notice/missing.png" onerror="window.__noticeScriptRan = true" alt="">',
  '<a href="javascript:window.__noticeScriptRan = true">查看原文</a></p>',
  '<p style="text-align: right">武汉航运调度中心</p>',
].join('');

const NOTICE_TITLES = [
  '关于汛期船舶安全航行的通知',
  '水位通报：汉口站 & 武汉关，查询用 ?station=汉口#今日 ',
  '关于开展船舶消防安全检查的通知',
  '系统维护公告',
  '关于船员持证上岗的提醒',
  '关于夜航安全的通知',
];

function seedNotices(into: UserMessages): void {
  let messageId = 1001;
  for (let index = 0; index < NOTICE_COUNT; index++) {
    const id = 500 + NOTICE_COUNT - index;
    const title =
      index < NOTICE_TITLES.length
        ? NOTICE_TITLES[index].trim()
        : `航运服务周报（第${NOTICE_COUNT - index}期）`;
    const createTime = timeText(NEWEST - (index * 9 + 2) * 60 * 60 * 1000);
    const notice: NoticeRecord = {
      id,
      title,
      createTime,
      content:
        index === 0
          ? FLOOD_NOTICE
          : `<p>${title.replace(/&/g, '&amp;').replace(/</g, '&lt;')}。</p><p>请各单位<em>认真落实</em>。</p>`,
    };
    // One notice came from an account without a name.
    if (index !== 3) notice.createByName = index % 2 === 0 ? '武汉航运调度中心' : '系统管理员';
    into.notices.set(id, notice);
    into.messages.push({
      id: messageId++,
      type: MESSAGE_TYPE_NOTICE,
      alarmType: 0,
      content: `${title}，请及时查看`,
      createTime,
      isRead: index % 4 === 2 ? 1 : 0,
      remark1: String(id),
    });
  }
}

export function seedMessages(): UserMessages {
  const data: UserMessages = {
    messages: [],
    alarms: new Map(),
    handles: new Map(),
    notices: new Map(),
    handlings: [],
  };
  seedAlarms(data);
  seedNotices(data);
  data.messages.sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
  return data;
}

export interface MessageStore {
  /** The user's messages, seeded on first use. */
  forUser(userName: string): UserMessages;
  /** Back to the seed for every user. */
  reset(): void;
}

/** The messages of one stand-in (one per state, so that each test file has its own; its reset reseeds them). */
export const messageStore = perState<MessageStore>(() => {
  const users = new Map<string, UserMessages>();
  return {
    forUser(userName) {
      let data = users.get(userName);
      if (!data) {
        data = seedMessages();
        users.set(userName, data);
      }
      return data;
    },
    reset: () => users.clear(),
  };
});
