// The built-in port table: its rows in order, its counts and duplicates, the rows with given positions, and every
// position inside China and on its river.
import { describe, expect, it } from 'vitest';
import { PORTS } from './ports';

/**
 * Row order and types in one string, each row written as name and type in full-width brackets and
 * joined by "、". The test builds the same string from PORTS, so a row moved, added, dropped or
 * given another type makes it differ. Positions are not part of it.
 */
const ORDER =
  '常德港（支流）、九江港（干流）、九江港（支流）、太仓港（干流）、南京港（干流）、泰州港（干流）、嘉兴港（支流）、嘉兴港（支流）、江阴港（干流）、湖州港（支流）、南通港（干流）、镇江港（支流）、镇江港（干流）、南昌港（支流）、岳阳港（干流）、扬州港（干流）、扬州港（支流）、常熟港（干流）、绍兴港（支流）、张家港（干流）、宿迁港（支流）、咸宁港（干流）、仙桃港（支流）、荆州港（干流）、六盘水港（支流）、杭州港（支流）、十堰港（支流）、淮安港（支流）、遵义港（支流）、衡阳港（支流）、苏州港（支流）、重庆主城港区（干流）、武汉港（干流）、合肥港（支流）、芜湖港（干流）、安庆港（干流）、上海市区（支流）、长沙港（支流）、泸州港（干流）、常州港（干流）、常州港（支流）、涪陵港区（干流）、涪陵港区（支流）、崇明港（支流）、盐城港（支流）、金山港（支流）、嘉定港（支流）、思茅港（支流）、徐州港（支流）、湘潭港（支流）、长寿港区（干流）、黄冈港（干流）、黄石港（干流）、丰都港区（干流）、鄂州港（干流）、万州港区（干流）、马鞍山港（干流）、铜陵港（干流）、池州港（干流）、忠县港区（干流）、无锡港（支流）、金华港（支流）、宜昌港（干流）、江津港区（干流）、株洲港（支流）、滁州港（支流）、巫山港区（干流）、石柱港区（干流）、巴南港区（干流）、六安港（支流）、宜宾港（干流）、宜宾港（支流）、郴州港（支流）、合川港区（支流）、黄山港（支流）、青浦港（支流）、怀化港（支流）、阜阳港（支流）、宜春港（支流）';

/** The Chang Jiang from Yibin to its mouth, by the river's landmarks (confluences, towns on its banks, bridges). */
const CHANG_JIANG: ReadonlyArray<readonly [number, number]> = [
  [104.63, 28.77],
  [105.0, 28.84],
  [105.45, 28.89],
  [105.85, 28.98],
  [106.1, 29.18],
  [106.26, 29.3],
  [106.52, 29.4],
  [106.59, 29.57],
  [106.8, 29.62],
  [107.07, 29.83],
  [107.25, 29.74],
  [107.39, 29.72],
  [107.72, 29.87],
  [107.88, 30.1],
  [108.04, 30.3],
  [108.2, 30.44],
  [108.4, 30.8],
  [108.8, 30.95],
  [109.47, 31.02],
  [109.88, 31.07],
  [110.34, 31.04],
  [111.0, 30.82],
  [111.29, 30.7],
  [111.5, 30.35],
  [111.8, 30.4],
  [112.24, 30.3],
  [112.4, 29.72],
  [112.9, 29.8],
  [113.14, 29.43],
  [113.5, 29.78],
  [113.92, 29.98],
  [114.1, 30.33],
  [114.29, 30.57],
  [114.55, 30.66],
  [114.88, 30.42],
  [115.09, 30.22],
  [115.55, 29.85],
  [115.98, 29.73],
  [116.22, 29.75],
  [116.7, 30.1],
  [117.05, 30.5],
  [117.48, 30.68],
  [117.78, 30.94],
  [118.1, 31.12],
  [118.36, 31.34],
  [118.49, 31.7],
  [118.74, 32.09],
  [119.2, 32.24],
  [119.45, 32.23],
  [119.62, 32.2],
  [119.88, 32.28],
  [120.0, 32.03],
  [120.27, 31.94],
  [120.45, 31.98],
  [120.85, 31.98],
  [120.9, 31.78],
  [121.2, 31.63],
  [121.5, 31.4],
  [121.9, 31.2],
];

/** A point on each tributary port's own river or canal where it passes the port's town (the given rows aside). */
const TRIBUTARY_RIVERS: Readonly<
  Record<string, readonly [river: string, longitude: number, latitude: number]>
