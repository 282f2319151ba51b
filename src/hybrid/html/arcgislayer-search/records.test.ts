// Which chart records are drawn, where, with which icon, and what their info windows say.
import { describe, expect, it } from 'vitest';
import {
  markInfo,
  marksOfPage,
  placeMark,
  placeWharf,
  wharfInfo,
  wharfPosition,
  wharvesOfPage,
} from './records';

describe('wharf positions', () => {
  // An expected undefined means the wharf gets no position. The text is cut at its first comma,
  // and the latitude ends at the next comma or "#": "114.30,30.58#a,b" leaves "30.58#a,b", then
  // "30.58". A longitude of 214.30 reads as a number but exceeds 180.
  it.each<[string, unknown, { longitude: number; latitude: number } | undefined]>([
    ['longitude, latitude', '114.30512,30.59251', { longitude: 114.30512, latitude: 30.59251 }],
    ['a "#" tail', '114.30,30.58#x', { longitude: 114.3, latitude: 30.58 }],
    ['a third part', '114.30,30.58,12', { longitude: 114.3, latitude: 30.58 }],
    ['"#" before a second comma', '114.30,30.58#a,b', { longitude: 114.3, latitude: 30.58 }],
    ['short texts are fine here', '114.3,30.5', { longitude: 114.3, latitude: 30.5 }],
    ['no comma', '114.30 30.58', undefined],
    ['nothing after the comma', '114.30,', undefined],
    ['no number', 'abc,30.58', undefined],
    ['off the globe', '214.30,30.58', undefined],
    ['no text', 114.3, undefined],
  ])('%s', (_name, x84, expected) => {
    expect(wharfPosition(x84)).toEqual(expected);
  });
});

describe('wharves', () => {
  // The default position is readable, so in the name cases only the name decides whether the wharf
  // is drawn.
  const wharf = (mtmc: unknown, x84 = '114.30,30.58') => ({
    x84,
    mtmc,
    cjsj: 'c',
    gxsj: 'g',
    gm: '3000吨级',
  });

  // "11" is refused only as the whole name, "测试" anywhere in it. A missing name does not stop a
  // wharf, whereas it does stop a navigation mark.
  it.each<[string, unknown, boolean]>([
    ['an ordinary name', '阳逻码头', true],
    ['"11"', '11', false],
    ['a name containing "11"', '111码头', true],
    ['a name with "测试"', '新港测试码头', false],
    ['a name with "测" alone', '测量码头', true],
    ['no name', undefined, true],
  ])('a wharf named %s is drawn: %s', (_name, mtmc, drawn) => {
    expect(placeWharf(wharf(mtmc)) !== undefined).toBe(drawn);
  });

  it('leaves out the first two records of every page and keeps the whole record as attributes', () => {
    // All four records could be drawn, so the loss of A and B comes from their place on the page
    // alone.
    const page = ['A', 'B', 'C', 'D'].map((name) => wharf(name));
    const drawn = wharvesOfPage(page);
    expect(drawn.map((w) => w.attributes.mtmc)).toEqual(['C', 'D']);
    expect(drawn[0]).toEqual({ longitude: 114.3, latitude: 30.58, attributes: page[2] });
    // A page of two records is used up by the skip and gives an empty list, not an error.
    expect(wharvesOfPage(page.slice(0, 2))).toEqual([]);
  });

  it('says name, times and scale in its info window', () => {
    expect(wharfInfo({ mtmc: '阳逻码头', cjsj: '2020-01-01', gxsj: '2023-02-02', gm: '5000吨级' })).toEqual({
      title: '阳逻码头',
      lines: ['创建时间：2020-01-01', '更新时间：2023-02-02', '规模：5000吨级'],
    });
  });
});

describe('navigation marks', () => {
  // The defaults describe a mark that is drawn if its name allows it; each case changes just the
  // field it is about.
  const mark = (hbmc: unknown, hb_sbzt: unknown = '2', jdzbjd: unknown = 114.3, jdzbwd: unknown = 30.58) => ({
    hbmc,
    hb_sbzt,
    jdzbjd,
    jdzbwd,
    cjsj: '2021-01-01 08:00:00',
    gxsj: '2024-01-01 08:00:00',
  });

  // The last column is the icon's file name, or undefined where the mark stays off the chart. "测"
  // alone rules out a mark, so 测量红浮 is refused while the wharf 测量码头 above is drawn.
  it.each<[string, ReturnType<typeof mark>, string | undefined]>([
    ['a red buoy', mark('红危浮3号'), 'beacon2.png'],
    ['a special shore mark before a shore mark', mark('专用岸标1'), 'beacon5.png'],
    ['a shore mark', mark('岸标1'), 'beacon7.png'],
    ['a name matching no row', mark('过河标'), 'beacon6.png'],
    ['a danger mark', mark('危险物标'), 'beacon11.png'],
    ['positions as text', mark('黑浮1', '1', '114.3', '30.58'), 'beacon1.png'],
    ['a withdrawn mark', mark('红浮1', '6'), undefined],
    ['a test mark, whatever its status', mark('测量红浮', '2'), undefined],
    ['a "CS" mark', mark('CS红浮'), undefined],
    ['a mark without a name', mark(undefined), undefined],
    ['a mark without a position', mark('红浮1', '2', '', 'abc'), undefined],
  ])('%s', (_name, record, icon) => {
    // placeMark returns undefined for a refused mark, and the optional chaining passes that on, so
    // one comparison covers both outcomes.
    expect(placeMark(record)?.icon).toBe(icon);
  });

  it('keeps the whole record as attributes and reads on past a record it skips', () => {
    // The nameless record sits in the middle, so the third is reached only if reading goes on
    // after a refusal.
    const page = [mark('红浮1'), mark(undefined), mark('白浮2')];
    const drawn = marksOfPage(page);
    expect(drawn.map((m) => m.attributes)).toEqual([page[0], page[2]]);
    expect(drawn[0]).toMatchObject({ longitude: 114.3, latitude: 30.58 });
  });

  // A code outside the status table, such as 9, is shown as it stands; null becomes an empty text,
  // leaving just the label.
  it.each<[unknown, string]>([
    ['1', '设标待审核'],
    ['2', '设标'],
    ['3', '调标待审核'],
    ['4', '调标'],
    ['5', '撤标待审核'],
    ['7', '调整待审核'],
    ['9', '9'],
    [null, ''],
  ])('shows the status %s as "%s"', (status, text) => {
    // The status is the third line, after the two times, so this index depends on the order in
    // markInfo.
    expect(markInfo(mark('红浮1', status)).lines[2]).toBe(`设标状态：${text}`);
  });

  it('says name and times in its info window, markup left as text', () => {
    // markInfo hands the name on unescaped; it is the info window that keeps it literal, by
    // setting it as text content. Escaping here as well would show the escapes to the user.
    expect(markInfo(mark('<b>红浮</b>1'))).toEqual({
      title: '<b>红浮</b>1',
      lines: ['创建时间：2021-01-01 08:00:00', '更新时间：2024-01-01 08:00:00', '设标状态：设标'],
    });
  });
});
