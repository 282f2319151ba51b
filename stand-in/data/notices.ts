// The waterway, water-level and weather notices of the information-services tab: nine kinds, each served whole by
// its own path under work/notice/, each kind with the field names its source system gives. Read-only and the same
// for every user. Bodies are HTML as editors paste it: tables, pictures, and one with a script that must never run.

/** A notice row as the back end sends it: its id and the kind's own fields. */
export type NoticeRow = { id: number } & Record<string, unknown>;

export interface NoticeKind {
  /** Path below /prod-api/, without the leading "/". */
  path: string;
  rows: readonly NoticeRow[];
}

/** Pictures of a body are server paths; the reply names them in full. */
export const NOTICE_PICTURE = '/profile/notice/flood-chart.svg';

const levelTable = (rows: Array<[string, string, string]>) =>
  '<table border="1" cellpadding="4"><tr><th>站名</th><th>水位(m)</th><th>涨落(m)</th></tr>' +
  rows.map(([a, b, c]) => `<tr><td>${a}</td><td>${b}</td><td>${c}</td></tr>`).join('') +
  '</table>';

/** Kind 1, navigation notices (航行通告). */
const ntm: NoticeRow[] = [
  {
    id: 1101,
    title: '关于长江武汉段天兴洲水域实施水上水下施工作业的航行通告',
    createTime: '2026-12-30 09:12:00',
    content:
      '<p>武汉海事局通告：自2027年1月2日起至2027年1月20日止，每日08:00至18:00，天兴洲大桥上游500米水域实施桥墩防撞设施施工。</p>' +
      '<p>施工期间，<b>过往船舶应加强瞭望，减速慢行</b>，并通过VHF 09频道与现场警戒船保持联系。</p>' +
      '<ol><li>施工水域：北纬30°38′12″至30°38′40″；</li><li>警戒船：鄂武汉警12；</li><li>联系电话：027-8280XXXX。</li></ol>',
  },
  {
    id: 1102,
    title: '关于阳逻港区航道维护性疏浚作业的航行通告',
    createTime: '2026-12-28 15:40:00',
    content:
      '<p>阳逻港区上游航道将进行维护性疏浚作业，作业船舶“长鲸6”号。</p>' +
      '<script>document.title="被篡改";window.__noticeScriptRan=true;</script>' +
      '<p onclick="window.__noticeScriptRan=true">请过往船舶注意避让，保持安全距离。</p>' +
      '<p><a href="https://www.example.org/notice/1102">通告原文</a></p>',
  },
  {
    id: 1103,
    title: '关于白沙洲大桥桥区水域临时交通管制的航行通告',
    createTime: '2026-12-25 11:05:00',
    content:
      '<p>因桥梁检测需要，白沙洲大桥主通航孔于12月27日09:00至12:00临时封航，请船舶合理安排航行计划。</p>',
  },
];

/** Kind 2, channel notices (航道通告). */
const wa: NoticeRow[] = [
  {
    id: 1201,
    tgbt: '长江中游武汉至岳阳段航道维护水深调整通告',
    cjsj: '2024-05-01 08:00:00',
    tgnr:
      '<p>根据近期水位变化，自5月1日起调整以下河段航道维护水深：</p>' +
      '<table border="1"><tr><th>河段</th><th>维护水深(m)</th><th>航宽(m)</th></tr>' +
      '<tr><td>武汉—城陵矶</td><td>4.5</td><td>200</td></tr><tr><td>城陵矶—荆州</td><td>3.8</td><td>150</td></tr></table>' +
      '<p>请各航运单位合理配载。</p>',
  },
  {
    id: 1202,
    tgbt: '汉江兴隆至汉川段航标调整通告',
    cjsj: '2026-12-29 10:30:00',
    tgnr: '<p>汉江兴隆至汉川段新设侧面浮标3座，撤除岸标1座，具体位置见航道图更新。</p>',
  },
];

/** Kind 3, channel dimensions (航道尺度): wide tables that the page rules itself. */
const wcd: NoticeRow[] = [
  {
    id: 1301,
    bt: '长江干线航道尺度（2026年12月31日）',
    createdAt: '2026-12-31 07:00:00',
    nr:
      '<p>一、长江上游</p>' +
      '<table><tr><td>河段</td><td>水深(m)</td><td>航宽(m)</td><td>弯曲半径(m)</td><td>备注</td></tr>' +
      '<tr><td>重庆—宜宾</td><td>2.9</td><td>60</td><td>560</td><td>正常</td></tr>' +
      '<tr><td>宜昌—重庆</td><td>4.5</td><td>150</td><td>1000</td><td>正常</td></tr></table>' +
      '<p>二、长江中游</p>' +
      '<table style="width:100%"><tr><td>河段</td><td>水深(m)</td><td>航宽(m)</td><td>弯曲半径(m)</td><td>备注</td></tr>' +
      '<tr><td>宜昌—城陵矶</td><td>3.5</td><td>100</td><td>750</td><td>枯水期维护</td></tr>' +
      '<tr><td>城陵矶—武汉</td><td>4.2</td><td>100</td><td>1050</td><td>正常</td></tr></table>',
  },
  {
    id: 1302,
    bt: '汉江航道尺度（2026年12月30日）',
    createdAt: '2026-12-30 07:00:00',
    nr: '<table><tr><td>河段</td><td>水深(m)</td></tr><tr><td>丹江口—襄阳</td><td>2.4</td></tr></table>',
  },
];

