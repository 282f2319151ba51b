// The playback player page: a Vue view over the page logic. `msgFromHost` exists from the moment this script runs;
// the view and the player come when the page is mounted.
import { createApp } from 'vue';
import type { Player } from '@/platform/player';
import { baseURL } from '@/settings';
// The bridge delivers the host's record to `msgFromHost`; this page posts nothing through it.
import '@/platform/webview/bridge';
import { ENTRY_FUNCTION } from '../protocol';
import { createPageClient } from '../common/pageClient';
import App from './App.vue';
import { createPlaybackPage, layoutFor } from './usePlaybackPage';

let player: Player | undefined;
const page = createPlaybackPage({
  player: () => player,
  client: createPageClient({ base: baseURL, token: () => page.state.token }),
  alert: (text) => window.alert(text),
});

window[ENTRY_FUNCTION] = (record: unknown) => void page.msgFromHost(record);

const layout = layoutFor(document.body.clientWidth);
createApp(App, {
  page,
  layout,
  onPlayer: (created: Player) => {
    player = created;
  },
}).mount('#app');
