/*
 * Checks how raw back-end values become titles, tags, badges and detail records. Most rows are odd
 * input, since the readers must answer with a default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { getStatusClass, inspectTypeName, readRemoteCheckDetail, shown, stateTag } from './remoteCheck';

describe('remote check record', () => {
  // "toString" is there because a plain lookup would find the method every object inherits;
  // Object.hasOwn keeps it at "-".
  it.each([
    ['PACKAGE_GOODS', '船舶载运危险货物作业现场监督检查(包装货物)'],
    ['BULK_LIQUID', '船舶载运危险货物作业现场监督检查(散装液体)'],
    ['CONTAINER', '船舶载运危险货物集装箱装箱现场监督检查'],
    ['BULK_SOLID', '船舶载运危险货物作业现场监督检查(固体散装)'],
    ['TANKER', '-'],
    ['', '-'],
    [undefined, '-'],
    ['toString', '-'],
  ])('type %j is titled %s', (code, title) => {
    expect(inspectTypeName(code)).toBe(title);
  });

  // The numbers 1 and 0 get the unknown tag since stateTag compares with ===.
  it.each([
    ['1', '已完成', '#07c160', '#07c16020'],
    ['0', '码头未签名', '#ff9900', '#ff990020'],
    [1, '未知状态', '#ffffff', '#ff0000'],
    [0, '未知状态', '#ffffff', '#ff0000'],
    ['2', '未知状态', '#ffffff', '#ff0000'],
    [undefined, '未知状态', '#ffffff', '#ff0000'],
  ])('state %j shows the tag %s', (state, text, color, background) => {
    expect(stateTag(state)).toEqual({ text, color, background });
  });

  // "不合格" contains "合格", so the whole text has to match; a substring test would give it the
  // success badge.
  it.each([
    ['合格', 'success'],
    ['符合', 'success'],
    ['正常', 'success'],
    ['不合格', 'error'],
    ['不符合', 'error'],
    ['异常', 'error'],
    ['不适用', 'disabled'],
    ['待复查', 'normal'],
    ['', 'normal'],
    [null, 'normal'],
  ])('result %j has the %s badge', (result, badge) => {
    expect(getStatusClass(result)).toBe(badge);
  });

  it('reads a detail through defaults: no reason, no pictures, null fields', () => {
    const detail = readRemoteCheckDetail({
      id: 7,
      state: '1',
      createByName: null,
      results: [{ label: 'A', children: [{ label: 'x', result: '合格', reason: null }] }, 'junk'],
      screenshotList: ['http://a/1.png', 3, ''],
    });
    expect(detail).toMatchObject({ id: '7', state: '1', createByName: '', remark: '', wharfSignature: '' });
    // The entry that is no record keeps its place as an empty group rather than being dropped.
    expect(detail.results).toEqual([
      { label: 'A', children: [{ label: 'x', result: '合格', reason: '' }] },
      { label: '', children: [] },
    ]);
    // The number becomes text first, and only then are empty addresses filtered out.
    expect(detail.screenshotList).toEqual(['http://a/1.png', '3']);
    expect([shown(detail.createByName), shown('码头')]).toEqual(['-', '码头']);
  });
});
