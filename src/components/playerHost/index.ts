// Opening a page that takes a ship's cameras: the live and playback player pages and the ship camera page all read
// the hand-over record as JSON text in their `data` query. The player pages import the `PlayerHost` view from its
// own file: the camera lists that open them need none of it.
import { buildUrl, openPage } from '@/platform/shell';

export const LIVE_ROUTE = 'pages/newLIve/playLive/live/live';
export const PLAYBACK_ROUTE = 'pages/haikang/black/blackLive/blackLive';
export const SHIP_CAMERA_ROUTE = 'pages/ship_list/ship_camera/ship_camera';

export type PlayerKind = 'live' | 'playback';

export const PLAYER_ROUTES: Readonly<Record<PlayerKind, string>> = {
  live: LIVE_ROUTE,
  playback: PLAYBACK_ROUTE,
};

/** Opens `route` with the hand-over record; rejects as the shell's navigation does. */
export function openWithHandOver(route: string, handOver: unknown): Promise<void> {
  return openPage(buildUrl(route, { data: JSON.stringify(handOver) }));
}

export function openPlayerPage(kind: PlayerKind, handOver: unknown): Promise<void> {
  return openWithHandOver(PLAYER_ROUTES[kind], handOver);
}
