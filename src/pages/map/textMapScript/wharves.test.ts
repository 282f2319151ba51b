/*
 * Checks the pure functions that turn back-end records into chart data: which wharves get a place,
 * and what attributes wharves and marks carry for a tap. Nothing is drawn, so plain records go in
 * and whole results are compared.
 */
import { describe, expect, it } from 'vitest';
import { markAttributes, wharfAttributes, wharfPlacement } from './wharves';

describe('wharf placement', () => {
  const wharf = (x84: unknown, mtmc: unknown = '汉口码头', scbj: unknown = '0') => ({ x84, mtmc, scbj });
  // The parts of `x84` come back as texts, exactly as split, and become numbers only when the
  // wharves are drawn.
  const at = { longitude: '114.30512', latitude: '30.59251' };

  // The length limit counts characters: "114.3" has five and would pass, while "30.5" has four and
  // drops the wharf.
  it.each<[string, unknown, ReturnType<typeof wharfPlacement>]>([
    ['two parts', wharf('114.30512,30.59251'), at],
    ['three parts: the first and the last', wharf('114.30512,0,30.59251'), at],
    ['parts shorter than five characters', wharf('114.3,30.5'), undefined],
    ['latitude shorter than five characters', wharf('114.30512,30.5'), undefined],
    ['one part', wharf('114.30512'), undefined],
    ['no x84', wharf(undefined), undefined],
    ['x84 that is no text', wharf(114.3), undefined],
    ['named "11"', wharf('114.30512,30.59251', '11'), undefined],
    ['a test wharf', wharf('114.30512,30.59251', '新港测试码头'), undefined],
    ['removed (scbj "1")', wharf('114.30512,30.59251', '汉口码头', '1'), undefined],
    ['named "111" is drawn', wharf('114.30512,30.59251', '111'), at],
    ['without a name it is drawn', wharf('114.30512,30.59251', undefined), at],
  ])('%s', (_name, record, expected) => {
    expect(wharfPlacement(record)).toEqual(expected);
  });

  // `x84` is given but not expected, since the position must not leak into the attributes.
  it('carries the popup fields under the names the page reads', () => {
    expect(
      wharfAttributes({
        mtmc: '阳逻码头',
        gldw: '武汉港务',
        gm: '5000吨级',
        cour: 12,
        createdAt: '2023-01-01 09:30:00',
        updatedAt: '2024-02-05 16:12:00',
        x84: 'x',
      }),
    ).toEqual({
      wharfName: '阳逻码头',
      adminUnit: '武汉港务',
      scale: '5000吨级',
      cour: 12,
      createTime: '2023-01-01 09:30:00',
      updateTime: '2024-02-05 16:12:00',
    });
  });
});

describe('navigation marks', () => {
  it('attributes: the name, every field, and type "shipMark" over a type of its own', () => {
    // The spread order decides: the record's own `name` "x" replaces the argument, while `type`,
    // written last, replaces "buoy".
    expect(markAttributes({ hbmc: '红浮1', hbSbzt: '2', type: 'buoy', name: 'x' }, '红浮1')).toEqual({
      name: 'x',
      hbmc: '红浮1',
      hbSbzt: '2',
      type: 'shipMark',
    });
    expect(markAttributes({ hbmc: '红浮1' }, '红浮1')).toEqual({
      name: '红浮1',
      hbmc: '红浮1',
      type: 'shipMark',
    });
  });
});
