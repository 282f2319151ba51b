// Shared steps of the map tab's browser tests: signing in and switching to the map tab, waiting for the chart,
// dragging a drawer with touches, and where a longitude and latitude are on the page in the first view.
import type { Locator, Page } from '@playwright/test';
import { expect, signedIn, standInUrl, topRoute } from './fixtures';

export const MAP_ROUTE = 'pages/map/textMap';
/** The device position the tests that allow geolocation give. */
export const HERE = { longitude: 114.35, latitude: 30.62 };
/** Zoom of the first view with a device position. */
export const START_ZOOM = 10;
const HALF_WORLD = 20037508.342789244;

/** Signs in, goes from the Me tab where the app starts to the map tab, and returns the map page. */
export async function openMapTab(page: Page, userName = 'demo'): Promise<Locator> {
  await signedIn(page, userName);
  await expect.poll(() => topRoute(page)).toBe('pages/me/me');
  await page.getByRole('tablist').getByRole('tab', { name: 'raz' }).tap();
  await expect.poll(() => topRoute(page)).toBe(MAP_ROUTE);
  return page.locator(`section[data-route="${MAP_ROUTE}"]`);
}

/** Until the chart is drawn and no first load keeps it busy. */
export async function chartReady(map: Locator): Promise<void> {
  await expect(map.locator('#map canvas').first()).toBeAttached();
  await expect(map.locator('.text-map-chart')).not.toHaveClass(/is-busy/);
}

/** Until no popup, dialog or drawer is still sliding in or out. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('[class*="-enter-active"], [class*="-leave-active"]')).toHaveCount(0);
}

/** The addresses of the requests the page makes from now on that match `pattern`. */
export function collect(page: Page, pattern: RegExp): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request.url());
  });
  return seen;
}

/** Drags a floating drawer by its handle with touches, `dy` px down (negative: up). */
export async function dragDrawer(handle: Locator, dy: number): Promise<void> {
  const box = await handle.boundingBox();
  if (!box) throw new Error('no drawer handle');
  await handle.evaluate(
    (element, [x, y, distance]) => {
      const at = (py: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: py });
      element.dispatchEvent(new TouchEvent('touchstart', { touches: [at(y)], bubbles: true }));
      for (let step = 1; step <= 6; step++) {
        const touch = at(y + (distance * step) / 6);
        element.dispatchEvent(
          new TouchEvent('touchmove', { touches: [touch], bubbles: true, cancelable: true }),
        );
      }
      element.dispatchEvent(
        new TouchEvent('touchend', { changedTouches: [at(y + distance)], bubbles: true }),
      );
    },
    [box.x + 20, box.y + 4, dy] as const,
  );
}

export type Box = { x: number; y: number; width: number; height: number };

/** Where a longitude and latitude are on the page while the view shows `centre` at `zoom`. */
export function screenPoint(
  box: Box,
  lng: number,
  lat: number,
  centre: { longitude: number; latitude: number } = HERE,
  zoom = START_ZOOM,
): { x: number; y: number } {
  const mercator = (lon: number, la: number) => [
    (lon / 180) * HALF_WORLD,
    (Math.log(Math.tan(((90 + la) * Math.PI) / 360)) / Math.PI) * HALF_WORLD,
  ];
  const resolution = (2 * HALF_WORLD) / 256 / 2 ** zoom;
  const [cx = 0, cy = 0] = mercator(centre.longitude, centre.latitude);
  const [x = 0, y = 0] = mercator(lng, lat);
  return {
    x: box.x + box.width / 2 + (x - cx) / resolution,
    y: box.y + box.height / 2 - (y - cy) / resolution,
  };
}

export interface FleetShip {
  shipName: string;
  mmsi: string;
  shipCnnb: string;
  lng: number;
  lat: number;
  monitorList: Array<{ installationPosition: string; cameraCode: string; monitorPointCode: string }>;
}

/** The signed-in user's fleet as the stand-in reports it now. */
export async function fleetOf(page: Page): Promise<FleetShip[]> {
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('orlo:token') ?? '""') as string);
  const reply = await fetch(`${standInUrl()}/prod-api/work/ship_info/getUserFleet/0`, {
    headers: { Authorization: token },
  });
  return ((await reply.json()) as { data: FleetShip[] }).data;
}
