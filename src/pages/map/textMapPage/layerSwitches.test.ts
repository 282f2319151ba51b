/*
 * Runs sequences of taps through toggleLayer on plain records and checks the exclusion among the
 * position sources, the independence of the other switches and the popup's table of sections. No
 * component is mounted.
 */
import { describe, expect, it } from 'vitest';
import { LAYER_SECTIONS, toggleLayer } from './layerSwitches';
import { initialLayerShow, type LayerSwitch, type MapLayerShow } from '../protocol';

/**
 * Each call builds its own record, because toggleLayer changes the one it is given; start
 * overrides single fields before the first tap.
 */
function after(taps: LayerSwitch[], start: Partial<MapLayerShow> = {}): MapLayerShow {
  const record = { ...initialLayerShow(), ...start };
  for (const field of taps) toggleLayer(record, field);
  return record;
}

const sources = (record: MapLayerShow): number[] => [record.BDS, record.baseAIS, record.shipAIS];

describe('position sources', () => {
  // In the fifth row BDS starts on: tapping shipAIS gives [0, 0, 1], then BDS gives [1, 0, 0]. In
  // the second row the repeated tap turns baseAIS off and BDS does not come back.
  it.each<[string, LayerSwitch[], Partial<MapLayerShow>, number[]]>([
    ['基站AIS while 北斗 is on', ['baseAIS'], {}, [0, 1, 0]],
    ['基站AIS twice', ['baseAIS', 'baseAIS'], {}, [0, 0, 0]],
    ['北斗 while it is on', ['BDS'], {}, [0, 0, 0]],
    ['船载AIS with all off', ['shipAIS'], { BDS: 0 }, [0, 0, 1]],
    ['船载AIS, then 北斗', ['shipAIS', 'BDS'], {}, [1, 0, 0]],
    ['北斗 with all off', ['BDS'], { BDS: 0 }, [1, 0, 0]],
  ])('%s leaves BDS, baseAIS, shipAIS at %j', (_case, taps, start, expected) => {
    expect(sources(after(taps, start))).toEqual(expected);
  });

  it('never light two at once, whatever the taps', () => {
    const record = initialLayerShow();
    const taps: LayerSwitch[] = ['baseAIS', 'shipAIS', 'BDS', 'shipAIS', 'shipAIS', 'baseAIS', 'BDS', 'BDS'];
    for (const field of taps) {
      toggleLayer(record, field);
      // The fields hold 0 or 1, so the sum counts the lit sources. It drops to 0 after the fifth
      // and the eighth tap, which is allowed.
      expect(sources(record).reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(1);
    }
  });
});

describe('other switches', () => {
  it.each<LayerSwitch>(['TDT', 'JT', 'WXT', 'wharf', 'mark'])('%s inverts that field alone', (field) => {
    // A separate untouched record serves as the reference for the comparison.
    const start = initialLayerShow();
    const record = after([field]);
    expect(record[field]).toBe(start[field] === 1 ? 0 : 1);
    for (const other of Object.keys(start) as LayerSwitch[]) {
      if (other !== field) expect(record[other]).toBe(start[other]);
    }
  });

  it('tapping 地 图 twice leaves every field as it was', () => {
    expect(after(['TDT', 'TDT'])).toEqual(initialLayerShow());
  });
});

describe('the popup', () => {
  it('holds three sections with the eight switches and their labels', () => {
    expect(LAYER_SECTIONS.map((section) => section.title)).toEqual(['图层', '地图显示', '定位源']);
    expect(
      LAYER_SECTIONS.flatMap((section) => section.entries.map((entry) => `${entry.field}:${entry.label}`)),
    ).toEqual([
      'TDT:地 图',
      'JT:江 图',
      'WXT:卫 星 图',
      'wharf:码 头',
      'mark:航 标',
      'BDS:北 斗',
      'baseAIS:基站AIS',
      'shipAIS:船载AIS',
    ]);
  });
});
