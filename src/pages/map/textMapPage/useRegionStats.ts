// Regional statistics of the map tab, page side: the tool "统计" starts and ends the map script's polygon sketch,
// the script's `polygonOrigin` brings the fleet ships inside it, and the statistics popup lists them; "定位"
// centres the map on one.
import { reactive } from 'vue';
import { onPageUnload } from '@/platform/shell';
import type { MapTabPageMethods, ShipRecord } from '../protocol';
import type { TextMapData } from '../textMapData';

/** The statistics popup opens this long after the result, when the sketch toolbar has gone. */
export const REGION_POPUP_DELAY_MS = 500;

export interface RegionStatsState {
  regionalList: ShipRecord[];
  regionPopupShow: boolean;
}

export interface RegionStatsTool {
  region: RegionStatsState;
  /** The tool "统计". */
  regionalHandler(): void;
  polygonOrigin: MapTabPageMethods['polygonOrigin'];
  /** "定位" on a row. */
  getLocationRegional(row: ShipRecord): void;
  closeRegionPopup(): void;
}

export function useRegionStats(data: TextMapData): RegionStatsTool {
  const region = reactive<RegionStatsState>({ regionalList: [], regionPopupShow: false });
  let popupTimer: ReturnType<typeof setTimeout> | undefined;

  onPageUnload(() => {
    if (popupTimer) clearTimeout(popupTimer);
    popupTimer = undefined;
  });

  return {
    region,
    regionalHandler() {
      data.isExpand = true;
      if (data.regional.click === 0) {
        // The toolbar first, so that the page has drawn it when the script looks for it.
        data.sketchDisplay = true;
        // A fence drawing under way gives way to the statistics; the script ends it with its shape.
        if (data.fence.click === 1) data.fence.click = 0;
        data.regional.click = 1;
      } else {
        data.sketchDisplay = false;
        data.regional.click = 0;
      }
    },
    polygonOrigin(record) {
      data.sketchDisplay = false;
      data.regional.click = 0;
      const detail: unknown = typeof record === 'object' && record !== null ? record.detail : undefined;
      if (!Array.isArray(detail) || detail.length === 0) return;
      region.regionalList = detail as ShipRecord[];
      if (popupTimer) clearTimeout(popupTimer);
      popupTimer = setTimeout(() => {
        popupTimer = undefined;
        region.regionPopupShow = true;
      }, REGION_POPUP_DELAY_MS);
    },
    getLocationRegional(row) {
      data.regionalLocation.wite = [row.lng ?? '', row.lat ?? ''];
      data.regionalLocation.click = data.regionalLocation.click === 1 ? 0 : 1;
    },
    closeRegionPopup() {
      region.regionPopupShow = false;
    },
  };
}
