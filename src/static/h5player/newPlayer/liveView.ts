// The live player page's elements as the page logic sees them (LiveView): camera tiles in `camerBox`, alarm cards in
// `alarm_list`, the toolbar's captions and buttons, the talk layers, the spinner over the player, the body's top
// margin and the web view's alert and confirm boxes. Server texts are always set as text.
import tipPicture from '@/static/camerTip.svg';
import { drawAlarmCards } from '../common';
import type { CameraNode } from '../protocol';
import { TILE_COLOURS, TOOLBAR_BUTTONS, type LiveView, type TalkLayer, type ToolbarButton } from './livePage';

export function createLiveView(doc: Document): LiveView {
  const box = doc.getElementById('camerBox');
  const alarms = doc.getElementById('alarm_list');
  const spinner = doc.getElementById('loading');
  const toolbar = doc.getElementById('toolbar');
  const toggle = doc.getElementById('toolbarToggle');
  let tiles: HTMLElement[] = [];

  const caption = (button: ToolbarButton) =>
    doc.getElementById(button)?.querySelector<HTMLElement>('.caption');

  return {
    drawTiles(cameras: readonly CameraNode[], onTap) {
      if (!box) return;
      box.replaceChildren();
      tiles = cameras.map((camera, index) => {
        const tile = doc.createElement('button');
        tile.type = 'button';
        tile.className = 'camer-tile';
        tile.dataset.value = camera.value ?? '';
        const icon = doc.createElement('img');
        icon.src = tipPicture;
        icon.alt = '';
        const label = doc.createElement('span');
        label.className = 'camer-label';
        label.textContent = camera.label ?? '';
        label.style.color = TILE_COLOURS.untouched;
        tile.append(icon, label);
        tile.addEventListener('click', () => onTap(camera, index));
        box.append(tile);
        return tile;
      });
      box.classList.toggle('empty', cameras.length === 0);
    },
    setTileColour(index, colour) {
      const label = tiles[index]?.querySelector<HTMLElement>('.camer-label');
      if (label) label.style.color = colour;
    },
    drawAlarms(list, onTap) {
      if (alarms) drawAlarmCards(alarms, list, onTap);
    },
    setSpinner(on) {
      spinner?.classList.toggle('on', on);
    },
    setTopMargin(px) {
      doc.body.style.marginTop = `${px}px`;
    },
    setCaption(button, colour) {
      const element = caption(button);
      if (element) element.style.color = colour;
    },
    setShown(button, shown) {
      const element = doc.getElementById(button);
      if (element) element.hidden = !shown;
    },
    setToolbarExpanded(expanded) {
      toolbar?.classList.toggle('expanded', expanded);
      toggle?.classList.toggle('expanded', expanded);
      toggle?.setAttribute('aria-label', expanded ? '收起工具栏' : '展开工具栏');
    },
    setLayer(layer: TalkLayer, shown) {
      const element = doc.getElementById(layer);
      if (element) element.hidden = !shown;
    },
    alert(text) {
      doc.defaultView?.alert(text);
    },
    confirm(text) {
      return doc.defaultView?.confirm(text) ?? false;
    },
  };
}

export type ToolbarActions = Record<ToolbarButton, () => void> & {
  toggleToolbar(): void;
  closeAlert(): void;
};

/** Binds the toolbar's buttons, its strip and the talk layers' "关闭" to the page's actions. */
export function bindToolbar(doc: Document, actions: ToolbarActions): void {
  for (const id of TOOLBAR_BUTTONS) doc.getElementById(id)?.addEventListener('click', () => actions[id]());
  doc.getElementById('toolbarToggle')?.addEventListener('click', () => actions.toggleToolbar());
  for (const close of doc.querySelectorAll('.message-layer .message-close')) {
    close.addEventListener('click', () => actions.closeAlert());
  }
}
