// The live player page's elements as the page logic sees them (LiveView): camera tiles in `camerBox`, the spinner
// over the player, the body's top margin and the web view's alert box. Labels are always set as text.
import tipPicture from '@/static/camerTip.svg';
import type { CameraNode } from '../protocol';
import { TILE_COLOURS, type LiveView } from './livePage';

export function createLiveView(doc: Document): LiveView {
  const box = doc.getElementById('camerBox');
  const spinner = doc.getElementById('loading');
  let tiles: HTMLElement[] = [];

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
    setSpinner(on) {
      spinner?.classList.toggle('on', on);
    },
    setTopMargin(px) {
      doc.body.style.marginTop = `${px}px`;
    },
    alert(text) {
      doc.defaultView?.alert(text);
    },
  };
}
