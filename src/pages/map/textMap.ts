// The map tab "raz": the page half of the split map page. It keeps what the user chooses (layer switches, tools,
// the open ship, the track, fences) in fields bound to the map script, and answers the page methods the script
// calls with what it found (zoom, ship counts, ship lists). It never draws on the map itself.
import { reactive } from 'vue';
import { getData } from '@/http/request';
import type { CameraNode } from '@/static/h5player/protocol';
import { systemInfo } from '@/platform/device';
import { SHIP_CAMERA_ROUTE, openWithHandOver } from '@/components/playerHost';
import { sessionToken } from '@/http/session';
import { onPageReady, onPageShow, onPageUnload } from '@/platform/shell';
import { MAP_TAB_BINDINGS, type CameraRecord, type MapTabPageMethods } from './protocol';
import { initialTextMapData, type MessageType, type TextMapData } from './textMapData';
import { chartReports, useChartControls, type ChartControls } from './textMapPage/useChartControls';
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

export interface TextMapPage extends ChartControls {
  data: TextMapData;
  bindings: typeof MAP_TAB_BINDINGS;
  /** The page methods the script may call; those of later concerns join them as they come. */
  methods: Partial<MapTabPageMethods>;
  /** Collapsed and expanded heights of the main drawer, px. */
  anchors: [number, number];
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
    ...chartReports(data),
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
    hideisShipExpand() {
      data.isShipExpand = false;
    },
    showMessage: ({ type, text }) => showMessage(type, text),
  };

  methods.getPopupShipDetail = shipDrawer.getPopupShipDetail;
  methods.getMarkDetail = shipDrawer.getMarkDetail;
  methods.getPopupWharfDetail = shipDrawer.getPopupWharfDetail;
  methods.setDistance = track.setDistance;
  methods.setSketch = fences.setSketch;
  methods.polygonOrigin = regionStats.polygonOrigin;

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
    ...useChartControls(data),
    anchors,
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
