// The navigation reports of a fleet ship for the drawer.
import { allShips } from '../fleet';
import { hashOf } from './rivers';
import { WITHOUT_REPORT } from './fleetFixes';

export interface NavigationRow {
  shipName: string;
  state: string;
  content: string;
  weather: string;
  bridge: string | null;
  horizontal: string | null;
  createTime: string;
}

const WEATHER = [
  '晴',
  '多云',
  '阴',
  '小雨',
  '晴转多云',
  '多云转小雨',
  '晴转阴',
  '阴转中雨',
  '雨夹雪',
  '小雪',
];
const NEARBY = ['武汉长江大桥', '武汉长江二桥', '鹦鹉洲长江大桥', '天兴洲长江大桥', '白沙洲长江大桥'];
const SHORES = ['汉口江滩', '汉阳江滩', '武昌江滩', '青山江滩', '天兴洲'];

/** Today's navigation reports of a ship, newest first; none for some ships. */
export function navigationRows(shipName: string, now: Date): NavigationRow[] {
  const ship = allShips().find((s) => s.shipName === shipName);
  // The hash takes the place of chance: the same name gets the same weather, places and distances
  // on every call.
  const hash = hashOf(shipName);
  // Fleet ships are checked by code; a name outside the fleet still gets rows unless its hash
  // divides by 3.
  if (ship ? WITHOUT_REPORT.has(ship.shipCnnb) : hash % 3 === 0) return [];
  const moving = ship ? ship.speed > 0 : hash % 4 !== 0;
  // Anchoring is tested first, so it wins even for a fleet ship with a speed above 0.
  const state = hash % 11 === 5 ? '锚泊' : moving ? '航行' : '停泊';
  const weather = WEATHER[hash % WEATHER.length];
  const low = 8 + (hash % 10);
  const bridge = hash % 5 === 1 ? null : NEARBY[hash % NEARBY.length];
  // Dropping three bits keeps this pick from following the bridge's, as both lists have five
  // entries; the unsigned shift keeps the index from going negative.
  const horizontal = hash % 7 === 3 ? null : SHORES[(hash >>> 3) % SHORES.length];
  const day = now.toISOString().slice(0, 10);
  // n = 0 gives 09:00 and n = 1 gives 07:00, which puts the newest first.
  return [0, 1].map((n) => ({
    shipName,
    state,
    content: `${bridge ?? horizontal ?? '长江'}下游约${2 + ((hash >>> n) % 9)}公里,长江武汉段`,
    weather: `武汉,${weather},${low}~${low + 8}℃,东北风${2 + (hash % 3)}级`,
    bridge,
    horizontal,
    createTime: `${day} ${String(9 - n * 2).padStart(2, '0')}:00:00`,
  }));
}
