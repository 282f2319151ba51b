import { describe, expect, it } from 'vitest';
import { beaconPicture, markIcon, markShown } from './navigationMarks';

describe('the mark icon table', () => {
  it.each<[string, string]>([
    ['长江黑浮3号', 'beacon1.png'],
    ['红危浮3号', 'beacon2.png'],
    ['长江红浮12号', 'beacon2.png'],
    ['左右通航浮', 'beacon3.png'],
    ['专用浮7', 'beacon4.png'],
    ['专用岸标2', 'beacon5.png'],
    ['汉阳专用岸标', 'beacon5.png'],
    ['白危浮', 'beacon6.png'],
    ['岸标', 'beacon7.png'],
    ['武昌岸标', 'beacon7.png'],
    ['鸣笛标2', 'beacon8.png'],
    ['通行信号标', 'beacon8.png'],
    ['桥涵标', 'beacon9.png'],
    ['长江大桥桥涵标', 'beacon9.png'],
    ['管线标', 'beacon10.png'],
    ['过江管线标', 'beacon10.png'],
    ['危险物标', 'beacon11.png'],
    ['过河标', 'beacon6.png'],
    ['无名标', 'beacon6.png'],
  ])('gives %s the icon %s', (name, icon) => {
    expect(markIcon(name)).toBe(icon);
    expect(beaconPicture(icon)).not.toBe('');
  });

  it('icons are pictures of the app package', () => {
    for (let i = 1; i <= 11; i++) {
      expect(beaconPicture(`beacon${i}.png`)).toMatch(new RegExp(`beacon${i}\\.png`));
    }
    expect(beaconPicture('nope.png')).toBe('');
  });

  it.each<[string, unknown, boolean]>([
    ['红浮1', '2', true],
    ['红浮1', '6', false],
    ['红浮1', 6, false],
    ['长江红浮1号', '9', true],
    ['测量红浮', '2', false],
    ['测试航标1', '2', false],
    ['CS红浮', '2', false],
    ['CS-红浮1', '2', false],
    ['cs红浮', '2', true],
  ])('shows %s with status %s: %s', (name, status, shown) => {
    expect(markShown(name, status)).toBe(shown);
  });
});
