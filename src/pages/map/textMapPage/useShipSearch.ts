// The ship search of the map tab: finds ships by name or MMSI in the lists the map script delivered, in the list
// of the position source that is lit (the fleet for 北斗, all ships for 基站AIS, the fleet's shipboard AIS for
// 船载AIS). It sends no request. A pick is remembered and opened as a tapped ship is.
import { reactive } from 'vue';
import { getItem, setItem } from '@/platform/storage';
import type { MapLayerShow, ShipPosition, ShipRecord } from '../protocol';
import type { TextMapData } from '../textMapData';
import type { SearchSource, ShipDrawerTool } from './useShipDrawer';

export const LAST_SEARCH_KEY = 'lastSearchBDS';
/** The all-ship and shipboard-AIS results stop at this many; the fleet's have no limit. */
export const SEARCH_LIMIT = 31;
/** A swipe down over more than this many px closes the popup. */
export const SWIPE_CLOSE_PX = 100;

export interface SearchData {
  BDS: ShipRecord[];
  baseAIS: ShipPosition[];
  shipAIS: ShipRecord[];
}

export interface ShipSearchState {
  searchPopupShow: boolean;
  searchText: string;
  searchData: SearchData;
  /** True while the text is empty: the popup shows the tools instead of results. */
  searchContentIsShow: boolean;
  searchDownPageY: number;
  /** The last picked record, as it was stored when the page was created. */
  lastSearchBDS: unknown;
}

export interface ShipSearchTool {
  search: ShipSearchState;
  toSearch(): void;
  closeSearch(): void;
  selectInput(text: string): void;
  toBDS(record: ShipRecord): void;
  toBaseAIS(record: ShipPosition): void;
  toShipAIS(record: ShipRecord): void;
  touchStart(pageY: number): void;
  touchEnd(pageY: number): void;
}

/** A plain substring test on the text as typed; a missing field, or one that is no text or number, never matches. */
export function fieldMatches(value: unknown, typed: string): boolean {
  if (typeof value === 'string') return value.includes(typed);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value).includes(typed);
  return false;
}

function matching<T>(
  list: readonly T[],
  typed: string,
  fields: ReadonlyArray<keyof T>,
  limit = Infinity,
): T[] {
  const found: T[] = [];
  for (const item of list) {
    if (found.length >= limit) break;
    if (fields.some((field) => fieldMatches(item[field], typed))) found.push(item);
  }
  return found;
}

/** The results of each lit source; a source that is off keeps what it had (undefined here). */
export function searchShips(
  typed: string,
  lists: {
    shipGroup: readonly ShipRecord[];
    mapAllShip: readonly ShipPosition[];
    shipGroupShipAIS: readonly ShipRecord[];
  },
  switches: Pick<MapLayerShow, 'BDS' | 'baseAIS' | 'shipAIS'>,
): Partial<SearchData> {
  const results: Partial<SearchData> = {};
  if (switches.BDS === 1) results.BDS = matching(lists.shipGroup, typed, ['shipName']);
  if (switches.baseAIS === 1) {
    results.baseAIS = matching(lists.mapAllShip, typed, ['shipName', 'shipMmsi'], SEARCH_LIMIT);
  }
  if (switches.shipAIS === 1) {
    results.shipAIS = matching(lists.shipGroupShipAIS, typed, ['shipName', 'mmsi'], SEARCH_LIMIT);
  }
  return results;
}

export function useShipSearch(
  data: TextMapData,
  drawer: Pick<ShipDrawerTool, 'openShipInfo'>,
): ShipSearchTool {
  const search = reactive<ShipSearchState>({
    searchPopupShow: false,
    searchText: '',
    searchData: { BDS: [], baseAIS: [], shipAIS: [] },
    searchContentIsShow: true,
    searchDownPageY: 1000,
    lastSearchBDS: getItem(LAST_SEARCH_KEY),
  });

  function pick(record: ShipRecord | ShipPosition, source: SearchSource): void {
    setItem(LAST_SEARCH_KEY, record);
    drawer.openShipInfo(record, source);
    search.searchPopupShow = false;
  }

  return {
    search,
    toSearch() {
      search.searchPopupShow = true;
    },
    closeSearch() {
      search.searchPopupShow = false;
    },
    selectInput(typed) {
      search.searchText = typed;
      search.searchContentIsShow = typed === '';
      Object.assign(search.searchData, searchShips(typed, data, data.mapLayerShow));
    },
    toBDS: (record) => pick(record, 'BDS'),
    toBaseAIS: (record) => pick(record, 'baseAIS'),
    toShipAIS: (record) => pick(record, 'shipAIS'),
    touchStart(pageY) {
      search.searchDownPageY = pageY;
    },
    touchEnd(pageY) {
      if (pageY - search.searchDownPageY > SWIPE_CLOSE_PX) search.searchPopupShow = false;
    },
  };
}
