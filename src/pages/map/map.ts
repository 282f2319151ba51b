// The second map page: the page half of a split map page with fewer tools than the map tab. It feeds its map script
// five bound fields and answers its ten calls; a tapped or searched ship opens in a plain popup whose camera button
// fetches the ship's cameras and opens the live page with them. The map script's busy calls show the shell's modal
// loading indicator.
import { reactive } from 'vue';
import { sessionToken } from '@/http/session';
import { openPlayerPage } from '@/components/playerHost';
import { hideLoading, showLoading } from '@/platform/feedback';
import { onPageReady } from '@/platform/shell';
import {
  initialLayerShow,
  SECOND_MAP_BINDINGS,
  type CameraRecord,
  type SecondMapPageMethods,
  type SecondMapProperties,
  type ShipDetail,
  type ShipPosition,
  type ShipRecord,
} from './protocol';
import { chartReports, useChartControls, type ChartControls } from './textMapPage/useChartControls';
import { useLocationTip } from './textMapPage/useLocationTip';
import {
  formatShipTime,
  initialShipDrawerState,
  liveHandOver,
  markWharfPopups,
  openShipAt,
  parseTapDetail,
  shipCameras,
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

export interface MapPage extends ChartControls {
  data: MapPageData;
  /** The mark and wharf popups' state. */
  popups: ShipDrawerState;
  bindings: typeof SECOND_MAP_BINDINGS;
  methods: SecondMapPageMethods;
  search: ShipSearchTool;
  /** The ship popup's camera button: the shown ship's cameras on the live page. */
  toShipLive(): Promise<void>;
  /** A camera row of the fleet popup: that ship's cameras on the live page. */
  toFleetCameras(monitorList: CameraRecord[] | undefined, index: number): void;
}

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
    const detail = openShipAt(data, record, source);
    if (!detail) return;
    showShip(detail);
    data.fleetPopupShow = false;
  }

  const search = useShipSearch(data, { openShipInfo });

  const methods: SecondMapPageMethods = {
    ...chartReports(data),
    showLoading: () => showLoading(LOADING_TEXT, { mask: true }),
    hideLoading: () => hideLoading(),
    getPopupShipDetail(record) {
      const parsed = parseTapDetail(record);
      if (parsed) showShip(parsed as ShipDetail);
    },
    ...markWharfPopups(drawer),
  };

  async function toShipLive(): Promise<void> {
    const cameras = await shipCameras(data.shipDetail);
    if (cameras) await openLive(cameras);
  }

  onPageReady(() => checkLocationPermission());

  return {
    data,
    popups: drawer,
    bindings: SECOND_MAP_BINDINGS,
    methods,
    ...useChartControls(data),
    search,
    toShipLive,
    toFleetCameras(monitorList) {
      data.fleetPopupShow = false;
      void openLive(monitorList ?? []);
    },
  };
}
