// The older playback player page: one window filling the page, playing the range its address names. The entry
// function exists from the moment this script runs; outside a host page of the app nothing of it runs.
import '../common/hostGuard';
import { createPlayer } from '@/platform/player';
import { onBridgeReady, postToHost } from '@/platform/webview/bridge';
import { ENTRY_FUNCTION, orderRecord } from '../protocol';
import { createWebBlackPage, readAddressParams } from './webBlackPage';

const container = document.getElementById('play_black');
container?.addEventListener('click', () => page.tap());
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') void page.hidden();
});

const player = createPlayer({ container: 'play_black', split: 1, maxSplit: 1, debug: true });
const page = createWebBlackPage({
  player,
  post: (order) => postToHost(orderRecord(order)),
  alert: (text) => window.alert(text),
});
void page.start(readAddressParams(location.search));
onBridgeReady(() => page.bridgeReady());
window[ENTRY_FUNCTION] = (command: unknown) => void page.msgFromHost(command);
window.addEventListener('resize', () => player.resize());
