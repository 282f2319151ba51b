// The device's position in WGS84 degrees. The time-out covers the whole ask, the browser's permission prompt
// included, so a page never waits for an answer that does not come.
import { DeviceError } from './errors';
import { control, enter, type Location } from './control';

export type { Location };

export const LOCATION_TIMEOUT_MS = 10000;

/** The device position; `timeout` in ms, or null to wait as long as the user and the device take. */
export function getLocation(options: { timeout?: number | null } = {}): Promise<Location> {
  const timeout = options.timeout === undefined ? LOCATION_TIMEOUT_MS : options.timeout;
  if (enter('getLocation', [options])) {
    const given = control.outcome.location;
    if (given instanceof Error) return Promise.reject(given);
    if (given) return Promise.resolve({ ...given });
  }
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) return Promise.reject(new DeviceError('unavailable', 'location is not available on this device'));
  return new Promise((resolve, reject) => {
    let settled = false;
    const timer =
      timeout === null
        ? undefined
        : setTimeout(
            () => finish(() => reject(new DeviceError('timeout', `no location within ${timeout} ms`))),
            timeout,
          );
    function finish(action: () => void): void {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      action();
    }
    geo.getCurrentPosition(
      (position) =>
        finish(() => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude })),
      (error) =>
        finish(() => {
          if (error.code === 1) reject(new DeviceError('denied', 'location permission denied'));
          else if (error.code === 3) reject(new DeviceError('timeout', `no location within ${timeout} ms`));
          else reject(new DeviceError('unavailable', 'location unavailable'));
        }),
      { enableHighAccuracy: true, timeout: timeout ?? Infinity, maximumAge: 0 },
    );
  });
}
