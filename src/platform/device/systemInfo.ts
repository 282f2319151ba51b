// System information: window and screen sizes, platform, brand and model, the app's version. In a browser there is
// no status bar to leave room for, and brand and model come from the user agent as far as it tells them.
import { appVersion } from '@/settings';
import { control, enter, type SystemInfo } from './control';

export type { SystemInfo };

// Makers whose phones name themselves in the model text of an Android user agent; the brand is what the push
// binding reports as the phone model.
const BRAND_PREFIXES: ReadonlyArray<[RegExp, string]> = [
  [/^(SM-|SAMSUNG|Galaxy)/i, 'samsung'],
  [/^HUAWEI/i, 'huawei'],
  [/^HONOR/i, 'honor'],
  [/^(MI\s|Mi\s|Redmi|POCO|Xiaomi)/i, 'xiaomi'],
  [/^(OPPO|CPH\d)/i, 'oppo'],
  [/^vivo/i, 'vivo'],
  [/^ONEPLUS/i, 'oneplus'],
  [/^Pixel/i, 'google'],
];

export function parseUserAgent(ua: string): Pick<SystemInfo, 'platform' | 'brand' | 'model'> {
  if (/iPhone|iPad|iPod/.test(ua)) {
    const model = /iPad/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod' : 'iPhone';
    return { platform: 'ios', brand: 'apple', model };
  }
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  if (/Android/i.test(ua)) {
    const model = android?.[1]?.trim() ?? '';
    const brand = BRAND_PREFIXES.find(([pattern]) => pattern.test(model))?.[1] ?? 'android';
    // Reduced user agents say "K" in place of the model.
    return { platform: 'android', brand, model: model === 'K' ? '' : model };
  }
  return { platform: 'web', brand: 'web', model: '' };
}

/** The system's version text as the user agent gives it: "Android 8.1.0" → "8.1.0", "OS 17_2" → "17.2". */
export function osVersionOf(ua: string): string {
  const android = /Android\s+([\d.]+)/i.exec(ua);
  if (android) return android[1] ?? '';
  const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua);
  return ios ? (ios[1] ?? '').replace(/_/g, '.') : '';
}

function positive(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function systemInfo(): SystemInfo {
  const testing = enter('systemInfo', []);
  const hasWindow = typeof window !== 'undefined';
  const windowWidth = hasWindow ? positive(window.innerWidth) : 0;
  const windowHeight = hasWindow ? positive(window.innerHeight) : 0;
  const screen = hasWindow ? window.screen : undefined;
  // On a desktop the monitor is wider than the phone-sized window the app lives in; pages size themselves by
  // the screen width, so the screen is never reported larger than the window.
  const clamp = (screenSize: number, windowSize: number) =>
    screenSize > 0 && windowSize > 0 ? Math.min(screenSize, windowSize) : screenSize || windowSize;
  const info: SystemInfo = {
    statusBarHeight: 0,
    windowWidth,
    windowHeight,
    screenWidth: clamp(positive(screen?.width), windowWidth),
    screenHeight: clamp(positive(screen?.height), windowHeight),
    ...parseUserAgent(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
    osVersion: osVersionOf(typeof navigator !== 'undefined' ? navigator.userAgent : ''),
    appVersion: appVersion.name,
    appVersionCode: appVersion.code,
    pixelRatio: (hasWindow && positive(window.devicePixelRatio)) || 1,
  };
  return testing ? { ...info, ...control.outcome.systemInfo } : info;
}
