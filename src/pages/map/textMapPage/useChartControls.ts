// What both map pages do alike around the chart: the side buttons and the locate button flip bound fields that the
// map script watches, the badge shows its zoom and ship count, and the script's reports of zoom, ship counts and
// ship lists land in the page's fields.
import { computed, type ComputedRef } from 'vue';
import { listOf } from '@/http/reply';
import type {
  CurLocation,
  LayerSwitch,
  MapLayerShow,
  MapTabPageMethods,
  ShipPosition,
  ShipRecord,
  Switch,
} from '../protocol';
import { toggleLayer } from './layerSwitches';

/** The fields of a map page that the controls and the reports use. */
export interface ChartControlsData {
  mapLayerShow: MapLayerShow;
  curLocation: CurLocation;
  reloadState: Switch;
  mapData: { zoom: number | '' };
  /** The badge suffix: empty, or "-" + count + "艘". */
  shipLength: string;
  shipGroup: ShipRecord[];
  shipGroupShipAIS: ShipRecord[];
  mapAllShip: ShipPosition[];
  layerPopupShow: boolean;
  fleetPopupShow: boolean;
}

export interface ChartControls {
  zoomBadge: ComputedRef<string>;
  toggleLayer(field: LayerSwitch): void;
  toLocation(): void;
  toReload(): void;
  openLayerPopup(): void;
  openFleetPopup(): void;
}

export type ChartReports = Pick<
  MapTabPageMethods,
  'getMapZoom' | 'getMapShipLength' | 'getMapAllShip' | 'getShipGroup' | 'getShipGroupShipAIS'
>;

export function useChartControls(data: ChartControlsData): ChartControls {
  return {
    zoomBadge: computed(() => `${data.mapData.zoom}级${data.shipLength}`),
    toggleLayer: (field) => toggleLayer(data.mapLayerShow, field),
    toLocation: () => {
      data.curLocation.click = data.curLocation.click === 1 ? 0 : 1;
    },
    toReload: () => {
      data.reloadState = data.reloadState === 1 ? 0 : 1;
    },
    openLayerPopup: () => {
      data.layerPopupShow = true;
    },
    openFleetPopup: () => {
      data.fleetPopupShow = true;
    },
  };
}

/** The page methods by which the map script reports what it found. */
export function chartReports(data: ChartControlsData): ChartReports {
  return {
    getMapZoom(record) {
      data.mapData.zoom = typeof record?.zoom === 'number' ? record.zoom : '';
    },
    getMapShipLength(record) {
      const length = typeof record?.length === 'number' ? record.length : 0;
      data.shipLength = length === 0 ? '' : `-${length}艘`;
    },
    getMapAllShip(record) {
      data.mapAllShip = listOf(record?.mapAllShip) as ShipPosition[];
    },
    getShipGroup(record) {
      data.shipGroup = listOf(record?.shipGroup) as ShipRecord[];
    },
    getShipGroupShipAIS(record) {
      data.shipGroupShipAIS = listOf(record?.shipGroup) as ShipRecord[];
    },
  };
}