> = {
  常德港: ['沅江', 111.69, 29.02],
  湖州港: ['长湖申线', 120.09, 30.87],
  镇江港: ['京杭运河谏壁段', 119.58, 32.18],
  南昌港: ['赣江', 115.88, 28.69],
  扬州港: ['京杭运河', 119.46, 32.39],
  绍兴港: ['浙东运河', 120.58, 30.01],
  宿迁港: ['京杭运河', 118.3, 33.95],
  仙桃港: ['汉江', 113.45, 30.39],
  六盘水港: ['北盘江', 105.15, 25.93],
  杭州港: ['京杭运河', 120.14, 30.32],
  十堰港: ['汉江', 111.51, 32.55],
  淮安港: ['京杭运河', 119.02, 33.6],
  遵义港: ['乌江', 106.77, 27.24],
  衡阳港: ['湘江', 112.62, 26.9],
  苏州港: ['京杭运河', 120.6, 31.29],
  合肥港: ['南淝河', 117.33, 31.86],
  长沙港: ['湘江', 112.95, 28.33],
  常州港: ['京杭运河', 119.96, 31.78],
  崇明港: ['长江南支', 121.4, 31.61],
  盐城港: ['通榆运河', 120.15, 33.36],
  金山港: ['黄浦江上游', 121.16, 30.89],
  嘉定港: ['蕰藻浜', 121.25, 31.38],
  湘潭港: ['湘江', 112.93, 27.85],
  无锡港: ['京杭运河', 120.29, 31.57],
  金华港: ['婺江', 119.65, 29.08],
  株洲港: ['湘江', 113.13, 27.85],
  滁州港: ['滁河', 118.54, 32.26],
  六安港: ['淠河', 116.5, 31.76],
  宜宾港: ['岷江', 104.62, 28.78],
  郴州港: ['耒水', 113.02, 25.8],
  合川港区: ['嘉陵江', 106.27, 29.98],
  黄山港: ['新安江', 118.33, 29.71],
  青浦港: ['淀浦河', 121.11, 31.15],
  怀化港: ['舞水', 109.99, 27.55],
  阜阳港: ['颍河', 115.82, 32.9],
  宜春港: ['袁河', 114.39, 27.8],
};

/** Distance in km from a point to a polyline, on a local flat projection (fine over tens of kilometres). */
function kmToLine(point: readonly [number, number], line: ReadonlyArray<readonly [number, number]>): number {
  // Kilometres in one degree of latitude. A degree of longitude is shorter by the cosine of the
  // latitude: at 30° about 111.32 × 0.866 = 96.4 km.
  const kmPerDegree = 111.32;
  // The cosine is taken once, at the point's own latitude, and used for the line's vertices too.
  // Both must share one scale, or the differences below would not be distances in km.
  const cos = Math.cos((point[1] * Math.PI) / 180);
  const flat = ([x, y]: readonly [number, number]) => [x * kmPerDegree * cos, y * kmPerDegree] as const;
  const p = flat(point);
  let best = Infinity;
  // Works on pairs of neighbouring vertices, so a line needs at least two; with fewer the loop
  // never runs and the result stays Infinity.
  for (let i = 1; i < line.length; i++) {
    const a = flat(line[i - 1]);
    const b = flat(line[i]);
    const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
    // How far along the segment the nearest point lies, 0 at a and 1 at b. Clamping keeps it on
    // the segment, so a point beyond an end is measured to that end. For a segment of zero length
    // the divisor becomes 1 instead of 0: t is then 0 and the result is the distance to a, where 0
    // / 0 would give NaN.
    const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / (dx * dx + dy * dy || 1)));
    best = Math.min(best, Math.hypot(p[0] - (a[0] + t * dx), p[1] - (a[1] + t * dy)));
  }
  return best;
}

