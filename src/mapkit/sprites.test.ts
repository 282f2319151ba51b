import { describe, expect, it } from 'vitest';
import type Icon from 'ol/style/Icon';
import type Style from 'ol/style/Style';
import { pointGraphic } from './graphics';
import { spriteStyle } from './sprites';
import { pictureMarker } from './symbols';
import { useCanvasStub } from './testing';

useCanvasStub();

function canvasOf(style: Style | undefined): HTMLCanvasElement {
  const image = (style?.getImage() as Icon | null)?.getImage(1);
  if (!(image instanceof HTMLCanvasElement)) throw new Error('no sprite canvas');
  return image;
}

describe('sprites of turned pictures', () => {
  it.each<[number, number, number]>([
    [0, 4, 20],
    [90, 20, 4],
    [180, 4, 20],
    [45, 17, 17],
  ])('at %d° a 4 × 20 picture takes a %d × %d box, drawn upright', (angle, width, height) => {
    const style = spriteStyle(pictureMarker({ url: '/s.png', width: 4, height: 20, angle }));
    const canvas = canvasOf(style);
    expect([canvas.width, canvas.height]).toEqual([width, height]);
    expect((style?.getImage() as Icon).getRotation()).toBe(0);
  });

  it('keep the offsets and are shared by equal symbols', () => {
    const a = spriteStyle(
      pictureMarker({ url: '/t.png', width: 10, height: 10, angle: 202, xoffset: 2, yoffset: -3 }),
    );
    const b = spriteStyle(
      pictureMarker({ url: '/t.png', width: 10, height: 10, angle: 202, xoffset: 2, yoffset: -3 }),
    );
    expect(b).toBe(a);
    expect((a?.getImage() as Icon).getDisplacement()).toEqual([2, -3]);
  });

  it('draw turned graphics; unturned ones keep their picture', () => {
    const turned = pointGraphic(114, 30, pictureMarker({ url: '/u.png', width: 4, height: 20, angle: 30 }));
    const upright = pointGraphic(114, 30, pictureMarker({ url: '/u.png', width: 4, height: 20 }));
    expect(canvasOf(turned.getStyle() as Style).width).toBeGreaterThan(4);
    expect(((upright.getStyle() as Style).getImage() as Icon).getSrc()).toBe('/u.png');
  });
});
