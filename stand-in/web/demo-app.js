// What the stand-in's demo web apps share besides their stylesheet: the "与应用连接" row, which turns to "已连接"
// once the app's web view bridge has answered.
import { onBridgeReady } from '/webview/bridge.js';

export function showBridgeState(id = 'bridge') {
  onBridgeReady(() => {
    const view = document.getElementById(id);
    view.textContent = '已连接';
    view.className = 'ok';
  });
}
