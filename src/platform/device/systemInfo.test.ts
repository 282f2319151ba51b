/*
 * Checks what is read from user agent texts and how window, screen and version values are put
 * together. The two parsers are pure functions and run over tables of sample texts, while
 * systemInfo reads globals that the test stubs and the hook afterwards restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appVersion } from '@/settings';
import { osVersionOf, parseUserAgent, systemInfo } from './systemInfo';

afterEach(() => vi.unstubAllGlobals());

describe('system information', () => {
  // Android versions are taken as written, up to the first character that is neither digit nor
  // dot. Apple's underscores become dots, so 17_2 reads 17.2.
  it.each([
    ['Mozilla/5.0 (Linux; Android 8.1.0; SM-G610F) AppleWebKit/537.36 Chrome/90 Mobile', '8.1.0'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36', '13'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124 Mobile', '10'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', '17.2'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124 Safari/537.36', ''],
  ])('reads the system version of %s as %j', (ua, version) => {
    expect(osVersionOf(ua)).toBe(version);
  });

  // In the first row the model match stops before " Build/", leaving SM-S9180, whose SM- prefix
  // gives samsung. "K" matches no maker, so the brand falls back to android and the model is
  // blanked.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36 Chrome/120 Mobile',
      { platform: 'android', brand: 'samsung', model: 'SM-S9180' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 12; Redmi Note 11 Pro) AppleWebKit/537.36 Chrome/119 Mobile Safari/537.36',
      { platform: 'android', brand: 'xiaomi', model: 'Redmi Note 11 Pro' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Mobile Safari/537.36',
      { platform: 'android', brand: 'android', model: '' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { platform: 'ios', brand: 'apple', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124 Safari/537.36',
      { platform: 'web', brand: 'web', model: '' },
    ],
  ])('reads %s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });

  it('reports the window, no status bar and the app version', () => {
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    vi.stubGlobal('devicePixelRatio', 3);
    const info = systemInfo();
    expect(info).toMatchObject({
      statusBarHeight: 0,
      windowWidth: 390,
      windowHeight: 844,
      pixelRatio: 3,
      appVersion: appVersion.name,
      appVersionCode: appVersion.code,
    });
    // The desktop's larger monitor is not the app's screen.
    expect(window.screen.width).toBeGreaterThan(390);
    // The width is the smaller of monitor and window, hence exactly 390.
    expect(info.screenWidth).toBe(390);
    // The test environment's screen height is not checked first, so only the upper bound is
    // asserted: a monitor lower than 844 would be reported as it is.
    expect(info.screenHeight).toBeLessThanOrEqual(844);
  });
});
