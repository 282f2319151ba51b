// The map kit: thin helpers over OpenLayers in the map's own vocabulary, shared by both map pages and the
// stand-alone map page. Load it with import() so that it is a chunk of its own.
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
  setAttributes,
  setSymbol,
  symbolOf,
} from './graphics';
export type { Attributes, Graphic, GraphicsLayerOptions, SpatialReference } from './graphics';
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
export { MeasureWidget, formatArea, formatLength, measureGeometry } from './measure';
export type { MeasureKind, MeasurePhase, MeasureWidgetOptions, Measurement } from './measure';
export { CIRCLE_SIDES, SketchWidget, TOOL_LABELS, ringsOf } from './sketch';
export type { CreationMode, Rings, SketchEvent, SketchTool, SketchWidgetOptions } from './sketch';
