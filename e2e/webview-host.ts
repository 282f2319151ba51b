// A bare host for the browser tests of the web view: the app's WebView component showing a page from another
// origin (the stand-in's bridge test page, or with `?token=` the joint-check web app), with what the page posted and
// what an entry call returned written out as text. `?entry=` and `?record=` choose the call the button makes.
import { createApp, h, ref } from 'vue';
import { WebView, type WebViewHandle } from '@/platform/webview';
import { jointCheckApp, legalOrigin } from '@/settings';

const query = new URLSearchParams(location.search);
const token = query.get('token');
const src =
  token === null
    ? legalOrigin + 'webview/bridge-test.html'
    : `${jointCheckApp}/pages/biz/check/checkList/checkList?token=${token}`;
const entry = query.get('entry') ?? 'msgFromHost';
const record: unknown = JSON.parse(
  query.get('record') ?? '{"cameras":[{"value":"C1","label":"船首"}],"n":1}',
);

const deliveries = ref<unknown[][]>([]);
const routes = ref<string[]>([]);
const returned = ref('');
const ready = ref(false);
const view = ref<WebViewHandle | null>(null);

async function call(): Promise<void> {
  const result = await view.value?.callEntry(entry, record);
  returned.value = JSON.stringify(result ?? null);
}

createApp({
  render: () =>
    h('div', [
      h('p', { id: 'ready' }, ready.value ? 'ready' : 'waiting'),
      h('pre', { id: 'deliveries' }, JSON.stringify(deliveries.value)),
      h('pre', { id: 'routes' }, JSON.stringify(routes.value)),
      h('pre', { id: 'returned' }, returned.value),
      h('button', { id: 'call', type: 'button', onClick: call }, 'call entry'),
      h('div', { style: 'position: relative; height: 420px' }, [
        h(WebView, {
          ref: view,
          src,
          external: true,
          onReady: () => (ready.value = true),
          onMessage: (records: unknown[]) => (deliveries.value = [...deliveries.value, records]),
          onRoute: (url: string) => (routes.value = [...routes.value, url]),
        }),
      ]),
    ]),
}).mount('#host');
