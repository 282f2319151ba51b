// The second map page: the page half of a split map page with fewer tools than the map tab. It feeds its map script
// five bound fields and answers its ten calls; a tapped or searched ship opens in a plain popup whose camera button
// fetches the ship's cameras and opens the live page with them. The map script's busy calls show the shell's modal
// loading indicator.
import { computed, reactive, type ComputedRef } from 'vue';
import { getData } from '@/http/request';
import { codeOf, isRecord, listOf } from '@/http/reply';
import { sessionToken } from '@/http/session';
import { openPlayerPage } from '@/components/playerHost';
import { hideLoading, showLoading, toast } from '@/platform/feedback';
import { onPageReady } from '@/platform/shell';
import {
  initialLayerShow,
  SECOND_MAP_BINDINGS,
  type CameraRecord,
  type LayerSwitch,
  type SecondMapPageMethods,
  type SecondMapProperties,
  type ShipDetail,
  type ShipPosition,
  type ShipRecord,
  type TapDetail,
} from './protocol';
import { sameShipCode } from './textMapScript/attributes';
import { toggleLayer } from './textMapPage/layerSwitches';
import { useLocationTip } from './textMapPage/useLocationTip';
import {
  formatShipTime,
  initialShipDrawerState,
  liveHandOver,
  markStateWord,
  NO_POSITION_TEXT,
  REMOVED_MARK,
  shipDetailOf,
  type SearchSource,
  type ShipDrawerState,
} from './textMapPage/useShipDrawer';
import { useShipSearch, type ShipSearchTool } from './textMapPage/useShipSearch';

const TAG = '[map]';
export const LOADING_TEXT = '正在加载...';

export interface MapPageData extends SecondMapProperties {
  shipGroup: ShipRecord[];
  mapAllShip: ShipPosition[];
  shipGroupShipAIS: ShipRecord[];
  shipDetail: ShipDetail;
  mapData: { zoom: number | '' };
  /** The badge suffix: empty, or "-" + count + "艘". */
  shipLength: string;
  statusBarHeight: number | '';
  permissionTipShow: boolean;
  layerPopupShow: boolean;
  fleetPopupShow: boolean;
  shipPopupShow: boolean;
}

export function initialMapPageData(): MapPageData {
  return {
    // Bound to the script, in the binding order.
    mapLayerShow: initialLayerShow(),
    curLocation: { click: 0, lon: '', lat: '' },
    token: '',
    reloadState: 0,
    openShipInfoState: { state: 0, lon: null, lat: null },
    // The page's own.
    shipGroup: [],
    mapAllShip: [],
    shipGroupShipAIS: [],
    shipDetail: {},
    mapData: { zoom: '' },
    shipLength: '',
    statusBarHeight: '',
    permissionTipShow: false,
    layerPopupShow: false,
    fleetPopupShow: false,
    shipPopupShow: false,
  };
}

export interface MapPage {
  data: MapPageData;
  /** The mark and wharf popups' state. */
  popups: ShipDrawerState;
  bindings: typeof SECOND_MAP_BINDINGS;
  methods: SecondMapPageMethods;
  zoomBadge: ComputedRef<string>;
  search: ShipSearchTool;
  toggleLayer(field: LayerSwitch): void;
  toLocation(): void;
  toReload(): void;
  openLayerPopup(): void;
  openFleetPopup(): void;
  /** The ship popup's camera button: the shown ship's cameras on the live page. */
  toShipLive(): Promise<void>;
  /** A camera row of the fleet popup: that ship's cameras on the live page. */
  toFleetCameras(monitorList: CameraRecord[] | undefined, index: number): void;
}

