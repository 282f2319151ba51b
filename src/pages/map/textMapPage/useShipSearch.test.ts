/*
 * Tests the ship search at two levels: the pure matching functions over fixed lists, and the popup
 * driven through a whole map page. The pure tests light one source at a time and compare what
 * comes back from lists built to exceed the limit. The popup tests open a page, hand it ship lists
 * through the page's own methods, then call the search tool and read the reactive state it shares
 * with the page. Picks also go through storage, so a stored pick has to be in place before the
 * page opens.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getItem, setItem } from '@/platform/storage';
import type { PageHarness } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import type { MapLayerShow, ShipPosition, ShipRecord } from '../protocol';
import type { TextMapPage } from '../textMap';
import { fieldMatches, searchShips } from './useShipSearch';

const standIn = useStandIn();

/**
 * Only types are imported from these modules at the top. The modules themselves load in beforeAll,
 * after useStandIn() has run, because a static import would be evaluated before it.
 */
let useTextMapPage: typeof import('../textMap').useTextMapPage;
let runPageLogic: typeof import('@/test/pageHarness').runPageLogic;
beforeAll(async () => {
  ({ useTextMapPage } = await import('../textMap'));
  ({ runPageLogic } = await import('@/test/pageHarness'));
});

beforeEach(() => {
  standIn.reset();
  standIn.logIn('demo');
});

type Sources = Pick<MapLayerShow, 'BDS' | 'baseAIS' | 'shipAIS'>;
/**
 * The switches are the numbers 1 and 0 because searchShips compares with === 1; 'none' leaves all
 * three at 0.
 */
const lit = (source: 'BDS' | 'baseAIS' | 'shipAIS' | 'none'): Sources => ({
  BDS: source === 'BDS' ? 1 : 0,
  baseAIS: source === 'baseAIS' ? 1 : 0,
  shipAIS: source === 'shipAIS' ? 1 : 0,
});

/**
 * Ships 0 to 49 are 江汉货 and 50 to 59 are 长江, and all 60 MMSIs start with 41380. Both the fleet's
 * name count (50) and its MMSI count (60) therefore exceed the limit of 31.
 */
const fleet: ShipRecord[] = Array.from({ length: 60 }, (_, i) => ({
  shipName: i < 50 ? `江汉货${i}` : `长江${i}`,
  mmsi: `41380${String(i).padStart(4, '0')}`,
}));
const all: ShipPosition[] = Array.from({ length: 250 }, (_, i) => ({
  shipName: `鄂武汉货${i}`,
  shipMmsi: `4127${String(i).padStart(5, '0')}`,
}));
/**
 * The same fleet serves 北斗 and 船载AIS, so any difference in their results comes from the fields
 * searched and the limit.
 */
const lists = { shipGroup: fleet, mapAllShip: all, shipGroupShipAIS: fleet };

describe('search by source', () => {
  it('北斗: every fleet ship whose name holds the text, with no limit, names only', () => {
    expect(searchShips('江汉货', lists, lit('BDS')).BDS).toHaveLength(50);
    // Every fleet MMSI holds this text, so an empty list proves that the MMSI is not searched
    // here.
    expect(searchShips('41380', lists, lit('BDS')).BDS).toEqual([]);
  });

  it('基站AIS: the first 31 of the list in its order, by name or MMSI', () => {
    const results = searchShips('鄂武汉', lists, lit('baseAIS')).baseAIS ?? [];
    expect(results).toHaveLength(31);
    expect(results).toEqual(all.slice(0, 31));
    // Digits anywhere in the MMSI.
    expect(searchShips('00012', lists, lit('baseAIS')).baseAIS?.map((s) => s.shipName)).toEqual([
      '鄂武汉货12',
    ]);
  });

  it('船载AIS: name or mmsi, also stopping at 31', () => {
    expect(searchShips('41380', lists, lit('shipAIS')).shipAIS).toHaveLength(31);
    expect(searchShips('长江5', lists, lit('shipAIS')).shipAIS?.map((s) => s.shipName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `长江5${i}`),
    );
  });

  it('with every source off gives no results to replace the old ones', () => {
    // The keys must be absent, not empty arrays: selectInput merges the result with Object.assign,
    // and an empty array would wipe the earlier results.
    expect(searchShips('江', lists, lit('none'))).toEqual({});
  });

  // Nothing is trimmed, case-folded or width-folded. The number 413800123 is matched as text, so
  // '8001' is found inside it. Null fails even against '', which any string contains, because the
  // type is tested first.
  it.each<[unknown, string, boolean]>([
    ['汉江之星', '江之', true],
    ['HAN HAI 8', 'han', false],
    ['ＡＢ', 'AB', false],
    [' 长江', '长江 ', false],
    [413800123, '8001', true],
    [undefined, '1', false],
    [null, '', false],
    [{ name: 'x' }, 'x', false],
  ])('field %j matches %j: %s', (value, typed, matches) => {
    expect(fieldMatches(value, typed)).toBe(matches);
  });
});

