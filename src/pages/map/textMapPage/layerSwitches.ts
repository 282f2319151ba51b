// The layer popup's switches: three sections of pictures with labels, and the one rule among them: the position
// sources (北斗, 基站AIS, 船载AIS) exclude each other, and all three may be off.
import type { LayerSwitch, MapLayerShow } from '../protocol';

export interface LayerSwitchEntry {
  field: LayerSwitch;
  label: string;
}

export interface LayerSection {
  title: string;
  entries: readonly LayerSwitchEntry[];
}

export const POSITION_SOURCES: readonly LayerSwitch[] = ['BDS', 'baseAIS', 'shipAIS'];

export const LAYER_SECTIONS: readonly LayerSection[] = [
  {
    title: '图层',
    entries: [
      { field: 'TDT', label: '地 图' },
      { field: 'JT', label: '江 图' },
      { field: 'WXT', label: '卫 星 图' },
    ],
  },
  {
    title: '地图显示',
    entries: [
      { field: 'wharf', label: '码 头' },
      { field: 'mark', label: '航 标' },
    ],
  },
  {
    title: '定位源',
    entries: [
      { field: 'BDS', label: '北 斗' },
      { field: 'baseAIS', label: '基站AIS' },
      { field: 'shipAIS', label: '船载AIS' },
    ],
  },
];

/** Inverts one switch in place; a position source also turns the other two off. */
export function toggleLayer(record: MapLayerShow, field: LayerSwitch): void {
  const next = record[field] === 1 ? 0 : 1;
  if (POSITION_SOURCES.includes(field)) {
    for (const other of POSITION_SOURCES) if (other !== field) record[other] = 0;
  }
  record[field] = next;
}
