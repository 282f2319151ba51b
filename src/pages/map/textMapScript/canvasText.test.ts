/*
 * Builds text graphics through the real map kit on a stubbed canvas, where each test sets the
 * measured text width, then reads back symbol, attributes and place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as kit from '@/mapkit';
import { useCanvasStub } from '@/mapkit/testing';
import { createTextGraphicWithCanvas } from './canvasText';

const stub = useCanvasStub();
afterEach(() => kit.clearTextPictures());

describe('createTextGraphicWithCanvas', () => {
  it('without options: black text of size 8, no offset, an empty attribute record', () => {
    // The picture is wider than the text: 30.2 is expected as 33, that is 31 after rounding up,
    // plus 2.
    stub.measure = () => 30.2;
    const graphic = createTextGraphicWithCanvas(kit, '船舶在线', { longitude: 114.3, latitude: 30.6 });
    expect(kit.symbolOf(graphic)).toMatchObject({
      type: 'picture-marker',
      width: 33,
      height: 8,
      xoffset: 0,
      yoffset: 0,
    });
    expect(kit.attributesOf(graphic)).toEqual({});
    // The symbol holds only a finished picture, so the colour shows only in what was set on the
    // canvas.
    expect(stub.sets.find((s) => s.name === 'fillStyle')?.value).toBe('#000000');
  });

  it('places the picture at the position with its offset, colour, size and attributes', () => {
    stub.measure = () => 40;
    // Coordinates given as text must become numbers before they are projected.
    const graphic = createTextGraphicWithCanvas(kit, '围栏一', {
      longitude: '114.3',
      latitude: '30.6',
      color: '#000',
      fontSize: 8,
      xoffset: 0,
      yoffset: -15,
      attributes: { camera: '1', id: 'fence' },
    });
    expect(kit.symbolOf(graphic)).toMatchObject({ width: 42, height: 8, yoffset: -15 });
    expect(kit.attributesOf(graphic)).toEqual({ camera: '1', id: 'fence' });
    const [x, y] = kit.toMercator([114.3, 30.6]);
    // The geometry is in Mercator units, and a point's extent starts with its own x and y. Without
    // a geometry the empty list makes the checks below fail.
    const point = graphic.getGeometry()?.getExtent() ?? [];
    expect(point[0]).toBeCloseTo(x, 3);
    expect(point[1]).toBeCloseTo(y, 3);
  });
});
