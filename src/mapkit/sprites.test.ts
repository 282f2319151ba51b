/*
 * Follows picture markers from symbol to copied sprite: the canvas a turned picture needs, the
 * style equal symbols share, the place a copy lands, and whether a point graphic uses a sprite or
 * an OpenLayers icon. Most cases enter through spriteStyle or markerSprite and look at the canvas
 * behind the result. That canvas gets its size before its picture loads, so sizes can be checked
 * at once. Sprites stay in a module-wide cache between cases, so each case has picture urls of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import type Icon from 'ol/style/Icon';
import type Style from 'ol/style/Style';
import { pointGraphic } from './graphics';
import { drawnTextCanvas, textPicture } from './canvasText';
import { drawSprite, markerSprite, spriteOf, spriteStyle } from './sprites';
import { pictureMarker } from './symbols';
import { useCanvasStub } from './testing';

const stub = useCanvasStub();

function canvasOf(style: Style | undefined): HTMLCanvasElement {
  const canvas = spriteOf(style)?.canvas;
  if (!canvas) throw new Error('no sprite canvas');
  return canvas;
}

describe('sprites of turned pictures', () => {
  it.each<[number, number, number]>([
    [0, 4, 20],
    [90, 20, 4],
    [180, 4, 20],
    [45, 17, 17],
  ])('at %d° a 4 × 20 picture takes a %d × %d box, drawn upright', (angle, width, height) => {
    // The box is |w·cos| + |h·sin| by |w·sin| + |h·cos|, rounded up: at 45°, 2.83 + 14.14 = 16.97
    // gives 17. At 90° the cosine is not quite 0, and 20 must not become 21. The figures hold for
    // a device pixel ratio of 1.
    const style = spriteStyle(pictureMarker({ url: '/s.png', width: 4, height: 20, angle }));
    const canvas = canvasOf(style);
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    // Copied as it is: the kit turns nothing.
    expect(style?.getImage()).toBeNull();
    expect(style?.getRenderer()).toBeTypeOf('function');
  });

  it('keep the offsets and are shared by equal symbols', () => {
    const a = spriteStyle(
      pictureMarker({ url: '/t.png', width: 10, height: 10, angle: 202, xoffset: 2, yoffset: -3 }),
    );
    const b = spriteStyle(
      pictureMarker({ url: '/t.png', width: 10, height: 10, angle: 202, xoffset: 2, yoffset: -3 }),
    );
    // Identity, not equality: the second call finds the first sprite by its key, and the style is
    // kept per sprite.
    expect(b).toBe(a);
    expect(spriteOf(a)).toMatchObject({ xoffset: 2, yoffset: -3 });
  });

  it.each<[string, number, number[]]>([
    // A 10 × 10 sprite drawn at ratio 2 is 20 × 20 device pixels; 2 px right and 3 px down is (4, 6) of them.
    ['at the ratio it was drawn at, on whole pixels', 2, [100.4 + 4 - 10, 50.6 + 6 - 10].map(Math.round)],
    ['at another ratio, scaled to it', 1, [100.4 + 2 - 5, 50.6 + 3 - 5, 10, 10]],
  ])('are copied centred on their point, offset up and right, %s', (_, pixelRatio, expected) => {
    const sprite = {
      canvas: document.createElement('canvas'),
      ratio: 2,
      xoffset: 2,
      yoffset: -3,
      drawn: true,
    };
    sprite.canvas.width = 20;
    sprite.canvas.height = 20;
    const calls: unknown[][] = [];
    // Having drawImage alone, this context makes any other canvas call throw.
    const context = {
      drawImage: (...args: unknown[]) => calls.push(args),
    } as unknown as CanvasRenderingContext2D;
    // At ratio 2 the corner (94.4, 46.6) rounds to (94, 47); at ratio 1 it stays near (97.4,
    // 48.6), with the size halved to 10 × 10.
    drawSprite(sprite, [100.4, 50.6], { context, pixelRatio });
    expect(calls).toEqual([[sprite.canvas, ...expected]]);
  });

  it('draw turned graphics; unturned ones keep their picture', () => {
    const turned = pointGraphic(114, 30, pictureMarker({ url: '/u.png', width: 4, height: 20, angle: 30 }));
    const upright = pointGraphic(114, 30, pictureMarker({ url: '/u.png', width: 4, height: 20 }));
    expect(canvasOf(turned.getStyle() as Style).width).toBeGreaterThan(4);
    expect(((upright.getStyle() as Style).getImage() as Icon).getSrc()).toBe('/u.png');
  });

  it('of a text picture are drawn at once from its canvas, with no wait for its PNG data to load', () => {
    const picture = textPicture('长江1号', { color: '#000000', fontSize: 8 });
    if (!picture) throw new Error('no text picture');
    const text = drawnTextCanvas(picture.url);
    const sprite = markerSprite(
      pictureMarker({ url: picture.url, width: picture.width, height: picture.height, angle: 0 }),
    );
    // Read in the same tick, so a copy that waited for an image's load event would be missing
    // here.
    const copies = stub.calls.filter((call) => call.canvas === sprite?.canvas && call.name === 'drawImage');
    expect(text).toBeInstanceOf(HTMLCanvasElement);
    expect(copies.map((call) => call.args[0])).toEqual([text]);
  });
});
