// The live player page: the player in `play_window`, the device list from the host's entry record, a live stream
// and the alarm cards per camera tap, the toolbar (talk, capture, sound, full screen, streams, windows) and the
// pan-tilt-zoom panel. `msgFromHost` is defined as this script first runs, before the host can call it.
import { createPlayer } from '@/platform/player';
import { onBridgeReady, openAppRoute, postToHost } from '@/platform/webview/bridge';
import { baseURL } from '@/settings';
import listPicture from '@/static/camerList.png';
import { ENTRY_FUNCTION, orderRecord, PLAY_RECORD_ORDER } from '../protocol';
import { createPageClient } from '../common/pageClient';
import { GetQueryString } from '../common/queryString';
import { createLivePage, PLAYER_SETTINGS } from './livePage';
import { bindToolbar, createLiveView } from './liveView';
import { createPtz } from './ptz';
import { bindPtzPanel, createPtzView } from './ptzView';
import { createCapture, createTalk } from './talkCapture';

/** The main back end, as the request layer's `baseURL`. */
const LiveURL = baseURL;

for (const icon of document.querySelectorAll<HTMLImageElement>('img.heading-icon')) icon.src = listPicture;

const player = createPlayer({ container: 'play_window', ...PLAYER_SETTINGS });
const client = createPageClient({ base: LiveURL, token: () => page.state.token });
const page = createLivePage({
  view: createLiveView(document),
  player,
  client,
  host: { post: postToHost, openRoute: openAppRoute },
  presetIndexCode: GetQueryString('cameraIndexCode'),
});
const talk = createTalk(page.context);
const capture = createCapture(page.context);
const ptz = createPtz({ state: page.state, client, view: createPtzView(document) });

bindToolbar(document, {
  toTalk: () => void talk.toTalk(),
  toStopTalk: () => void talk.toStopTalk(),
  toPic: () => void capture.toPic(),
  startSound: () => void page.startSound(),
  closeSound: () => void page.closeSound(),
  toMix: () => void page.fill(),
  MaxWindow: () => void page.fullScreen(),
  mainStream: () => void page.mainStream(),
  subStream: () => void page.subStream(),
  Arrange_oneWindow: () => void page.ArrangeWindow(1),
  Arrange_twoWindow: () => void page.ArrangeWindow(2),
  holder: () => ptz.openPTZControl(),
  toggleToolbar: () => page.toggleToolbar(),
  closeAlert: () => talk.closeAlert(),
});

const videoUrl = GetQueryString('video_url');
if (videoUrl) void page.playFromAddress(videoUrl, GetQueryString('time_slot'));

onBridgeReady(() => postToHost(orderRecord(PLAY_RECORD_ORDER)));

window[ENTRY_FUNCTION] = (record: unknown) => page.msgFromHost(record);
window.addEventListener('resize', () => player.resize());

bindPtzPanel(document, ptz);