/** Kind 4, weather (气象信息). */
const wf: NoticeRow[] = [
  {
    id: 1401,
    title: '武汉江段未来三天天气预报',
    updateTime: '2026-12-31 06:00:00',
    content:
      '<p>1月1日：多云，东北风3—4级，气温2—9℃，江面能见度良好。</p>' +
      '<p>1月2日：阴转小雨，东北风4—5级，能见度1—3公里。</p>' +
      '<p>1月3日：小雨转阴，北风3级，早晨江面有轻雾。</p>',
  },
  {
    id: 1402,
    title: '岳阳江段天气预报',
    updateTime: '2026-12-30 06:00:00',
    content: '<p>晴，北风2—3级，气温0—8℃。</p>',
  },
];

/** Kind 5, dam passage plans (过坝计划). */
const dcp: NoticeRow[] = [
  {
    id: 1501,
    title: '三峡—葛洲坝船闸1月1日过闸计划',
    createTime: '2026-12-31 17:30:00',
    content:
      '<table border="1"><tr><th>闸次</th><th>船名</th><th>方向</th><th>计划时间</th></tr>' +
      '<tr><td>1</td><td>长航货运1201</td><td>上行</td><td>08:20</td></tr>' +
      '<tr><td>2</td><td>鄂荆州货3366</td><td>下行</td><td>09:05</td></tr>' +
      '<tr><td>3</td><td>渝江海7</td><td>上行</td><td>09:50</td></tr></table>',
  },
];

/** Kind 6, government notices (政务通告). */
const ga: NoticeRow[] = [
  {
    id: 1601,
    title: '关于开展2027年度船舶安全检查专项行动的通知',
    updateTime: '2026-12-27 14:00:00',
    content:
      '<p>各航运企业：为进一步加强船舶安全管理，决定于2027年1月至3月开展船舶安全检查专项行动。</p>' +
      '<p>重点检查内容：船员配员、消防救生设备、视频监控设备在线情况。</p>',
  },
  {
    id: 1602,
    title: '关于春运期间客渡船安全管理的通告',
    updateTime: '2026-12-20 09:00:00',
    content: '<p>春运期间，各客渡船应严格执行“六不发航”规定。</p>',
  },
];

/** Kind 8, water-level bulletins (水位公告), with the flood chart. */
const wwlfr: NoticeRow[] = [
  {
    id: 1801,
    bt: '长江中游主要站点水位公告',
    cjsj: '2026-12-31 08:00:00',
    nr:
      '<p>12月31日8时，长江中游主要站点水位如下：</p>' +
      levelTable([
        ['汉口', '18.42', '-0.06'],
        ['城陵矶', '21.15', '-0.04'],
        ['沙市', '31.08', '+0.02'],
      ]) +
      `<p><img src="${NOTICE_PICTURE}" alt="汉口站近七日水位过程线"></p>`,
  },
  {
    id: 1802,
    bt: '汉江主要站点水位公告',
    cjsj: '2026-12-30 08:00:00',
    nr: levelTable([
      ['襄阳', '62.30', '+0.10'],
      ['仙桃', '24.85', '-0.03'],
    ]),
  },
];

/** Kind 9, weather warnings (气象预警). */
const ww: NoticeRow[] = [
  {
    id: 1901,
    title: '武汉市气象台发布大雾黄色预警信号',
    updateTime: '2026-12-31 05:40:00',
    content:
      '<p>预计未来12小时内，武汉江段将出现能见度小于500米的雾，局部小于200米。</p>' +
      '<p style="color:#c00">请过往船舶谨慎驾驶，必要时择地锚泊。</p>',
  },
  {
    id: 1902,
    title: '岳阳市气象台发布大风蓝色预警信号',
    updateTime: '2026-12-29 16:10:00',
    content: '<p>预计今天夜间到明天，洞庭湖区将出现6级阵风。</p>',
  },
];

/** Seven days of forecast levels (m) from a start level and a daily change, two decimals. */
function forecast(start: number, step: number): Record<string, string> {
  const days: Record<string, string> = {};
  for (let day = 1; day <= 7; day++) days[`day${day}`] = (start + step * (day - 1)).toFixed(2);
  return days;
}

const stations: Array<[id: number, name: string, start: number, step: number]> = [
  [11001, '汉口', 18.36, -0.05],
  [11002, '城陵矶', 21.1, -0.04],
  [11003, '沙市', 31.1, 0.02],
  [11004, '宜昌', 39.62, -0.03],
  [11005, '九江', 9.88, -0.06],
  [11006, '芜湖', 4.21, 0.01],
];

/** Kind 10, forecast water levels (预测水位): one row per gauging station. */
const wpwl: NoticeRow[] = stations.map(([id, swzName, start, step]) => ({
  id,
  swzName,
  cjsj: '2026-12-31 10:00:00',
  ...forecast(start, step),
  content: `<p>${swzName}站未来七天水位预测，起报水位${start.toFixed(2)}米。</p>`,
}));

export const noticeKinds: readonly NoticeKind[] = [
  { path: 'work/notice/ntm', rows: ntm },
  { path: 'work/notice/wa', rows: wa },
  { path: 'work/notice/wcd', rows: wcd },
  { path: 'work/notice/wf', rows: wf },
  { path: 'work/notice/dcp', rows: dcp },
  { path: 'work/notice/ga', rows: ga },
  { path: 'work/notice/wwlfr', rows: wwlfr },
  { path: 'work/notice/ww', rows: ww },
  { path: 'work/notice/wpwl', rows: wpwl },
];
