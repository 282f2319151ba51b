// Ship-shore joint checks: the wharf side starts a check, the ship side completes it. Each side's answers are kept
// as the JSON text the app sent and handed back unchanged. A check is seen by the users of its ship and of its
// wharf; every other user (an overseer) sees them all. A reset brings the seed back.
import { shipByCode } from './captains';
import { perState } from './perState';
import { SHIP_ROLE_ID, WHARF_ROLE_ID, type DemoUser } from './users';

export const SHIP_FILLED = '已填写';
export const SHIP_OPEN = '未填写';

export interface ShipShoreCheck {
  id: number;
  wharfDeptId: number;
  wharfName: string;
  wharfNickName: string;
  wharfPhone: string;
  wharfCreatedTime: string;
  wharfStatus: string;
  shipId: string;
  shipName: string;
  shipPhone: string;
  shipCreatedTime: string;
  shipStatus: string;
  wharfJson: string;
  shipJson: string;
}

/** The ships whose checks a ship user sees, by user name. */
const shipsOfUser: Readonly<Record<string, readonly string[]>> = {
  demo: ['413210581', '413210582', '413809012'],
};

/** "YYYY-MM-DD HH:mm:ss" at UTC+8, as the back end writes its times. */
export function backEndTime(at: Date): string {
  return new Date(at.getTime() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

function answers(side: 'ship' | 'wharf', shipId: string, shipName: string, time: string): string {
  const yes = (count: number, first = 1) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`radio${first + i}`, '是']));
  const common = {
    shipId,
    shipName,
    Dapply: '是',
    Dpart: { ...yes(29), radio12: '否' },
    Gapply: '是',
    Gpart: { ...yes(35), textarea: '夜间作业时增派一名值班人员。' },
    Epart: {},
    Ipart: {},
  };
  if (side === 'wharf') {
    return JSON.stringify({
      wharfName: '阳逻示范港三号码头',
      time: time.slice(0, 10),
      Aapply: '',
      Bapply: '',
      Capply: '',
      Eapply: '',
      Fapply: '',
      Apart: {},
      Bpart: {},
      Cpart: {},
      Fpart: {},
      Hpart: {},
      Jpart: {},
      ...common,
    });
  }
  return JSON.stringify({
    wharfName: '阳逻示范港三号码头',
    ...common,
    Aapply: '是',
    Apart: yes(7),
    Bapply: '否',
    Bpart: {},
    Capply: '是',
    Cpart: { ...yes(11), radio4: '否' },
    Happly: '是',
    Hpart: yes(6),
    Japply: '否',
    Jpart: {},
    Fapply: '是',
    Fpart: yes(20),
    shipUserImg: '',
  });
}

function seedChecks(): ShipShoreCheck[] {
  // Ship code, wharf side's time, ship side's time ("" while the ship has not filled it in).
  const seeds: Array<[string, string, string]> = [
    ['413210581', '2026-12-28 09:20:11', '2026-12-28 11:02:45'],
    ['413210582', '2026-12-29 14:05:36', '2026-12-29 15:40:19'],
    ['413809012', '2026-12-30 10:42:08', ''],
    ['413210581', '2026-12-31 08:15:54', ''],
  ];
  return seeds.map(([shipId, time, shipTime], i) => {
    const shipName = shipByCode(shipId)?.shipNameCn ?? '';
    const shipDone = shipTime !== '';
    return {
      id: 7001 + i,
      wharfDeptId: 305,
      wharfName: '阳逻示范港三号码头',
      wharfNickName: '李港生',
      wharfPhone: '13900000113',
      wharfCreatedTime: time,
      wharfStatus: SHIP_FILLED,
      shipId,
      shipName,
      shipPhone: shipDone ? '13900000108' : '',
      shipCreatedTime: shipDone ? shipTime : '',
      shipStatus: shipDone ? SHIP_FILLED : SHIP_OPEN,
      wharfJson: answers('wharf', shipId, shipName, time),
      shipJson: shipDone ? answers('ship', shipId, shipName, shipTime) : '',
    };
  });
}

export type ShipSideOutcome = 'done' | 'unknown' | 'already';

export interface ShipShoreCheckStore {
  /** Checks the user may see, newest first. */
  visibleTo(user: DemoUser): ShipShoreCheck[];
  find(user: DemoUser, id: number): ShipShoreCheck | undefined;
  startByWharf(user: DemoUser, shipId: string, shipName: string, wharfJson: string, at: Date): ShipShoreCheck;
  fillShipSide(user: DemoUser, id: number, shipJson: string, at: Date): ShipSideOutcome;
  reset(): void;
}

function sees(user: DemoUser, check: ShipShoreCheck): boolean {
  if (user.roleId === SHIP_ROLE_ID) return (shipsOfUser[user.userName] ?? []).includes(check.shipId);
  if (user.roleId === WHARF_ROLE_ID) return check.wharfDeptId === user.deptId;
  return true;
}

function createStore(): ShipShoreCheckStore {
  let checks = seedChecks();
  let nextId = 7101;
  const store: ShipShoreCheckStore = {
    visibleTo: (user) => checks.filter((check) => sees(user, check)).sort((a, b) => b.id - a.id),
    find: (user, id) => checks.find((check) => check.id === id && sees(user, check)),
    startByWharf(user, shipId, shipName, wharfJson, at) {
      const check: ShipShoreCheck = {
        id: nextId++,
        wharfDeptId: user.deptId,
        wharfName: user.deptName,
        wharfNickName: user.nickName,
        wharfPhone: user.phonenumber,
        wharfCreatedTime: backEndTime(at),
        wharfStatus: SHIP_FILLED,
        shipId,
        shipName,
        shipPhone: '',
        shipCreatedTime: '',
        shipStatus: SHIP_OPEN,
        wharfJson,
        shipJson: '',
      };
      checks.push(check);
      return check;
    },
    fillShipSide(user, id, shipJson, at) {
      const check = store.find(user, id);
      if (!check) return 'unknown';
      if (check.shipStatus !== SHIP_OPEN) return 'already';
      check.shipJson = shipJson;
      check.shipStatus = SHIP_FILLED;
      check.shipPhone = user.phonenumber;
      check.shipCreatedTime = backEndTime(at);
      return 'done';
    },
    reset() {
      checks = seedChecks();
      nextId = 7101;
    },
  };
  return store;
}

export const shipShoreChecksOf = perState(createStore);
