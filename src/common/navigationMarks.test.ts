import { describe, expect, it } from 'vitest';
import { beaconPicture, markIcon, markShown } from './navigationMarks';

describe('the mark icon table', () => {
  it.each<[string, string]>([
    ['长江黑浮3号', 'beacon1.png'],
    ['红危浮3号', 'beacon2.png'],
    ['左右通航浮', 'beacon3.png'],
    ['专用浮7', 'beacon4.png'],
    ['专用岸标2', 'beacon5.png'],
    ['白危浮', 'beacon6.png'],
    ['岸标', 'beacon7.png'],
    ['通行信号标', 'beacon8.png'],
    ['桥涵标', 'beacon9.png'],
    ['管线标', 'beacon10.png'],
    ['危险物标', 'beacon11.png'],
    ['过河标', 'beacon6.png'],
  ])('gives %s the icon %s', (name, icon) => {
    expect(markIcon(name)).toBe(icon);
    expect(beaconPicture(icon)).not.toBe('');
  });

  it.each<[string, unknown, boolean]>([
    ['红浮1', '2', true],
    ['红浮1', '6', false],
    ['红浮1', 6, false],
    ['测量红浮', '2', false],
    ['CS红浮', '2', false],
    ['cs红浮', '2', true],
  ])('shows %s with status %s: %s', (name, status, shown) => {
    expect(markShown(name, status)).toBe(shown);
  });
});
