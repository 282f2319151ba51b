import { describe, expect, it } from 'vitest';
import { datePart, noticeCardOf, noticeTypeOf } from './noticeTypes';

describe('the kind of a query type', () => {
  it.each([
    ['2', 2],
    ['10', 10],
    [' 9 ', 9],
    [4, 4],
  ])('%j is kind %i', (type, expected) => {
    expect(noticeTypeOf(type)?.type).toBe(expected);
  });

  it.each([['7'], ['0'], ['11'], [''], ['abc'], [undefined]])('%j is no kind', (type) => {
    expect(noticeTypeOf(type)).toBeUndefined();
  });
});

describe('list cards', () => {
  const time = '2024-05-01 08:00:00';
  // Each kind's own title and time fields; the date part where the kind shows only the date.
  it.each([
    [1, { title: '航行', createTime: time }, '航行', time],
    [2, { tgbt: '航道', cjsj: time }, '航道', '2024-05-01'],
    [3, { bt: '尺度', createdAt: time }, '尺度', time],
    [4, { title: '气象', updateTime: time }, '气象', '2024-05-01'],
    [5, { title: '过坝', createTime: time }, '过坝', time],
    [6, { title: '政务', updateTime: time }, '政务', '2024-05-01'],
    [8, { bt: '水位', cjsj: time }, '水位', '2024-05-01'],
    [9, { title: '预警', updateTime: time }, '预警', '2024-05-01'],
  ])('kind %i takes its own fields', (type, fields, title, shownTime) => {
    const kind = noticeTypeOf(type);
    if (!kind) throw new Error(`no kind ${type}`);
    // Fields of the other kinds in the same row are never read.
    const row = {
      id: 7,
      title: 'x',
      createTime: 'y',
      tgbt: 'x',
      cjsj: 'y',
      bt: 'x',
      createdAt: 'y',
      ...fields,
    };
    expect(noticeCardOf(kind, row)).toEqual({ id: '7', title, time: shownTime });
  });

  it('shows no time for a row without its time field, and survives a row that is no record', () => {
    const kind = noticeTypeOf(2);
    if (!kind) throw new Error('no kind 2');
    expect(noticeCardOf(kind, { id: 'a1', tgbt: '通告' })).toEqual({ id: 'a1', title: '通告', time: '' });
    expect(noticeCardOf(kind, null)).toEqual({ id: '', title: '', time: '' });
  });

  it.each([
    ['2024-05-01 08:00:00', '2024-05-01'],
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01  08:00', '2024-05-01'],
    ['', ''],
  ])('the date part of %j is %j', (text, date) => {
    expect(datePart(text)).toBe(date);
  });
});
