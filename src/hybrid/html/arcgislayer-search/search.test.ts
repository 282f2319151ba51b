// Port suggestions while typing and the search button's exact matches.
import { describe, expect, it } from 'vitest';
import { exactMatches, NO_RESULT, suggestions } from './search';

describe('suggestions', () => {
  it.each<[string, string[]]>([
    ['九江', ['九江港', '九江港']],
    ['武汉港', ['武汉港']],
    // Every row whose name contains the text, in table order, duplicates included (万州港区 too; 株洲港 is not 州).
    [
      '州港',
      [
        '泰州港',
        '湖州港',
        '扬州港',
        '扬州港',
        '荆州港',
        '杭州港',
        '苏州港',
        '泸州港',
        '常州港',
        '常州港',
        '徐州港',
        '鄂州港',
        '万州港区',
        '池州港',
        '滁州港',
        '郴州港',
      ],
    ],
    ['北京', [NO_RESULT]],
    ['', []],
  ])('for "%s"', (text, expected) => {
    expect(suggestions(text)).toEqual(expected);
  });
});

describe('exact matches', () => {
  it('finds both rows of a name that occurs twice, in table order', () => {
    expect(exactMatches('九江港').map((port) => port.type)).toEqual(['干流', '支流']);
  });

  it.each(['九江', '武汉', '', '武汉港 '])('finds nothing for "%s"', (text) => {
    expect(exactMatches(text)).toEqual([]);
  });
});