function parseDetail(record: TapDetail | undefined): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(typeof record?.detail === 'string' ? record.detail : '');
    return isRecord(value) ? value : undefined;
  } catch {
    console.warn(TAG, 'a tap report that is no JSON record was ignored');
    return undefined;
  }
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The live page with these cameras; the record names no platform, so the player takes its default. */
function openLive(cameras: readonly unknown[]): Promise<void> {
  return openPlayerPage('live', { children: liveHandOver(cameras).children }).catch((error: unknown) =>
    console.error(TAG, 'live page did not open:', error),
  );
}

export function useMapPage(): MapPage {
  const data = reactive<MapPageData>(initialMapPageData());
  data.token = sessionToken();
  const drawer = reactive(initialShipDrawerState());
  const { checkLocationPermission } = useLocationTip(data);

  function showShip(detail: ShipDetail): void {
    data.shipDetail = { ...detail, utc: formatShipTime(detail.utc) };
    data.shipPopupShow = true;
  }

  function openShipInfo(record: ShipRecord | ShipPosition, source: SearchSource): void {
    if (!present(record.lng) || !present(record.lat)) {
      toast(NO_POSITION_TEXT, { icon: 'none' });
      return;
    }
    const target = data.openShipInfoState;
    target.state = target.state === 1 ? 0 : 1;
    target.lon = record.lng ?? null;
    target.lat = record.lat ?? null;
    const detail = shipDetailOf(record, source);
    const fleetShip = data.shipGroup.find((ship) => sameShipCode(ship.shipCnnb, detail.cnnb));
    if (fleetShip) {
      detail.camera = 1;
      detail.monitorList = fleetShip.monitorList;
    }
    showShip(detail);
    data.fleetPopupShow = false;
  }

  const search = useShipSearch(data, { openShipInfo });

  const methods: SecondMapPageMethods = {
    getMapZoom(record) {
      data.mapData.zoom = typeof record?.zoom === 'number' ? record.zoom : '';
    },
    getMapShipLength(record) {
      const length = typeof record?.length === 'number' ? record.length : 0;
      data.shipLength = length === 0 ? '' : `-${length}艘`;
    },
    showLoading: () => showLoading(LOADING_TEXT, { mask: true }),
    hideLoading: () => hideLoading(),
    getMapAllShip(record) {
      data.mapAllShip = listOf(record?.mapAllShip) as ShipPosition[];
    },
    getShipGroup(record) {
      data.shipGroup = listOf(record?.shipGroup) as ShipRecord[];
    },
    getShipGroupShipAIS(record) {
      data.shipGroupShipAIS = listOf(record?.shipGroup) as ShipRecord[];
    },
    getPopupShipDetail(record) {
      const parsed = parseDetail(record);
      if (parsed) showShip(parsed as ShipDetail);
    },
    getMarkDetail(record) {
      const mark = parseDetail(record);
      if (!mark || String(mark.hbSbzt) === REMOVED_MARK) return;
      drawer.MarkeDetail = { ...mark, state: markStateWord(mark.hbSbzt) };
      drawer.markPopupShow = true;
    },
    getPopupWharfDetail(record) {
      const wharf = parseDetail(record);
      if (!wharf) return;
      drawer.wharfDetail = wharf;
      drawer.wharfPopupShow = true;
    },
  };

  async function toShipLive(): Promise<void> {
    const shipId = String(data.shipDetail.cnnb ?? '');
    const reply = await getData('work/camera/getCameraByShipId', { shipId }).catch((error: unknown) => {
      console.warn(TAG, 'cameras not loaded:', String(error));
      return undefined;
    });
    if (!reply || codeOf(reply) !== 200) return;
    await openLive(Array.isArray(reply.data) ? reply.data : []);
  }

  onPageReady(() => checkLocationPermission());

  return {
    data,
    popups: drawer,
    bindings: SECOND_MAP_BINDINGS,
    methods,
    zoomBadge: computed(() => `${data.mapData.zoom}级${data.shipLength}`),
    search,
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
    toShipLive,
    toFleetCameras(monitorList) {
      data.fleetPopupShow = false;
      void openLive(monitorList ?? []);
    },
  };
}