describe('the search popup', () => {
  async function open(): Promise<PageHarness<TextMapPage>> {
    const page = await runPageLogic('pages/map/textMap', {}, () => useTextMapPage());
    // Three ships, 江汉货0 to 江汉货2, so that '江汉货1' finds exactly one.
    page.result.methods.getShipGroup?.({ shipGroup: fleet.slice(0, 3) });
    page.result.methods.getMapAllShip?.({ mapAllShip: all });
    return page;
  }

  it('shows the tools while the text is empty and results otherwise; an unlit source keeps its last results', async () => {
    const { result } = await open();
    const { shipSearch } = result;
    shipSearch.toSearch();
    expect(shipSearch.search.searchPopupShow).toBe(true);
    shipSearch.selectInput('江汉货1');
    expect(shipSearch.search.searchContentIsShow).toBe(false);
    expect(shipSearch.search.searchData.BDS.map((s) => s.shipName)).toEqual(['江汉货1']);
    result.toggleLayer('baseAIS');
    // '汉货' is in all three fleet names, so a 北斗 list that still holds one ship was not searched
    // again.
    shipSearch.selectInput('汉货');
    expect(shipSearch.search.searchData.BDS.map((s) => s.shipName)).toEqual(['江汉货1']);
    expect(shipSearch.search.searchData.baseAIS).toHaveLength(31);
    shipSearch.selectInput('');
    expect(shipSearch.search.searchContentIsShow).toBe(true);
  });

  it('a pick stores the whole record, opens the ship and closes the popup; a ship without a place too', async () => {
    const { result } = await open();
    const { shipSearch, data } = result;
    shipSearch.toSearch();
    const picked = { ...all[3], lng: 114.3, lat: 30.6, spd: 5, extra: 'kept' };
    shipSearch.toBaseAIS(picked);
    expect(getItem('lastSearchBDS')).toEqual(picked);
    expect(shipSearch.search.searchPopupShow).toBe(false);
    expect(data.openShipInfoState).toEqual({ state: 1, lon: 114.3, lat: 30.6 });
    // The all-ship list carries the number as shipMmsi; the opened detail must have it as mmsi.
    expect(data.shipDetail).toMatchObject({ shipName: '鄂武汉货3', mmsi: all[3].shipMmsi });
    const placeless = { shipName: '无位置', mmsi: '1' };
    shipSearch.toBDS(placeless);
    expect(getItem('lastSearchBDS')).toEqual(placeless);
    expect(data.openShipInfoState.state).toBe(1);
  });

  it('reads the last pick when the page is created', async () => {
    // Stored before open(), since the search state reads the key once, while it is being built.
    setItem('lastSearchBDS', { shipName: 'A', mmsi: '1', lng: 1, lat: 2 });
    const { result } = await open();
    expect(result.shipSearch.search.lastSearchBDS).toEqual({ shipName: 'A', mmsi: '1', lng: 1, lat: 2 });
  });

  // The comparison is strict: 200 to 300 is 100 px and stays open, 200 to 301 closes.
  it.each<[number, boolean]>([
    [100, true],
    [101, false],
  ])('a swipe that ends %d px lower leaves the popup open: %s', async (distance, stays) => {
    const { result } = await open();
    const { shipSearch } = result;
    shipSearch.toSearch();
    shipSearch.touchStart(200);
    shipSearch.touchEnd(200 + distance);
    expect(shipSearch.search.searchPopupShow).toBe(stays);
  });
});
