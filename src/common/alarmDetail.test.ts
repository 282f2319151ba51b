/*
 * Pins how untyped reply values become the alarm detail's texts. States are matched as exact
 * strings, while other fields are converted to text, with missing ones left empty.
 */
import { describe, expect, it } from 'vitest';
import { formatState, isHandledState, playableVideo, readAlarm, readHandle } from './alarmDetail';

describe('handling states', () => {
  // The number 1 is not the string '1', so it gets no text and does not count as handled.
  it.each([
    ['0', '未处置', false],
    ['1', '已处置', true],
    ['2', '超时未处置', false],
    ['3', '超时已处置', true],
    ['4', '', false],
    ['', '', false],
    [1, '', false],
    [null, '', false],
    [undefined, '', false],
  ])('%j reads "%s", handled %s', (value, text, handled) => {
    expect(formatState(value)).toBe(text);
    expect(isHandledState(value)).toBe(handled);
  });
});

describe('the playable clip address', () => {
  // Replacing with a plain string changes the first match only and respects case: in a.avi/GJ1.avi
  // the folder changes and the file name stays, and .AVI is untouched.
  it.each([
    ['http://m.test/profile/alarm/video/GJ1.avi', 'http://m.test/profile/alarm/video/GJ1.mp4'],
    ['http://m.test/a.avi/GJ1.avi', 'http://m.test/a.mp4/GJ1.avi'],
    ['http://m.test/GJ1.AVI', 'http://m.test/GJ1.AVI'],
    ['http://m.test/GJ1.mp4', 'http://m.test/GJ1.mp4'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j plays as %j', (url, played) => {
    expect(playableVideo(url)).toBe(played);
  });
});

describe('reading the reply', () => {
  it('takes the alarm fields as text and rewrites the clip address', () => {
    const alarm = readAlarm({
      alarmId: 'GJ1',
      shipMmsi: 413800123,
      alarmHandleState: '2',
      alarmVideoUrl: 'http://m.test/GJ1.avi',
      alarmPictureUrl: null,
      extra: 'kept out',
    });
    // The numeric shipMmsi arrives as text, and nickName, absent from the reply, becomes an empty
    // string.
    expect(alarm).toMatchObject({
      alarmId: 'GJ1',
      shipMmsi: '413800123',
      alarmHandleState: '2',
      alarmVideoUrl: 'http://m.test/GJ1.mp4',
      alarmPictureUrl: '',
      nickName: '',
    });
    expect(alarm).not.toHaveProperty('extra');
  });

  // An array is an object in JavaScript, yet [1] must not pass as a record.
  it.each([undefined, null, 'GJ1', [1]])('gives no alarm for data %j', (data) => {
    expect(readAlarm(data)).toBeUndefined();
  });

  // Unlike readAlarm, readHandle returns a full record even for null.
  it('gives an empty handling record for a missing one', () => {
    expect(readHandle(null)).toEqual({
      nickName: '',
      phoneNumber: '',
      alarmHandleTime: '',
      alarmHandleRes: '',
    });
    expect(readHandle({ nickName: '张志远', phoneNumber: 13907150021 })).toMatchObject({
      nickName: '张志远',
      phoneNumber: '13907150021',
    });
  });
});
