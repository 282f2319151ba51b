/*
 * Checks how symbols become OpenLayers styles and tap boxes. The cases build a symbol with its
 * factory, pass it to styleOf or markerBox and read the result back through getters, so nothing is
 * rendered and no picture has to load. The sign of yoffset matters most: icons keep it, while text
 * offsets and marker boxes flip it.
 */
import { describe, expect, it } from 'vitest';
import type Icon from 'ol/style/Icon';
import type RegularShape from 'ol/style/RegularShape';
import {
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

describe('picture markers', () => {
  it.each([
    [{ xoffset: 0, yoffset: 12 }, [0, 12]],
    [{ xoffset: 2, yoffset: -12 }, [2, -12]],
    [{}, [0, 0]],
  ])('keep offsets %j as OpenLayers displacement %j (both right and up)', (offset, displacement) => {
    const icon = styleOf(
      pictureMarker({ url: '/a.png', width: 60, height: 30, ...offset }),
    ).getImage() as Icon;
    expect(icon.getDisplacement()).toEqual(displacement);
  });

  it('without a picture draw nothing, yet keep their box for taps', () => {
    // An empty url makes styleOf return a bare style before any Icon is built; markerBox doesn't
    // look at the url.
    const symbol = pictureMarker({ url: '', width: 9, height: 9 });
    expect(styleOf(symbol).getImage()).toBeNull();
    expect(markerBox(symbol)).toEqual({ dx: 0, dy: 0, width: 9, height: 9 });
  });

  it('turn the angle in degrees clockwise into radians', () => {
    const icon = styleOf(
      pictureMarker({ url: '/a.png', width: 4, height: 20, angle: 90 }),
    ).getImage() as Icon;
    expect(icon.getRotation()).toBeCloseTo(Math.PI / 2);
  });

  it('cover their width and height around the offset point; y grows downwards on screen', () => {
    expect(markerBox(pictureMarker({ url: '', width: 60, height: 30, xoffset: 3, yoffset: 12 }))).toEqual({
      dx: 3,
      dy: -12,
      width: 60,
      height: 30,
    });
  });
});

describe('text symbols', () => {
  it.each([
    [-13, 13],
    [-15, 15],
    [14, -14],
    [0, 0],
  ])('turn yoffset %d (up) into OpenLayers offsetY %d (down)', (yoffset, offsetY) => {
    // toBe tells 0 from -0, so the last row fails if a zero offset is merely negated.
    const text = styleOf(textSymbol({ text: '长江', color: '#000', yoffset, xoffset: 2 })).getText();
    expect(text?.getOffsetY()).toBe(offsetY);
    expect(text?.getOffsetX()).toBe(2);
  });

  it('name the font by size and family', () => {
    const text = styleOf(
      textSymbol({ text: 'A', color: '#000', font: { size: 8, family: 'Abril Fatface' } }),
    ).getText();
    expect(text?.getFont()).toBe('8px Abril Fatface');
  });
});

describe('simple markers, lines and fills', () => {
  it('draw a square of the given side, with its outline', () => {
    // The text '5px' is read as 5, giving a radius of 5 / √2 ≈ 3.54 for the circle through the
    // square's corners.
    const style = styleOf(
      simpleMarker({ color: '#55ff00', size: '5px', outline: { color: [85, 255, 0], width: 1 } }),
    );
    const shape = style.getImage() as RegularShape;
    expect(shape.getPoints()).toBe(4);
    // Side = radius × √2.
    expect(shape.getRadius() * Math.SQRT2).toBeCloseTo(5);
    // Three channels get an opacity of 1.
    expect(shape.getStroke()?.getColor()).toBe('rgba(85, 255, 0, 1)');
  });

  it('colour lines and fills, outlines included', () => {
    // A fourth number is the opacity and must reach the style unchanged, or see-through fills
    // would hide the map beneath.
    const line = styleOf(lineSymbol({ color: [0, 0, 0, 0.2], width: 1 }));
    expect(line.getStroke()?.getColor()).toBe('rgba(0, 0, 0, 0.2)');
    const fill = styleOf(fillSymbol({ color: [227, 100, 79, 0.5], outline: { color: 'white', width: 1 } }));
    expect(fill.getFill()?.getColor()).toBe('rgba(227, 100, 79, 0.5)');
    expect(fill.getStroke()?.getColor()).toBe('white');
  });

  // Parsing stops at the first character that is no part of a number, so units are ignored; 'none'
  // gives NaN, which becomes 0 and not a NaN radius.
  it.each([
    [5, 5],
    ['5px', 5],
    ['8', 8],
    ['none', 0],
  ])('read size %j as %d units', (size, units) => {
    expect(sizeOf(size)).toBe(units);
  });

  it('keep colour texts as they are', () => {
    expect(colorText('#da5e5e')).toBe('#da5e5e');
  });
});
