// The map tab "raz": the page half of the split map page. It keeps what the user chooses (layer switches, tools,
// the open ship, the track, fences) in fields bound to the map script, and answers the page methods the script
// calls with what it found (zoom, ship counts, ship lists). It never draws on the map itself.
import { computed, reactive, type ComputedRef } from 'vue';
import { getData } from '@/http/request';
import { listOf } from '@/http/reply';
import type { CameraNode } from '@/static/h5player/protocol';
import { systemInfo } from '@/platform/device';
import { SHIP_CAMERA_ROUTE, openWithHandOver } from '@/components/playerHost';
import { sessionToken } from '@/http/session';
import { onPageReady, onPageShow, onPageUnload } from '@/platform/shell';
import { toggleLayer } from './textMapPage/layerSwitches';
import {
  MAP_TAB_BINDINGS,
  type CameraRecord,
  type LayerSwitch,
  type MapTabPageMethods,
  type ShipPosition,
  type ShipRecord,
} from './protocol';
import { initialTextMapData, type MessageType, type TextMapData } from './textMapData';
import { useLocationTip } from './textMapPage/useLocationTip';
import { useShipDrawer, type ShipDrawerTool } from './textMapPage/useShipDrawer';
import { useShipSearch, type ShipSearchTool } from './textMapPage/useShipSearch';
import { useTrack, type TrackTool } from './textMapPage/useTrack';
import { useFences, type FenceTool } from './textMapPage/useFences';
import { useRegionStats, type RegionStatsTool } from './textMapPage/useRegionStats';

const TAG = '[textMap]';
export const MESSAGE_MS = 2000;

/** The main drawer: collapsed it shows this part of the screen height; expanded it is the menu height (450 rpx). */
export const DRAWER_SHOWN_PART = 0.2;
const DRAWER_MENU_HEIGHT_RPX = 450;
const RPX_PER_SCREEN = 750;

/** Heights in px of the collapsed and the expanded main drawer. */
export function drawerAnchors(windowWidth: number, windowHeight: number): [number, number] {
  const collapsed = Math.round(windowHeight * DRAWER_SHOWN_PART);
  const expanded = Math.round((DRAWER_MENU_HEIGHT_RPX * windowWidth) / RPX_PER_SCREEN);
  return [collapsed, Math.max(collapsed + 1, expanded)];
}

export interface TextMapPage {
  data: TextMapData;
  bindings: typeof MAP_TAB_BINDINGS;
  /** The page methods the script may call; those of later concerns join them as they come. */
  methods: Partial<MapTabPageMethods>;
  zoomBadge: ComputedRef<string>;
  /** Collapsed and expanded heights of the main drawer, px. */
  anchors: [number, number];
  toggleLayer(field: LayerSwitch): void;
  toLocation(): void;
  toReload(): void;
  openLayerPopup(): void;
  openFleetPopup(): void;
  toolLabel(): void;
  toolDistance(): void;
  toolArea(): void;
  toolFence(): void;
  toolRegional(): void;
  endLabel(): void;
  onDrawerChange(expanded: boolean): void;
  /** The ship drawer with its mark and wharf popups, and the ship search. */
  shipDrawer: ShipDrawerTool;
  shipSearch: ShipSearchTool;
  /** The ship track and its drawer. */
  track: TrackTool;
  /** The fence list, the name dialog and fence drawing; the regional statistics. */
  fences: FenceTool;
  regionStats: RegionStatsTool;
  toCamera(monitorList: CameraRecord[] | undefined, index: number): void;
  showMessage(type: Exclude<MessageType, ''>, text: string): void;
}