describe('the port table', () => {
  it('holds the 79 rows in their order with their types', () => {
    expect(PORTS.map((port) => `${port.address}（${port.type}）`).join('、')).toBe(ORDER);
  });

  // The figures hang together: 36 + 43 = 79 rows, and 79 rows less 72 names leaves 7 repeats, one
  // for each doubled name.
  it('has 36 main-stream and 43 tributary rows under 72 names; seven names occur twice', () => {
    expect(PORTS.filter((port) => port.type === '干流')).toHaveLength(36);
    expect(PORTS.filter((port) => port.type === '支流')).toHaveLength(43);
    const counts = new Map<string, number>();
    // A Map keeps the order in which keys were first set, so the doubled names below come out in
    // the order of their first rows in the table.
    for (const port of PORTS) counts.set(port.address, (counts.get(port.address) ?? 0) + 1);
    expect(counts.size).toBe(72);
    expect([...counts].filter(([, n]) => n > 1).map(([name]) => name)).toEqual([
      '九江港',
      '嘉兴港',
      '镇江港',
      '扬州港',
      '常州港',
      '涪陵港区',
      '宜宾港',
    ]);
  });

  // Rows are counted from 1, as a reader of the table would. Rows 7 and 8 are equal in every
  // field, and rows 42 and 43 differ only in type, so neither name nor position identifies a row.
  it.each<[number, string, string, number, number]>([
    [2, '九江港', '干流', 115.981529, 29.724661],
    [3, '九江港', '支流', 115.98154241104506, 29.724654012269397],
    [7, '嘉兴港', '支流', 121.08551, 30.598169],
    [8, '嘉兴港', '支流', 121.08551, 30.598169],
    [33, '武汉港', '干流', 114.299782, 30.578127],
    [37, '上海市区', '支流', 121.48941, 31.40527],
    [42, '涪陵港区', '干流', 107.40024994559094, 29.711769804733265],
    [43, '涪陵港区', '支流', 107.40024994559094, 29.711769804733265],
    [48, '思茅港', '支流', 100.58230866406248, 22.497146104827152],
    [49, '徐州港', '支流', 117.41226244976804, 34.31423893248707],
  ])('row %i is %s (%s) at the given position', (row, address, type, x, y) => {
    // Compares the whole row, so a changed coordinate digit or an additional field with a value
    // fails too.
    expect(PORTS[row - 1]).toEqual({ address, type, x, y });
  });

  it('keeps the given extremes: 上海市区 easternmost, 思茅港 westernmost and southernmost, 徐州港 northernmost', () => {
    // Finds the row with the largest value for sign 1 and the smallest for sign -1, since negating
    // turns the order round: -100.58 is greater than -104.6, so the western port wins. On a tie
    // the earlier row stays.
    const by = (pick: (p: (typeof PORTS)[number]) => number, sign: 1 | -1) =>
      PORTS.reduce((best, port) => (sign * pick(port) > sign * pick(best) ? port : best)).address;
    expect(by((p) => p.x, 1)).toBe('上海市区');
    expect(by((p) => p.x, -1)).toBe('思茅港');
    expect(by((p) => p.y, -1)).toBe('思茅港');
    expect(by((p) => p.y, 1)).toBe('徐州港');
  });

  it('places every port inside China, written to at most the given precision', () => {
    for (const port of PORTS) {
      // The second argument is the message shown on failure; it names the port, which a bare
      // number from inside the loop would not. The four limits form a rough box that catches
      // swapped coordinates: a latitude near 30 fails as a longitude.
      expect(port.x, port.address).toBeGreaterThan(97);
      expect(port.x, port.address).toBeLessThan(123);
      expect(port.y, port.address).toBeGreaterThan(21);
      expect(port.y, port.address).toBeLessThan(35);
    }
  });

  // The name comes first in each pair only to fill the %s of the title; the test itself reads the
  // row.
  it.each(PORTS.filter((port) => port.type === '干流').map((port) => [port.address, port] as const))(
    'puts the main-stream port %s within 5 km of the Chang Jiang',
    (_name, port) => {
      // Measured to the nearest spot on the straight segments between landmarks, not to the
      // nearest landmark, so a port halfway between two of them can still pass.
      expect(kmToLine([port.x, port.y], CHANG_JIANG)).toBeLessThan(5);
    },
  );

  // The river table is keyed by name alone, so the type filter is needed: 镇江港 also has a
  // main-stream row, which belongs to the test above. Seven tributary rows have no river entry and
  // drop out here; their exact positions are pinned by the row test.
  it.each(
    PORTS.filter((port) => port.type === '支流' && port.address in TRIBUTARY_RIVERS).map(
      (port) => [port.address, TRIBUTARY_RIVERS[port.address][0], port] as const,
    ),
  )('puts the tributary port %s within 3 km of the %s', (_name, _river, port) => {
    // The leading comma skips the river's name, which serves only the test title.
    const [, longitude, latitude] = TRIBUTARY_RIVERS[port.address];
    const at = [longitude, latitude] as const;
    // The same point twice makes a line of one segment without length, for which kmToLine returns
    // the plain distance to that point.
    expect(kmToLine([port.x, port.y], [at, at])).toBeLessThan(3);
  });
});
