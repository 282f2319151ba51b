// The live player page: the player in `play_window`, the device list from the host's entry record, and a live
// stream per camera tap. `msgFromHost` is defined as this script first runs, before the host can call it.
import { createPlayer } from '@/platform/player';
import { onBridgeReady, postToHost } from '@/platform/webview/bridge';
import { baseURL } from '@/settings';
import { ENTRY_FUNCTION, orderRecord, PLAY_RECORD_ORDER } from '../protocol';
import { createPageClient } from '../shared/pageClient';
import { GetQueryString } from '../shared/queryString';
import listPicture from '@/static/camerList.png';
import { createLivePage, PLAYER_SETTINGS } from './livePage';
import { createLiveView } from './liveView';

/** The main back end, as the request layer's `baseURL`. */
const LiveURL = baseURL;

for (const icon of document.querySelectorAll<HTMLImageElement>('img.heading-icon')) icon.src = listPicture;

const player = createPlayer({ container: 'play_window', ...PLAYER_SETTINGS });
const page = createLivePage({
  view: createLiveView(document),
  player,
  client: createPageClient({ base: LiveURL, token: () => page.state.token }),
  presetIndexCode: GetQueryString('cameraIndexCode'),
});

const videoUrl = GetQueryString('video_url');
if (videoUrl) void page.playFromAddress(videoUrl, GetQueryString('time_slot'));

onBridgeReady(() => postToHost(orderRecord(PLAY_RECORD_ORDER)));

window[ENTRY_FUNCTION] = (record: unknown) => page.msgFromHost(record);
window.addEventListener('resize', () => player.resize());
