// Texts on the map as pictures: names, status texts, time tags and fence names are drawn on a canvas at the
// device's pixel ratio and placed as picture markers.
import type { Attributes, Graphic, PictureMarkerSymbol, PointItem } from '@/mapkit';
import type { MapKit } from './state';

export interface CanvasTextOptions {
  longitude: number | string;
  latitude: number | string;
  color?: string;
  fontSize?: number;
  xoffset?: number;
  yoffset?: number;
  attributes?: Attributes;
}

function textMarker(kit: MapKit, text: string, options: CanvasTextOptions): PictureMarkerSymbol {
  const picture = kit.textPicture(text, {
    color: options.color ?? '#000000',
    fontSize: options.fontSize ?? 8,
  });
  return kit.pictureMarker({
    url: picture?.url ?? '',
    width: picture?.width ?? 0,
    height: picture?.height ?? 0,
    xoffset: options.xoffset ?? 0,
    yoffset: options.yoffset ?? 0,
  });
}

/** A point graphic at (longitude, latitude) whose picture is the text; black, size 8, no offset by default. */
export function createTextGraphicWithCanvas(kit: MapKit, text: string, options: CanvasTextOptions): Graphic {
  const symbol = textMarker(kit, text, options);
  return kit.pointGraphic(
    Number(options.longitude),
    Number(options.latitude),
    symbol,
    options.attributes ?? {},
  );
}

/** The same text as a plain point record, for layers of many markers. */
export function createTextItemWithCanvas(kit: MapKit, text: string, options: CanvasTextOptions): PointItem {
  const symbol = textMarker(kit, text, options);
  return kit.pointItem(Number(options.longitude), Number(options.latitude), symbol, options.attributes ?? {});
}
