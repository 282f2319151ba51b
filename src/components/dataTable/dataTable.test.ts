/*
 * Checks the table's pure helpers directly and the mounted component through its rendered markup.
 * The three columns below serve both: their widths give the table's total and its col styles, and
 * their keys pick the row fields and the `cell-result` slot.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { DataTable, cellText, tableWidth, type DataColumn } from './index';

const columns: DataColumn[] = [
  { key: 'label', title: '检查项', width: 120 },
  { key: 'result', title: '检查结果', width: 90 },
  { key: 'reason', title: '异常情况', width: 160 },
];

describe('data table', () => {
  // Zero is a finite number and stays "0", while NaN is also of type number but fails the finite
  // check and gets the placeholder.
  it.each([
    ['text', 'text'],
    ['', '-'],
    [0, '0'],
    [Number.NaN, '-'],
    [null, '-'],
    [undefined, '-'],
    [{ a: 1 }, '-'],
  ])('shows %j as %j', (value, shown) => {
    expect(cellText(value)).toBe(shown);
  });

  it('is as wide as its columns, so that it scrolls sideways inside its box', () => {
    // 120 + 90 + 160 = 370.
    expect(tableWidth(columns)).toBe(370);
    const wrapper = mount(DataTable, { props: { columns, rows: [] } });
    expect(wrapper.find('table').attributes('style')).toContain('width: 370px');
    expect(wrapper.findAll('col').map((c) => c.attributes('style'))).toEqual([
      'width: 120px;',
      'width: 90px;',
      'width: 160px;',
    ]);
  });

  it('shows its empty text without rows, and rows striped with cells from slots', () => {
    const empty = mount(DataTable, { props: { columns, rows: [], emptyText: '暂无检查结果' } });
    expect(empty.find('.data-table__empty').text()).toBe('暂无检查结果');

    const wrapper = mount(DataTable, {
      props: {
        columns,
        rows: [
          { label: '消防设备', result: '合格' },
          { label: '<b>救生</b>', result: '不合格', reason: '缺少救生圈' },
        ],
      },
      slots: {
        'cell-result': ({ value }: { value: unknown }) => h('span', { class: 'badge' }, String(value)),
      },
    });
    const rows = wrapper.findAll('tbody tr');
    // The first row has no `reason`, so its third cell shows the placeholder; the label with tags
    // comes back literally, which shows it was rendered as text and not as markup.
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['消防设备', '合格', '-'],
      ['<b>救生</b>', '不合格', '缺少救生圈'],
    ]);
    // Stripes start at the second row, index 1.
    expect(rows[1].classes()).toContain('data-table__row--stripe');
    expect(rows[0].classes()).not.toContain('data-table__row--stripe');
    expect(wrapper.findAll('.badge').map((b) => b.text())).toEqual(['合格', '不合格']);
    expect(wrapper.find('.data-table__empty').exists()).toBe(false);
  });
});
