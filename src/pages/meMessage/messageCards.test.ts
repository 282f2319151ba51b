/*
 * Checks the text rules of the message cards with plain values, without a page or requests. One
 * table runs the three text readers over the same content, since they can disagree about it, and
 * the second group covers how a raw row becomes a record.
 */
import { describe, expect, it } from 'vitest';
import { alarmCodeOf, cardTextOf, codeNumberOf, readMessage } from './messageCards';

describe('message card texts', () => {
  // The number and the code follow different rules: in the row with GJ11 and GJ22, the marker
  // gives GJ22, while the code is the first GJ with digits anywhere, GJ11. Lower-case gj123 and
  // the spaced GJ 456 are no codes, so GJ789 is found.
  it.each([
    // content, alarm number, card line, alarm code
    [
      '江汉货0123发生识别告警：未穿救生衣，请及时处置，告警编号为：GJ202506180001',
      'GJ202506180001',
      '江汉货0123发生识别告警：未穿救生衣',
      'GJ202506180001',
    ],
    ['船舶超速，告警编号为：', '', '船舶超速', 'null'],
    [
      '驾驶台无人值守（GJ202506180004），请及时处置',
      '',
      '驾驶台无人值守（GJ202506180004）',
      'GJ202506180004',
    ],
    ['甲，关联告警GJ11，告警编号为：GJ22', 'GJ22', '甲', 'GJ11'],
    ['告警编号为：GJ33告警编号为：GJ44', 'GJ33', '告警编号为：GJ33告警编号为：GJ44', 'GJ33'],
    ['系统维护公告', '', '系统维护公告', 'null'],
    ['gj123 与 GJ 456，GJ789', '', 'gj123 与 GJ 456', 'GJ789'],
    ['', '', '', 'null'],
    [null, '', '', 'null'],
    [undefined, '', '', 'null'],
    [42, '', '', 'null'],
  ])('%j → number %j, line %j, code %j', (content, number, line, code) => {
    expect(codeNumberOf(content)).toBe(number);
    expect(cardTextOf(content)).toBe(line);
    expect(alarmCodeOf(content)).toBe(code);
  });
});

describe('readMessage', () => {
  it('reads a row and adds its alarm number', () => {
    expect(
      readMessage({
        id: 7,
        content: '甲，告警编号为：GJ1',
        createTime: '2025-06-18 09:00:00',
        isRead: 0,
        remark1: null,
      }),
    ).toEqual({
      id: 7,
      content: '甲，告警编号为：GJ1',
      createTime: '2025-06-18 09:00:00',
      isRead: 0,
      remark1: null,
      codeNumber: 'GJ1',
    });
  });

  it.each([null, 'row', 5, undefined])('leaves out %j', (raw) => {
    expect(readMessage(raw)).toBeUndefined();
  });

  // A field of the wrong type counts as missing: the number 3 is no content and an object is no
  // read flag, so both become null.
  it('gives empty fields to a row that lacks them', () => {
    expect(readMessage({ content: 3, remark1: '12', isRead: {} })).toEqual({
      id: null,
      content: null,
      createTime: null,
      isRead: null,
      remark1: '12',
      codeNumber: '',
    });
  });
});