export function useTextMapPage(): TextMapPage {
  const data = reactive<TextMapData>(initialTextMapData());
  const screen = systemInfo();
  data.statusBarHeight = screen.statusBarHeight;
  const anchors = drawerAnchors(screen.windowWidth || 390, screen.windowHeight || 844);
  data.token = sessionToken();

  const { checkLocationPermission } = useLocationTip(data);
  const shipDrawer = useShipDrawer(data);
  const shipSearch = useShipSearch(data, shipDrawer);
  const track = useTrack(data);
  const fences = useFences(data, (type, text) => showMessage(type, text));
  const regionStats = useRegionStats(data);

  const methods: Partial<MapTabPageMethods> = {
    getMapZoom(record) {
      data.mapData.zoom = typeof record?.zoom === 'number' ? record.zoom : '';
    },
    getMapShipLength(record) {
      const length = typeof record?.length === 'number' ? record.length : 0;
      data.shipLength = length === 0 ? '' : `-${length}艘`;
    },
    showLoading: () => {
      data.loading = true;
    },
    loadingShow: () => {
      data.loading = true;
    },
    hideLoading: () => {
      data.loading = false;
    },
    loadingFalse: () => {
      data.loading = false;
    },
    getShipGroup(record) {
      data.shipGroup = listOf(record?.shipGroup) as ShipRecord[];
    },
    getShipGroupShipAIS(record) {
      data.shipGroupShipAIS = listOf(record?.shipGroup) as ShipRecord[];
    },
    getMapAllShip(record) {
      data.mapAllShip = listOf(record?.mapAllShip) as ShipPosition[];
    },
    hideisShipExpand() {
      data.isShipExpand = false;
    },
  };

  methods.getPopupShipDetail = shipDrawer.getPopupShipDetail;
  methods.getMarkDetail = shipDrawer.getMarkDetail;
  methods.getPopupWharfDetail = shipDrawer.getPopupWharfDetail;
  methods.setDistance = track.setDistance;
  methods.setSketch = fences.setSketch;
  methods.polygonOrigin = regionStats.polygonOrigin;

  const zoomBadge = computed(() => `${data.mapData.zoom}级${data.shipLength}`);

  let messageTimer: ReturnType<typeof setTimeout> | undefined;
  function showMessage(type: Exclude<MessageType, ''>, text: string): void {
    data.msgType = type;
    data.messageText = text;
    data.messageShow = true;
    if (messageTimer) clearTimeout(messageTimer);
    messageTimer = setTimeout(() => {
      data.messageShow = false;
      messageTimer = undefined;
    }, MESSAGE_MS);
  }

  /** Every tool first expands the main drawer. */
  function expand(): void {
    data.isExpand = true;
  }

  function toCamera(monitorList: CameraRecord[] | undefined, _index: number): void {
    const children: CameraNode[] = (monitorList ?? []).map((camera) => ({
      label: camera.installationPosition,
      value: camera.cameraCode,
      monitorPointCode: camera.monitorPointCode,
      hikvisionType: camera.hikvisionType,
    }));
    data.fleetPopupShow = false;
    openWithHandOver(SHIP_CAMERA_ROUTE, { children }).catch((error: unknown) =>
      console.error(TAG, 'ship camera page did not open:', error),
    );
  }

  onPageReady(() => checkLocationPermission());
  // Only so that the request layer meets an expired log-in; the reply, good or bad, is not used.
  onPageShow(() =>
    getData('system/user/profile').then(
      () => undefined,
      () => undefined,
    ),
  );
  onPageUnload(() => {
    data.isShipExpand = false;
    data.isShipHistoryExpand = false;
    if (messageTimer) clearTimeout(messageTimer);
  });

  return {
    data,
    bindings: MAP_TAB_BINDINGS,
    methods,
    zoomBadge,
    anchors,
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
    toolLabel: () => {
      expand();
      data.showLabel = true;
    },
    toolDistance: () => {
      expand();
      data.showDistance = !data.showDistance;
    },
    toolArea: () => {
      expand();
      data.showMapArea = !data.showMapArea;
    },
    toolFence: () => void fences.fenceHandler(),
    toolRegional: regionStats.regionalHandler,
    endLabel: () => {
      data.showLabel = false;
    },
    onDrawerChange: (expanded) => {
      data.isExpand = expanded;
    },
    toCamera,
    shipDrawer,
    shipSearch,
    track,
    fences,
    regionStats,
    showMessage,
  };
}
