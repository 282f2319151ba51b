// The wharves along the Chang Jiang, as the wharf list writes them.
import { MAIN, placeOn, project } from './rivers';

/** A wharf as `waterway-terminal1` writes it. */
export interface WharfRecord {
  id: number;
  mtmc: string;
  gldw: string;
  gm: string;
  /**
   * Longitude, then latitude, with 6 decimals for the listed sites; the extra records vary the
   * form, with fewer decimals, a longitude alone or a third value in the middle.
   */
  x84: string;
  /**
   * '1' on the withdrawn wharf (已撤销), '0' on the others.
   */
  scbj: string;
  cour: number;
  createdAt: string;
  updatedAt: string;
}

/**
 * km counts along the river from the Wuhan reference point, positive downstream; side 1 is the
 * right bank when facing downstream, -1 the left.
 */
const WHARF_SITES: ReadonlyArray<[name: string, unit: string, scale: string, km: number, side: number]> = [
  ['武汉港阳逻集装箱码头', '武汉港务集团有限公司', '5000吨级', 28, -1],
  ['武汉港汉口客运码头', '武汉港务集团有限公司', '3000吨级', 2, -1],
  ['武汉港青山码头', '武汉港务集团有限公司', '5000吨级', 12, 1],
  ['汉阳港务码头', '汉阳港务有限公司', '3000吨级', -4, 1],
  ['沌口港区件杂货码头', '武汉经开港口有限公司', '5000吨级', -16, 1],
  ['白沙洲砂石码头', '武汉长江建材有限公司', '1000吨级', -9, -1],
  ['鄂州三江港码头', '鄂州港务有限公司', '5000吨级', 62, 1],
  ['黄石新港码头', '黄石港务集团', '5000吨级', 95, -1],
  ['北湖港区码头', '武汉港务集团有限公司', '5000吨级', 40, 1],
  ['金口港区码头', '武汉金口港务有限公司', '3000吨级', -35, -1],
  ['嘉鱼港码头', '咸宁港务有限公司', '3000吨级', -70, 1],
  ['赤壁港码头', '咸宁港务有限公司', '3000吨级', -110, -1],
];

/**
 * Counts days from 2023-01-01 in UTC, so the local time zone can't shift the date: 0 gives
 * 2023-01-01 and 400 gives 2024-02-05.
 */
export const ISO_DAY = (day: number) =>
  new Date(Date.UTC(2023, 0, 1) + day * 86400000).toISOString().slice(0, 10);

function wharfList(): WharfRecord[] {
  const wuhan = project(MAIN, 114.3, 30.59);
  const list: WharfRecord[] = WHARF_SITES.map(([mtmc, gldw, gm, km, side], index) => {
    // The river's line is taken as its middle, so 0.55 of the width puts the wharf just past the
    // half width, on its bank's side.
    const place = placeOn(MAIN, wuhan + km * 1000, side * MAIN.widthM * 0.55);
    return {
      id: index + 1,
      mtmc,
      gldw,
      gm,
      x84: `${place.lng.toFixed(6)},${place.lat.toFixed(6)}`,
      scbj: '0',
      cour: Math.round(place.bearing),
      createdAt: `${ISO_DAY(index * 9)} 09:30:00`,
      updatedAt: `${ISO_DAY(400 + index * 5)} 16:12:00`,
    };
  });
  // What the real list also holds, and the map leaves out or reads in its own way.
  const extra: Array<Omit<WharfRecord, 'id' | 'createdAt' | 'updatedAt' | 'cour'>> = [
    { mtmc: '测试码头A', gldw: '测试单位', gm: '-', x84: '114.310000,30.600000', scbj: '0' },
    { mtmc: '11', gldw: '-', gm: '-', x84: '114.320000,30.610000', scbj: '0' },
    {
      mtmc: '已撤销的汉江码头',
      gldw: '武汉港务集团有限公司',
      gm: '1000吨级',
      x84: '114.270000,30.575000',
      scbj: '1',
    },
    { mtmc: '坐标不全的码头', gldw: '-', gm: '-', x84: '114.3,30.5', scbj: '0' },
    { mtmc: '只有经度的码头', gldw: '-', gm: '-', x84: '114.305120', scbj: '0' },
    {
      mtmc: '汉江龟山码头',
      gldw: '汉阳港务有限公司',
      gm: '1000吨级',
      x84: '114.282100,0,30.566800',
      scbj: '0',
    },
  ];
  // The length is read before push adds the record, so ids run on from the 12 sites: 13 to 18.
  extra.forEach((record, index) =>
    list.push({
      ...record,
      id: list.length + 1,
      cour: 0,
      createdAt: `${ISO_DAY(200 + index)} 10:00:00`,
      updatedAt: `${ISO_DAY(500 + index)} 10:00:00`,
    }),
  );
  return list;
}

export const WHARVES: readonly WharfRecord[] = wharfList();
