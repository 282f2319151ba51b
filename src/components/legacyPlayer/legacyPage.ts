// What the older video pages share besides their player box: the ship node of their query, the spacing of camera
// taps and the texts they show alike.
import { listOf, recordOf, textOf } from '@/http/reply';
import { decodeRecord, onPageLoad } from '@/platform/shell';
import type { CameraNode } from '@/static/h5player/protocol';

/** A camera tap sooner than this after the last accepted one is refused. */
export const TAP_SPACING_MS = 2000;
export const LONG_TOAST_MS = 1500;
export const TOO_FAST_TEXT = '切换频率过快！';
export const NO_MONITOR_TEXT = '此设备没有监控点';
export const NOT_YET_TEXT = '此功能正在开发';

/**
 * The ship node of the page's query, read as the JSON it is (names and codes with "-" stay whole); a text that is
 * no record gives no title and no cameras.
 */
export function readShipNode(data: string | undefined): { title: string; cameras: CameraNode[] } {
  const node = recordOf(decodeRecord(data));
  return {
    title: textOf(node.label),
    cameras: listOf(node.children).filter((c): c is CameraNode => typeof c === 'object' && c !== null),
  };
}

/** Once the page loads, its title and camera tiles come from the ship node of its query. */
export function loadShipOnPageLoad(state: { title: string; cameraList: CameraNode[] }, tag: string): void {
  onPageLoad((query) => {
    const ship = readShipNode(query.data);
    state.title = ship.title;
    state.cameraList = ship.cameras;
    if (!query.data) console.info(tag, 'opened without a ship');
  });
}
