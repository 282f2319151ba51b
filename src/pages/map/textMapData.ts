// The map tab's state: the fields bound to the map script (the protocol's) and the page's own, with its message type
// and its initial value. The page and each of its composables read and write this one record.
import { initialLayerShow, type MapTabProperties, type ShipPosition, type ShipRecord } from './protocol';

export type MessageType = '' | 'success' | 'error';

export interface TextMapData extends MapTabProperties {
  mapData: { zoom: number | '' };
  /** The badge suffix: empty, or "-" + count + "艘". */
  shipLength: string;
  loading: boolean;
  isExpand: boolean;
  sketchDisplay: boolean;
  statusBarHeight: number | '';
  shipGroup: ShipRecord[];
  shipGroupShipAIS: ShipRecord[];
  mapAllShip: ShipPosition[];
  msgType: MessageType;
  messageText: string;
  weather: string;
  /** The weather picture by name; the view holds the pictures. */
  weatherImg: 'sunny';
  isShipHistoryExpand: boolean;
  layerPopupShow: boolean;
  fleetPopupShow: boolean;
  permissionTipShow: boolean;
  messageShow: boolean;
}

/** The page's state as it starts. */
export function initialTextMapData(): TextMapData {
  return {
    // Bound to the script; the order of binding is the protocol's.
    mapLayerShow: initialLayerShow(),
    curLocation: { click: 0, lon: '', lat: '' },
    fence: { click: 0, fenceName: '' },
    fenceOriginDraw: { click: 0, item: null },
    regional: { click: 0 },
    regionalLocation: { click: 0, wite: [] },
    showLabel: false,
    showDistance: false,
    showMapArea: false,
    fenceVisible: null,
    shipTrackData: null,
    geometry: null,
    isShipExpand: false,
    shipDetail: {},
    token: '',
    location: {},
    reloadState: 0,
    openShipInfoState: { state: 0, lon: null, lat: null },
    // The page's own.
    mapData: { zoom: '' },
    shipLength: '',
    loading: true,
    isExpand: true,
    sketchDisplay: false,
    statusBarHeight: '',
    shipGroup: [],
    shipGroupShipAIS: [],
    mapAllShip: [],
    msgType: '',
    messageText: '',
    weather: '11',
    weatherImg: 'sunny',
    isShipHistoryExpand: false,
    layerPopupShow: false,
    fleetPopupShow: false,
    permissionTipShow: false,
    messageShow: false,
  };
}
