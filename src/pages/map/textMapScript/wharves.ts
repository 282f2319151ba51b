// Wharves and navigation marks. Wharves come once from the second back end and are drawn when "码 头" goes on;
// marks come for the view at zoom 13 and above (the extent watcher asks for them) with an icon chosen from the
// mark's name. Records that the chart leaves out (test entries, removed ones, unreadable positions) are filtered
// here. The station layers stay empty on the map tab.
import type { Attributes, Graphic } from '@/mapkit';
import { recordOf } from '@/http/reply';
import { beaconPicture, markIcon, markShown } from '@/common/navigationMarks';
import wharfPicture from '@/static/wharf.png?no-inline';
import type { MapScriptParts } from './parts';
import { secondGet } from './scriptHttp';
import type { MapScriptState } from './state';

const TAG = '[mapViews]';

export const WHARF_LIST_PATH = 'goadminapi/api/v1/waterway-terminal1?pageSize=3000&pageIndex=1';
const ICON_SIZE = 20;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Where a wharf goes, as longitude and latitude texts; undefined for a wharf the chart leaves out. */
export function wharfPlacement(record: unknown): { longitude: string; latitude: string } | undefined {
  const wharf = recordOf(record);
  const x84 = text(wharf.x84);
  if (x84 === undefined) return undefined;
  const parts = x84.split(',');
  if (parts.length < 2) return undefined;
  const longitude = parts[0];
  const latitude = parts[parts.length - 1];
  if (longitude.length < 5 || latitude.length < 5) return undefined;
  const name = text(wharf.mtmc) ?? '';
  if (name === '11' || name.includes('测试') || String(wharf.scbj) === '1') return undefined;
  return { longitude, latitude };
}

/** The attributes of a wharf graphic; a tap on one with a `wharfName` opens the wharf popup. */
export function wharfAttributes(record: unknown): Attributes {
  const wharf = recordOf(record);
  return {
    wharfName: wharf.mtmc,
    adminUnit: wharf.gldw,
    scale: wharf.gm,
    cour: wharf.cour,
    createTime: wharf.createdAt,
    updateTime: wharf.updatedAt,
  };
}

/** Loads the first page of up to 3000 wharves, once; a failure leaves the list empty. */
export async function initAllWharfOnMap(state: MapScriptState): Promise<void> {
  try {
    const body = await secondGet(WHARF_LIST_PATH);
    const list = recordOf(recordOf(body).data).list;
    state.mapAllWharf = Array.isArray(list) ? list : [];
  } catch (error) {
    console.warn(TAG, 'wharf list not loaded:', String(error));
  }
}

export function drawWharves(state: MapScriptState): void {
  const { kit, mapView } = state;
  const layer = mapView?.layers.graphics('wharfLayer');
  if (!kit || !layer) return;
  const icon = kit.pictureMarker({ url: wharfPicture, width: ICON_SIZE, height: ICON_SIZE, angle: 0 });
  const graphics: Graphic[] = [];
  for (const record of state.mapAllWharf) {
    const place = wharfPlacement(record);
    if (!place) continue;
    graphics.push(
      kit.pointGraphic(Number(place.longitude), Number(place.latitude), icon, wharfAttributes(record)),
    );
  }
  layer.addMany(graphics);
}

/** A mark's attributes: its name, every field of the record, and `type` "shipMark" over a type of its own. */
export function markAttributes(record: Record<string, unknown>, name: string): Attributes {
  return { name, ...record, type: 'shipMark' };
}

/** Draws marks into `markLayer` (the caller emptied it); a record without a name ends the drawing there. */
export function markMap(state: MapScriptState, list: readonly unknown[]): void {
  const { kit, mapView } = state;
  const layer = mapView?.layers.graphics('markLayer');
  if (!kit || !layer) return;
  const graphics: Graphic[] = [];
  for (const item of list) {
    const record = recordOf(item);
    const name = text(record.hbmc);
    if (name === undefined) break;
    if (!markShown(name, record.hbSbzt)) continue;
    const icon = kit.pictureMarker({
      url: beaconPicture(markIcon(name)),
      width: ICON_SIZE,
      height: ICON_SIZE,
      angle: 0,
    });
    graphics.push(
      kit.pointGraphic(Number(record.jdzbjd), Number(record.jdzbwd), icon, markAttributes(record, name)),
    );
  }
  layer.addMany(graphics);
  if (graphics.length > 0 && state.mapLayerShow?.mark !== 0) layer.visible = true;
}

export const wharfParts = { initAllWharfOnMap, drawWharves } satisfies Partial<MapScriptParts>;
