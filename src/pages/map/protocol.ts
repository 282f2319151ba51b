// What the map tab page and its view-layer map script exchange, and nothing else: the bound properties in their
// binding order with the script's handler for each, the page methods the script calls, the page's element ids,
// and the records that travel.

export type Switch = 0 | 1;

/** The layer switches: the page owns them; at most one of BDS, baseAIS, shipAIS is 1. */
export interface MapLayerShow {
  TDT: Switch;
  JT: Switch;
  WXT: Switch;
  wharf: Switch;
  mark: Switch;
  BDS: Switch;
  baseAIS: Switch;
  shipAIS: Switch;
}

export type LayerSwitch = keyof MapLayerShow;

/** A camera of a fleet ship. */
export interface CameraRecord {
  installationPosition?: string;
  cameraCode?: string;
  monitorPointCode?: string;
  hikvisionType?: string | null;
}

/** A ship of the user's fleet (`type` 0 a ship, 1 a wharf of the fleet). */
export interface ShipRecord {
  shipName?: string;
  mmsi?: string;
  shipCnnb?: string | number;
  lng?: number | string;
  lat?: number | string;
  cour?: number | string;
  speed?: number | string;
  time?: number | string;
  type?: number | string;
  monitorList?: CameraRecord[];
}

/** A ship position of the second back end's position queries; `utc` in seconds since 1970. */
export interface ShipPosition {
  shipName?: string;
  shipMmsi?: string;
  shipCnnb?: string | number;
  cour?: number | string;
  lng?: number | string;
  lat?: number | string;
  spd?: number | string;
  utc?: number | string;
  status?: number | string;
  emissionType?: number | string;
}

/**
 * The attribute record of every ship graphic; a tap hands it to the page as JSON text. A type rather than an
 * interface, so that it is a graphic's attribute record as it stands.
 */
export type ShipAttributes = {
  id: 'ship';
  camera?: '1';
  shipName?: string;
  mmsi?: string;
  cnnb?: string | number;
  cour?: number | string;
  lng?: number | string;
  lat?: number | string;
  spd?: number | string;
  utc?: number | string;
  status?: number | string;
  type?: number | string;
  monitorList?: CameraRecord[];
};

/** The ship shown in the drawer: a ship attribute record, later also the track's mean speed. */
export type ShipDetail = Partial<Omit<ShipAttributes, 'camera' | 'id'>> & {
  id?: string;
  camera?: string | number;
  speed?: string;
};

export interface TrackPoint {
  lng: number | string;
  lat: number | string;
  spd?: number | string;
  utc?: number | string;
}

/** A stored fence as the fence list gives it; `gis` is JSON text of { rings } in Web Mercator metres. */
export interface FenceRecord {
  id?: number | string;
  name?: string;
  gis?: string;
  innerColor?: string;
  outerColor?: string;
  isShow?: number | string;
  createTime?: string;
  createByName?: string;
  isVisible?: boolean;
}

export interface CurLocation {
  click: Switch;
  lon: string | number;
  lat: string | number;
}

export interface FenceRequest {
  click: Switch;
  fenceName: string;
  id?: number | string;
}

export interface FenceOriginDraw {
  click: Switch;
  item: FenceRecord | null;
}

export interface RegionalRequest {
  click: Switch;
}

export interface RegionalLocation {
  click: Switch;
  /** [longitude, latitude], numbers or texts. */
  wite: Array<number | string>;
}

export interface OpenShipInfoState {
  state: Switch;
  lon: number | string | null;
  lat: number | string | null;
}

/** 0 show the shown-fence layer, 1 hide it, 2 empty it, null nothing. */
export type FenceVisible = null | 0 | 1 | 2;

/** The page fields bound to the script, under the same names. */
export interface MapTabProperties {
  mapLayerShow: MapLayerShow;
  curLocation: CurLocation;
  fence: FenceRequest;
  fenceOriginDraw: FenceOriginDraw;
  regional: RegionalRequest;
  regionalLocation: RegionalLocation;
  showLabel: boolean;
  showDistance: boolean;
  showMapArea: boolean;
  fenceVisible: FenceVisible;
  shipTrackData: TrackPoint[] | null;
  /** JSON text of the track geometry ({ rings, spatialReference }). */
  geometry: string | null;
  isShipExpand: boolean;
  shipDetail: ShipDetail;
  token: string;
  /** An empty record that the page never changes. */
  location: Record<string, never>;
  reloadState: Switch;
  openShipInfoState: OpenShipInfoState;
}

