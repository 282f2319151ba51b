/*
 * Checks the player pages' shared helpers on literal input, with no server and no player. The
 * first groups pass values in and compare what comes back: alert texts, stream addresses, reply
 * fields and the detail route. The last group feeds the records from `readAlarmRows` into
 * `drawAlarmCards` and inspects the elements it builds, so reading and drawing are tested as one
 * path.
 */
import { describe, expect, it, vi } from 'vitest';
import { PLAYER_ERROR, PlayerError } from '@/platform/player';
import {
  ALERT_CONNECTION,
  ALERT_PLAY_FAILED,
  ALERT_REFUSED,
  alarmDetailUrl,
  drawAlarmCards,
  isReplacedPlay,
  playableAddress,
  playAlertFor,
  readAlarmRows,
  streamUrlOf,
} from '.';

describe('the alert of a failed play', () => {
  it.each([
    [PLAYER_ERROR.connection, '加载失败，连接异常！'],
    [PLAYER_ERROR.refused, '取流失败，详情根据错误码在运管后台进行查询'],
    [PLAYER_ERROR.media, '播放失败'],
    [PLAYER_ERROR.unsupported, '播放失败'],
    [PLAYER_ERROR.invalid, '播放失败'],
  ])('code %s gives %s', (code, text) => {
    expect(playAlertFor(new PlayerError(code, 'x'))).toBe(text);
  });

  it('anything that is no player error gives "播放失败"; only a replaced play is ignored', () => {
    // The text of an error is not looked at: without a `PlayerError` there is no code to choose
    // by, even if the message looks like one.
    expect(playAlertFor(new Error('0x12f900009'))).toBe(ALERT_PLAY_FAILED);
    expect(playAlertFor('0x0190003e')).toBe(ALERT_PLAY_FAILED);
    expect([ALERT_CONNECTION, ALERT_REFUSED]).toEqual([
      playAlertFor(new PlayerError(PLAYER_ERROR.connection, '')),
      playAlertFor(new PlayerError(PLAYER_ERROR.refused, '')),
    ]);
    // `stopped` is told apart by `isReplacedPlay` and not by `playAlertFor`, so a caller has to
    // ask this first or it would show the general failure text.
    expect(isReplacedPlay(new PlayerError(PLAYER_ERROR.stopped, ''))).toBe(true);
    expect(isReplacedPlay(new PlayerError(PLAYER_ERROR.connection, ''))).toBe(false);
  });
});

describe('a stream address from a page’s address', () => {
  // The result is the trimmed input, not the parser's normalised form. `new URL` gets no base, so
  // `//media.test/a.flv` and `openUrl/abc` throw and give undefined. It also lowercases the
  // scheme, so mixed case does not get `JaVaScRiPt:` past the list.
  it.each([
    ['ws://127.0.0.1:8602/openUrl/abc', 'ws://127.0.0.1:8602/openUrl/abc'],
    ['  wss://media.test/openUrl/abc  ', 'wss://media.test/openUrl/abc'],
    ['http://media.test/a.flv?t=1', 'http://media.test/a.flv?t=1'],
    ['https://media.test/a.flv', 'https://media.test/a.flv'],
    ['javascript:alert(document.cookie)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['blob:https://media.test/1', undefined],
    ['file:///sdcard/a.flv', undefined],
    ['//media.test/a.flv', undefined],
    ['openUrl/abc', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s → %s', (text, expected) => {
    expect(playableAddress(text)).toBe(expected);
  });
});

describe('replies', () => {
  it('reads the top-level url of a stream reply, else ""', () => {
    expect(streamUrlOf({ code: 200, url: 'ws://m/x' })).toBe('ws://m/x');
    // A `url` nested under `data` does not count; the reader looks at the top level alone.
    expect(streamUrlOf({ code: 200, data: { url: 'ws://m/x' } })).toBe('');
    expect(streamUrlOf(null)).toBe('');
  });

  it('reads the alarms of rows in order and skips rows that are no records', () => {
    const rows = [
      { alarmId: 'GJ2', alarmTitle: 'B', alarmTime: '2025-06-18 09:00:00' },
      null,
      'x',
      { alarmId: 'GJ1' },
    ];
    const alarms = readAlarmRows({ code: 200, rows });
    // The null and the text between the two records vanish without shifting the order of the rest.
    expect(alarms.map((a) => a.alarmId)).toEqual(['GJ2', 'GJ1']);
    // Fields missing from a row arrive as "", which the card code relies on when it splits the
    // time and tests the picture address.
    expect(alarms[1]).toMatchObject({ alarmTitle: '', alarmPictureUrl: '' });
    expect(readAlarmRows({ code: 401, msg: '认证失败' })).toEqual([]);
  });

  it('encodes the id into the detail route', () => {
    expect(alarmDetailUrl('GJ202506180001')).toBe('/pages/message/detail/detail?id=GJ202506180001');
    // Unencoded, the `&` would end the id at `GJ1` and add a second parameter `x` to the route.
    expect(alarmDetailUrl('GJ1&x=../y')).toBe('/pages/message/detail/detail?id=GJ1%26x%3D..%2Fy');
  });
});

describe('alarm cards', () => {
  // The first title holds markup on purpose, and the second alarm has an empty picture address, to
  // reach both branches of the card's picture.
  const alarm = readAlarmRows({
    rows: [
      {
        alarmId: 'GJ1',
        alarmTitle: '<img src=x onerror="window.__cardScript = 1">未穿救生衣',
        alarmTime: '2025-06-18 09:30:00',
        alarmRank: '严重',
        alarmType: '识别告警',
        alarmPictureUrl: 'http://app.test/prod-api/profile/alarm/picture/GJ1.svg',
      },
      { alarmId: 'GJ2', alarmTitle: '摄像头离线', alarmTime: '2025-06-18 08:00:00', alarmPictureUrl: '' },
    ],
  });

  it('show time, title, level, type and picture as text and an image, and a tap reports its alarm', () => {
    const box = document.createElement('div');
    const onTap = vi.fn();
    drawAlarmCards(box, alarm, onTap);
    const cards = box.querySelectorAll<HTMLElement>('.alarm-card');
    expect(cards).toHaveLength(2);
    expect(cards[0].querySelector('.alarm-title')?.textContent).toBe(alarm[0].alarmTitle);
    // The title goes in through `textContent`, so its `<img` stays letters and no element is
    // created from it.
    expect(cards[0].querySelector('.alarm-title img')).toBeNull();
    expect(cards[0].textContent).toContain('09:30:00');
    expect(cards[0].textContent).toContain('等级：严重');
    expect(cards[0].textContent).toContain('类型：识别告警');
    expect(cards[0].querySelector('img.alarm-picture')?.getAttribute('src')).toBe(alarm[0].alarmPictureUrl);
    // With no address the card holds a text element instead of an image, but it bears the same
    // `alarm-picture` class, so the layout can treat both alike.
    expect(cards[1].querySelector('img')).toBeNull();
    expect(cards[1].querySelector('.alarm-picture')?.textContent).toBe('暂无图片');
    cards[1].click();
    expect(onTap).toHaveBeenCalledWith(alarm[1]);
    expect(box.classList.contains('empty')).toBe(false);
  });

  it('replace all earlier cards; none leaves the list empty', () => {
    const box = document.createElement('div');
    drawAlarmCards(box, alarm, () => undefined);
    drawAlarmCards(box, [], () => undefined);
    expect(box.children).toHaveLength(0);
    // The class follows the number of alarms on every draw: the first call takes it off, the
    // second, with none, puts it on.
    expect(box.classList.contains('empty')).toBe(true);
  });
});
