/*
 * Checks the size arithmetic of text pictures, the canvas operations behind one picture, and the
 * reuse of pictures already drawn. A test sets the pixel ratio and the measured width first,
 * draws, then reads the calls and property writes recorded by the canvas stub. Kept pictures live
 * in module state that outlasts a test, so they and the ratio are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearTextPictures, textPicture, textPictureSize } from './canvasText';
import { useCanvasStub } from './testing';

const stub = useCanvasStub();

function setRatio(ratio: number | undefined): void {
  // Without `configurable`, the next call could not redefine the property and would throw.
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
}

afterEach(() => {
  clearTextPictures();
  setRatio(1);
});

describe('the size rule', () => {
  // 30.2 + 2 = 32.2 is raised to 33, while 31 + 2 is already whole and stays 33. The ratio
  // multiplies the rounded size: 33 × 3 = 99.
  it.each([
    // measured width, font size, ratio → shown size and canvas pixels
    [30.2, 8, 1, { width: 33, height: 8, canvasWidth: 33, canvasHeight: 8 }],
    [30.2, 8, 3, { width: 33, height: 8, canvasWidth: 99, canvasHeight: 24 }],
    [31, 9, 2, { width: 33, height: 9, canvasWidth: 66, canvasHeight: 18 }],
    [0, 7.5, 1, { width: 2, height: 8, canvasWidth: 2, canvasHeight: 8 }],
  ])('width %d at %dpx on ratio %d', (measured, size, ratio, expected) => {
    expect(textPictureSize(measured, size, ratio)).toEqual(expected);
  });
});

describe('drawing', () => {
  it('measures and draws in "<size>px MyFont, Arial" at x 2 and the rounded middle', () => {
    setRatio(3);
    stub.measure = () => 30.2;
    const picture = textPicture('长江1号', { color: '#ffffff', fontSize: 9 });
    expect(picture).toMatchObject({ width: 33, height: 9 });
    const canvas = stub.calls[0].canvas;
    expect([canvas.width, canvas.height]).toEqual([99, 27]);
    // Set twice: once for measuring, and again because resizing the canvas resets its font.
    const fonts = stub.sets.filter((s) => s.name === 'font').map((s) => s.value);
    expect(fonts).toEqual(['9px MyFont, Arial', '9px MyFont, Arial']);
    const fill = stub.calls.find((c) => c.name === 'fillText');
    // 9 / 2 = 4.5 rounds up to 5.
    expect(fill?.args).toEqual(['长江1号', 2, 5]);
    expect(stub.calls.find((c) => c.name === 'scale')?.args).toEqual([3, 3]);
    const styles = Object.fromEntries(stub.sets.map((s) => [s.name, s.value]));
    expect(styles).toMatchObject({
      fillStyle: '#ffffff',
      shadowColor: '#ffffff',
      shadowBlur: 0,
      lineWidth: 0.5,
      textBaseline: 'middle',
    });
    expect(picture?.url).toBe(`data:image/png;base64,${btoa('99x27')}`);
  });

  it('defaults to black text of size 8', () => {
    const picture = textPicture('A');
    expect(picture?.height).toBe(8);
    expect(stub.sets.find((s) => s.name === 'fillStyle')?.value).toBe('#000000');
  });

  it('keeps one picture per text, colour and size', () => {
    const first = textPicture('船舶在线', { color: '#ffffff', fontSize: 9 });
    const again = textPicture('船舶在线', { color: '#ffffff', fontSize: 9 });
    // Identity, not equality: a redrawn picture could hold equal values.
    expect(again).toBe(first);
    expect(stub.calls.filter((c) => c.name === 'fillText')).toHaveLength(1);
    expect(textPicture('船舶在线', { color: '#000', fontSize: 9 })).not.toBe(first);
    expect(textPicture('船舶在线', { color: '#ffffff', fontSize: 8 })).not.toBe(first);
    // One drawing for the first two calls, plus one each for the new colour and the new size.
    expect(stub.calls.filter((c) => c.name === 'fillText')).toHaveLength(3);
  });

  it('takes ratio 1 when the web view gives none', () => {
    setRatio(undefined);
    stub.measure = () => 10;
    textPicture('x');
    // 10 + 2 = 12, times the fallback ratio of 1.
    expect(stub.calls[0].canvas.width).toBe(12);
  });
});
