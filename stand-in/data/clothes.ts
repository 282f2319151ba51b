// Work-clothes records: per company, pictures of its work clothes and of its safety helmets, kept as server paths
// joined by ",". Also the company list the form picks from. Per stand-in, reset to the seed.
import { perState } from './perState';

export interface Company {
  label: string;
  value: number;
}

export interface ClothesRecord {
  id: number;
  deptId: number;
  deptName: string;
  workClothesPic: string;
  safetyHatPic: string;
  createTime: string;
  remark: string | null;
}

export const companies: readonly Company[] = [
  { label: '江汉示范航运有限公司', value: 203 },
  { label: '长江示范物流有限公司', value: 204 },
  { label: '汉江示范船务有限公司', value: 205 },
  { label: '荆楚示范危化品运输有限公司', value: 206 },
  { label: '阳逻示范港务有限公司', value: 207 },
  { label: '黄石示范港口集团', value: 208 },
  { label: '宜昌示范航运有限公司', value: 209 },
  { label: '鄂州示范船舶管理有限公司', value: 210 },
  { label: '武汉示范港航发展有限公司', value: 211 },
  { label: '荆州示范水运有限公司', value: 212 },
  { label: '襄阳示范航运有限公司', value: 213 },
  { label: '十堰示范港务有限公司', value: 214 },
];

/**
 * Both sides are compared as text, so the number 203 and the string "203" find the same company; a
 * value that matches none gives undefined.
 */
export const companyOf = (value: unknown) => companies.find((c) => String(c.value) === String(value));

/**
 * Seed records and the drawn pictures both take their paths from here, so the two stay in step. A
 * path must not contain a comma, because records join several paths with one.
 */
export const clothesPicturePath = (kind: 'clothes' | 'hat', n: number) =>
  `/profile/upload/clothes/${kind}${n}.svg`;

const COLOURS = ['#1f5aa6', '#d9822b', '#2f8f5b', '#7a4fa3', '#c23b3b', '#3a7d8c'];

function clothesSvg(kind: 'clothes' | 'hat', n: number): string {
  // Picture numbers start at 1, hence the minus one: n = 1 takes the first colour, and n = 7 would
  // wrap round to it again.
  const colour = COLOURS[(n - 1) % COLOURS.length];
  const shape =
    kind === 'clothes'
      ? `<path d="M70 40 L110 25 Q120 45 130 25 L170 40 L195 90 L170 100 L165 200 L75 200 L70 100 L45 90 Z" fill="${colour}"/>` +
        '<rect x="75" y="130" width="90" height="10" fill="#f5e663"/>'
      : `<path d="M50 150 Q50 60 120 55 Q190 60 190 150 Z" fill="${colour}"/>` +
        `<rect x="35" y="148" width="170" height="16" rx="8" fill="${colour}"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">',
    '<rect width="240" height="240" fill="#eef2f7"/>',
    shape,
    `<text x="120" y="228" font-size="20" text-anchor="middle" fill="#333" font-family="sans-serif">${kind === 'clothes' ? '工作服' : '安全帽'} ${n}</text>`,
    '</svg>',
  ].join('');
}

export function clothesPictures(): Array<[path: string, svg: string]> {
  const pictures: Array<[string, string]> = [];
  // One picture of each kind per colour, numbered 1 to 6. The seed records pick numbers with a
  // literal 6, so a shorter colour list would leave some of their paths without a picture.
  for (let n = 1; n <= COLOURS.length; n++) {
    pictures.push([clothesPicturePath('clothes', n), clothesSvg('clothes', n)]);
    pictures.push([clothesPicturePath('hat', n), clothesSvg('hat', n)]);
  }
  return pictures;
}

/**
 * The index must lie within the company list, as the company's fields are read without a check.
 */
function seedRecord(i: number): ClothesRecord {
  const company = companies[i];
  const clothes = [clothesPicturePath('clothes', (i % 6) + 1)];
  // Even indexes get a second picture three places further on, so it differs from the first: i = 4
  // gives pictures 5 and 2.
  if (i % 2 === 0) clothes.push(clothesPicturePath('clothes', ((i + 3) % 6) + 1));
  return {
    id: 501 + i,
    deptId: company.value,
    deptName: company.label,
    workClothesPic: clothes.join(','),
    safetyHatPic: clothesPicturePath('hat', ((i + 1) % 6) + 1),
    createTime: `2026-11-${String(10 + i).padStart(2, '0')} 10:00:00`,
    remark: null,
  };
}

/**
 * One fewer than the companies, so the last of them starts without a record. The seed ids run from
 * 501 to 511.
 */
export const SEED_CLOTHES_COUNT = 11;

export interface ClothesStore {
  list(deptName?: string): ClothesRecord[];
  find(id: number): ClothesRecord | undefined;
  add(fields: Omit<ClothesRecord, 'id' | 'createTime' | 'remark'>): ClothesRecord;
  replace(record: ClothesRecord): void;
  reset(): void;
}

function createStore(): ClothesStore {
  const seed = () => Array.from({ length: SEED_CLOTHES_COUNT }, (_v, i) => seedRecord(i));
  let records = seed();
  // First id after the seed, 512.
  let nextId = 501 + SEED_CLOTHES_COUNT;
  return {
    // A missing or empty name lists every record, otherwise part of the name is enough. The filter
    // returns a new array, so sorting it leaves the stored order alone.
    list: (deptName) =>
      records.filter((r) => !deptName || r.deptName.includes(deptName)).sort((a, b) => b.id - a.id),
    find: (id) => records.find((r) => r.id === id),
    add(fields) {
      const record: ClothesRecord = {
        ...fields,
        id: nextId++,
        createTime: '2027-01-01 12:00:00',
        remark: null,
      };
      records.push(record);
      return record;
    },
    // Swaps the whole record, without merging fields; an unknown id changes nothing and raises no
    // error.
    replace(record) {
      records = records.map((r) => (r.id === record.id ? record : r));
    },
    reset() {
      records = seed();
      // Ids start over as well, so one given out before a reset can come back for a different
      // record.
      nextId = 501 + SEED_CLOTHES_COUNT;
    },
  };
}

export const clothesOf = perState(createStore);
