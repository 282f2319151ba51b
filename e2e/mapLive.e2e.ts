// "直播" from the map tab's ship drawer plays a camera whatever the back end writes for the cameras' platform: a
// value, null, or no field at all (then the player pages ask with their default platform).
import { fleet } from '../stand-in/data/fleet';
import { expect, test, topRoute } from './fixtures';
import { chartReady, HERE, openMapTab, settled } from './mapFixtures';
import { collectAlerts, LIVE_HOST, playerFrame, showsCamera } from './videoFixtures';

test.use({ permissions: ['notifications', 'geolocation'], geolocation: HERE });

const cases = [
  { platform: 'gb28181', shipName: '汉江之星' },
  { platform: 'hikvision', shipName: '鄂武汉货3306' },
  { platform: 'null', shipName: '江汉货0123' },
  { platform: 'no field', shipName: '荆州港拖1' },
];

for (const { platform, shipName } of cases) {
  test(`直播 on a ship whose cameras' platform is ${platform} plays its first camera`, async ({ page }) => {
    const ship = fleet.flatMap((c) => c.ships).find((s) => s.shipName === shipName);
    if (!ship) throw new Error(`no ship ${shipName}`);
    const alerts = collectAlerts(page);
    const map = await openMapTab(page);
    // The search looks in the fleet the page has loaded.
    await chartReady(map);
    await map.getByText('请输入船名或MMSI或水道名').tap();
    const search = page.locator('[data-test="ship-search"]');
    await search.getByPlaceholder('请输入船名或MMSI或水道名').fill(ship.shipName);
    const entry = search.getByRole('button', { name: new RegExp(`mmsi: ${ship.mmsi}`) });
    await expect(entry).toHaveCount(1);
    await settled(page);
    await entry.tap();
    const drawer = map.locator('[data-test="ship-drawer"]');
    await expect(drawer).toContainText(`MMSI: ${ship.mmsi}`);
    await drawer.getByRole('button', { name: '直播' }).tap();
    await expect.poll(() => topRoute(page)).toBe(LIVE_HOST);

    const live = await playerFrame(page, 'newPlayer');
    const tiles = live.locator('#camerBox .camer-tile');
    await expect(tiles).toHaveText(ship.cameras.map((camera) => camera.installationPosition));
    await tiles.first().tap();
    await expect.poll(() => showsCamera(live, ship.cameras[0].monitorPointCode)).toBe(true);
    expect(alerts).toEqual([]);
  });
}
