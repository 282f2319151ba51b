// The map kit: thin helpers over OpenLayers in the map's own vocabulary, shared by both map pages and the
// stand-alone map page. Load it with import() so that it is a chunk of its own. The drawing tools (measuring and
// sketching) are in `./drawing`, a chunk of their own again: only a tool the user opens needs them.
import 'ol/ol.css';

export { COMPLETE_FRAME_MARK, MapView, EXTENT_DELAY_MS } from './mapView';
export type { ExtentState, GoToTarget, MapPoint, MapViewOptions, TapHandler } from './mapView';
export { LayerTable, mapServiceLayer, mapServiceSource, readMapServiceTiling, webTileLayer } from './layers';
export type { MapServiceTiling } from './layers';
export {
  GraphicsLayer,
  addOrderOf,
  attributesOf,
  pointGraphic,
  polygonGraphic,
  polylineGraphic,
  ringsOf,
  setAttributes,
  setSymbol,
  symbolOf,
} from './graphics';
export type { Attributes, Graphic, GraphicsLayerOptions, Rings, SpatialReference } from './graphics';
export { PointsLayer, pointItem } from './pointsLayer';
export type { PointItem } from './pointsLayer';
export {
  colorText,
  fillSymbol,
  lineSymbol,
  markerBox,
  pictureMarker,
  simpleMarker,
  sizeOf,
  styleOf,
  textSymbol,
} from './symbols';
export type {
  Color,
  MapSymbol,
  MarkerSymbol,
  PictureMarkerSymbol,
  SimpleFillSymbol,
  SimpleLineSymbol,
  SimpleMarkerSymbol,
  TextSymbol,
} from './symbols';
export { hitTest, hitsGraphic, toScreen, HIT_TOLERANCE } from './hitTest';
export type { HitLayer, HitResult, ScreenPoint, ViewFrame } from './hitTest';
export { watchExtent } from './extentWatcher';
export type { ExtentWatcher } from './extentWatcher';
export { clearTextPictures, devicePixelRatio, textPicture, textPictureSize } from './canvasText';
export type { TextPicture, TextPictureOptions, TextPictureSize } from './canvasText';
export { toLonLat, toMercator, WEB_MERCATOR, WGS84 } from './projection';
export type { Extent, LonLat, MercatorPoint } from './projection';
// Only the types of the drawing tools: their code is in `./drawing`.
export type { MeasureKind, MeasurePhase, MeasureWidget, MeasureWidgetOptions, Measurement } from './measure';
export type { CreationMode, SketchEvent, SketchTool, SketchWidget, SketchWidgetOptions } from './sketch';
