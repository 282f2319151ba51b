// The bench's yardstick: the same ships drawn as a GIS developer would write it with plain OpenLayers, one feature
// per ship and one shared icon style per course, asked for from the same back end whenever the view settles at
// zoom 12 or above. The query gives the centre, zoom, map size, the ship picture and the back end's address; the
// page marks the first frame that shows each reply, as the app does, and writes the zoom on the body.
import 'ol/ol.css';
import Feature from 'ol/Feature';
import Map from 'ol/Map';
import View from 'ol/View';
import Point from 'ol/geom/Point';
import VectorLayer from 'ol/layer/Vector';
import VectorSource from 'ol/source/Vector';
import { fromLonLat, transformExtent } from 'ol/proj';
import Icon from 'ol/style/Icon';
import Style from 'ol/style/Style';

interface Position {
  lng?: number | string;
  lat?: number | string;
  cour?: number | string;
}

const query = new URLSearchParams(location.search);
const element = document.getElementById('map') as HTMLElement;
element.style.width = `${query.get('w') ?? 390}px`;
element.style.height = `${query.get('h') ?? 844}px`;

const styles: Record<number, Style> = {};
function shipStyle(course: number): Style {
  return (styles[course] ??= new Style({
    image: new Icon({
      src: query.get('icon') ?? '',
      width: 4,
      height: 20,
      rotation: (course * Math.PI) / 180,
      rotateWithView: true,
    }),
  }));
}

const source = new VectorSource<Feature<Point>>();
const map = new Map({
  target: element,
  layers: [new VectorLayer({ source, style: (feature) => shipStyle(feature.get('cour') as number) })],
  view: new View({
    center: fromLonLat([Number(query.get('lng')), Number(query.get('lat'))]),
    zoom: Number(query.get('zoom') ?? 10),
  }),
});

let latest = 0;
async function settled(): Promise<void> {
  const zoom = map.getView().getZoom() ?? 0;
  document.body.dataset.zoom = String(Math.round(zoom * 100) / 100);
  if (zoom < 12) return;
  const ticket = ++latest;
  const [Llng, Llat, Rlng, Rlat] = transformExtent(
    map.getView().calculateExtent(map.getSize()),
    'EPSG:3857',
    'EPSG:4326',
  );
  const reply = await fetch(query.get('positions') ?? '', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Llng, Llat, Rlng, Rlat }),
  });
  const body = (await reply.json()) as { data?: Position[] };
  if (ticket !== latest) return;
  const features = (body.data ?? []).map((ship) => {
    const feature = new Feature(new Point(fromLonLat([Number(ship.lng), Number(ship.lat)])));
    feature.set('cour', Number(ship.cour) || 0);
    return feature;
  });
  source.clear(true);
  source.addFeatures(features);
  map.once('postrender', () =>
    performance.mark('orlo:map-extent-drawn', { detail: { ships: features.length } }),
  );
}
map.on('moveend', () => void settled());
// The first frame is no move's end.
map.once('rendercomplete', () => void settled());
