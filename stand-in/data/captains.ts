// Ship masters of the demo fleet and the ships the captain form looks up by name. Kept per stand-in and changed by
// the app's writes; a reset brings the seed back.
import { captainPhotoPaths } from './uploads';
import { perState } from './perState';

export interface LookUpShip {
  id: number;
  shipNameCn: string;
  /** Nine-digit ship code. */
  shipId: string;
}

export interface CaptainRecord {
  id: number;
  shipId: string;
  shipName: string;
  captainName: string;
  sex: string;
  identityCard: string;
  /** A full picture address, or for seeded photos a server path that the routes turn into one. */
  avatarUrl: string;
  createTime: string;
  /** The company (department) whose user made the record; only its users see it. Never sent. */
  deptId: number;
}

export const lookUpShips: readonly LookUpShip[] = [
  { id: 3001, shipNameCn: '江汉顺达', shipId: '413210581' },
  { id: 3002, shipNameCn: '江汉顺达2号', shipId: '413210582' },
  { id: 3003, shipNameCn: '长江之星', shipId: '413356120' },
  { id: 3004, shipNameCn: '长江明珠', shipId: '413356134' },
  { id: 3005, shipNameCn: '汉江168', shipId: '413401168' },
  { id: 3006, shipNameCn: '汉江169', shipId: '413401169' },
  { id: 3007, shipNameCn: '荆楚货运8', shipId: '413522008' },
  { id: 3008, shipNameCn: '荆楚货运9', shipId: '413522009' },
  { id: 3009, shipNameCn: '鄂武汉货1123', shipId: '413611230' },
  { id: 3010, shipNameCn: '鄂黄石货0777', shipId: '413620777' },
  { id: 3011, shipNameCn: '宜昌港通', shipId: '413705310' },
  { id: 3012, shipNameCn: '阳逻之舟', shipId: '413809012' },
];

const seedRows: ReadonlyArray<
  Omit<CaptainRecord, 'id' | 'shipName' | 'avatarUrl' | 'createTime' | 'deptId'>
> = [
  { shipId: '413210581', captainName: '张海波', sex: '男', identityCard: '420106197803124518' },
  { shipId: '413210582', captainName: '刘长江', sex: '男', identityCard: '420102198011093213' },
  { shipId: '413356120', captainName: '陈水生', sex: '男', identityCard: '42011119750521441X' },
  { shipId: '413356134', captainName: '王秀兰', sex: '女', identityCard: '420105198602170027' },
  { shipId: '413401168', captainName: '李建国', sex: '男', identityCard: '420112197209305515' },
  { shipId: '413401169', captainName: '赵航', sex: '男', identityCard: '420115199001012338' },
  { shipId: '413522008', captainName: '孙志强', sex: '男', identityCard: '421002198305146651' },
  { shipId: '413522009', captainName: '周丽娟', sex: '女', identityCard: '421003198807250044' },
  { shipId: '413611230', captainName: '吴德明', sex: '男', identityCard: '420104197611037712' },
  { shipId: '413620777', captainName: '郑远帆', sex: '男', identityCard: '420202198412183356' },
  { shipId: '413705310', captainName: '黄春梅', sex: '女', identityCard: '420502199203080226' },
  { shipId: '413809012', captainName: '冯大海', sex: '男', identityCard: '420117197907219937' },
];

export function shipByCode(shipId: string): LookUpShip | undefined {
  return lookUpShips.find((ship) => ship.shipId === shipId);
}

/** Ships whose Chinese name or code contains the text, at most 20; an empty text lists the first ones. */
export function searchShips(text: string): LookUpShip[] {
  const wanted = text.trim();
  return lookUpShips
    .filter((ship) => ship.shipNameCn.includes(wanted) || ship.shipId.includes(wanted))
    .slice(0, 20);
}

/** The seeded records belong to the ship user's company. */
export const SEED_CAPTAIN_DEPT_ID = 203;

function seedCaptains(): CaptainRecord[] {
  return seedRows.map((row, i) => ({
    id: 501 + i,
    ...row,
    deptId: SEED_CAPTAIN_DEPT_ID,
    shipName: shipByCode(row.shipId)?.shipNameCn ?? '',
    avatarUrl: captainPhotoPaths[i % captainPhotoPaths.length],
    createTime: `2024-10-${String(8 + (i % 20)).padStart(2, '0')} 09:30:00`,
  }));
}

export interface CaptainStore {
  /** One company's records, newest first, as the back end lists them. */
  list(deptId: number): CaptainRecord[];
  /** A record of that company; another company's is not found. */
  find(id: number, deptId: number): CaptainRecord | undefined;
  add(record: Omit<CaptainRecord, 'id' | 'createTime'>): CaptainRecord;
  replace(record: CaptainRecord): void;
  reset(): void;
}

function createCaptainStore(): CaptainStore {
  let rows = seedCaptains();
  let nextId = 1001;
  const stamp = () => new Date().toISOString().slice(0, 19).replace('T', ' ');
  return {
    list: (deptId) => rows.filter((row) => row.deptId === deptId).sort((a, b) => b.id - a.id),
    find: (id, deptId) => rows.find((row) => row.id === id && row.deptId === deptId),
    add(record) {
      const stored = { ...record, id: nextId++, createTime: stamp() };
      rows.push(stored);
      return stored;
    },
    replace(record) {
      rows = rows.map((row) => (row.id === record.id ? record : row));
    },
    reset() {
      rows = seedCaptains();
      nextId = 1001;
    },
  };
}

export const captainsOf = perState(createCaptainStore);