/** Binding order, and the script handler of each property. */
export const MAP_TAB_BINDINGS = [
  ['mapLayerShow', 'mapLayerShowChanged'],
  ['curLocation', 'curLocationChanged'],
  ['fence', 'fenceChanged'],
  ['fenceOriginDraw', 'fenceOriginChanged'],
  ['regional', 'regionalChanged'],
  ['regionalLocation', 'regionalLocationChanged'],
  ['showLabel', 'showLabelChanged'],
  ['showDistance', 'showDistanceChanged'],
  ['showMapArea', 'showMapAreaChanged'],
  ['fenceVisible', 'fenceVisibleChanged'],
  ['shipTrackData', 'shipTrackDataChanged'],
  ['geometry', 'geometryEngineChanged'],
  ['isShipExpand', 'isShipExpandChanged'],
  ['shipDetail', 'shipDetailChanged'],
  ['token', 'tokenChanged'],
  ['location', 'locationChanged'],
  ['reloadState', 'reloadStateChanged'],
  ['openShipInfoState', 'openShipInfoStateChanged'],
] as const satisfies ReadonlyArray<readonly [keyof MapTabProperties, string]>;

/** A tap report: the tapped graphic's attribute record as JSON text. */
export interface TapDetail {
  detail: string;
}

/** The page methods that the script calls by name; nothing travels back. */
export interface MapTabPageMethods {
  getMapZoom(record: { zoom: number }): void;
  getMapShipLength(record: { length: number }): void;
  showLoading(): void;
  hideLoading(): void;
  loadingShow(): void;
  loadingFalse(): void;
  getPopupShipDetail(record: TapDetail): void;
  getMarkDetail(record: TapDetail): void;
  getPopupWharfDetail(record: TapDetail): void;
  polygonOrigin(record: { detail: ShipRecord[] | false }): void;
  setSketch(record: { detail: false | 1 }): void;
  setDistance(record: { data: string }): void;
  getMapAllShip(record: { mapAllShip: ShipPosition[] }): void;
  getShipGroup(record: { shipGroup: ShipRecord[] }): void;
  getShipGroupShipAIS(record: { shipGroup: ShipRecord[] }): void;
  hideisShipExpand(): void;
  /** A message bar over the map, e.g. when a tool's code did not come. */
  showMessage(record: { type: 'success' | 'error'; text: string }): void;
}

/** Ids of the page elements that the script looks up inside its page. */
export const MAP_ELEMENTS = {
  map: 'map',
  sketchToolbar: 'sketchToolbar',
  sketchToolbarBT: 'sketchToolbarBT',
  closeSketch: 'closeSketch',
  basemapGalleryDiv: 'basemapGalleryDiv',
  basemapAreaDiv: 'basemapAreaDiv',
} as const;

/** The switches as the page starts: 地图, 江图, 航标 and 北斗 on. */
export function initialLayerShow(): MapLayerShow {
  return { TDT: 1, JT: 1, WXT: 0, wharf: 0, mark: 1, BDS: 1, baseAIS: 0, shipAIS: 0 };
}

/** The second map page's fields bound to its script, under the same names. */
export type SecondMapProperties = Pick<
  MapTabProperties,
  'mapLayerShow' | 'curLocation' | 'token' | 'reloadState' | 'openShipInfoState'
>;

/** Binding order of the second map page, and the script handler of each property. */
export const SECOND_MAP_BINDINGS = [
  ['mapLayerShow', 'mapLayerShowChanged'],
  ['curLocation', 'curLocationChanged'],
  ['token', 'tokenChanged'],
  ['reloadState', 'reloadStateChanged'],
  ['openShipInfoState', 'openShipInfoStateChanged'],
] as const satisfies ReadonlyArray<readonly [keyof SecondMapProperties, string]>;

/** The ten page methods that the second map page's script calls. */
export const SECOND_MAP_METHODS = [
  'getMapZoom',
  'getMapShipLength',
  'showLoading',
  'hideLoading',
  'getMapAllShip',
  'getShipGroup',
  'getShipGroupShipAIS',
  'getPopupShipDetail',
  'getMarkDetail',
  'getPopupWharfDetail',
] as const satisfies ReadonlyArray<keyof MapTabPageMethods>;

export type SecondMapPageMethods = Pick<MapTabPageMethods, (typeof SECOND_MAP_METHODS)[number]>;
