// The pan-tilt-zoom panel's elements (PtzView) and its keys' press and release. Pointer events stand for the web
// view's mouse-style events: a finger held on a key is one press until it lifts (or the system cancels it).
import downPressed from '../common/icons/map/caretdownIng.svg';
import down from '../common/icons/map/caretdown.svg';
import leftPressed from '../common/icons/map/caretleftIng.svg';
import left from '../common/icons/map/caretleft.svg';
import rightPressed from '../common/icons/map/caretrightIng.svg';
import right from '../common/icons/map/caretright.svg';
import upPressed from '../common/icons/map/caretupIng.svg';
import up from '../common/icons/map/caretup.svg';
import {
  DIRECTION_COMMANDS,
  ZOOM_COMMANDS,
  type DirectionCommand,
  type PtzControl,
  type PtzView,
  type ZoomCommand,
} from './ptz';

/** Each key's icon pair, normal and pressed; the diagonals turn a neighbour's pair by 45°. */
const ICONS: Readonly<Record<DirectionCommand, readonly [string, string]>> = {
  UP: [up, upPressed],
  DOWN: [down, downPressed],
  LEFT: [left, leftPressed],
  RIGHT: [right, rightPressed],
  LEFT_UP: [left, leftPressed],
  RIGHT_UP: [up, upPressed],
  RIGHT_DOWN: [right, rightPressed],
  LEFT_DOWN: [down, downPressed],
};

function isDirection(value: string | undefined): value is DirectionCommand {
  return (DIRECTION_COMMANDS as readonly string[]).includes(value ?? '');
}

function isZoom(value: string | undefined): value is ZoomCommand {
  return (ZOOM_COMMANDS as readonly string[]).includes(value ?? '');
}

export function createPtzView(doc: Document): PtzView {
  const overlay = doc.getElementById('ptzControlOverlay');
  const icons = new Map<DirectionCommand, HTMLImageElement>();
  for (const key of doc.querySelectorAll<HTMLElement>('.ptz-key')) {
    const command = key.dataset.command;
    if (!isDirection(command)) continue;
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.src = ICONS[command][0];
    key.replaceChildren(img);
    icons.set(command, img);
  }
  return {
    showPanel(shown) {
      if (!overlay) return;
      overlay.hidden = !shown;
      // The panel slides up once it is laid out.
      doc.defaultView?.requestAnimationFrame(() => overlay.classList.toggle('open', shown));
    },
    setKeyPressed(command, pressed) {
      const img = icons.get(command);
      if (img) img.src = ICONS[command][pressed ? 1 : 0];
      img?.parentElement?.classList.toggle('pressed', pressed);
    },
    alert(text) {
      doc.defaultView?.alert(text);
    },
  };
}

/** Press and release of one key, with the pointer kept on the key until it lifts. */
function bindPress(key: HTMLElement, press: () => void, release: () => void): void {
  let pointer: number | undefined;
  key.addEventListener('pointerdown', (event) => {
    if (pointer !== undefined) return;
    event.preventDefault();
    pointer = event.pointerId;
    try {
      key.setPointerCapture(event.pointerId);
    } catch {
      // A synthetic pointer has no capture; the release still comes to the key.
    }
    press();
  });
  const end = (event: PointerEvent) => {
    if (pointer !== event.pointerId) return;
    pointer = undefined;
    release();
  };
  key.addEventListener('pointerup', end);
  key.addEventListener('pointercancel', end);
  // A long press must not open the system's menu over the key.
  key.addEventListener('contextmenu', (event) => event.preventDefault());
}

/** Binds "云台"'s panel: its keys, "×" and a tap on the layer beside the panel. */
export function bindPtzPanel(doc: Document, control: PtzControl): void {
  for (const key of doc.querySelectorAll<HTMLElement>('.ptz-key')) {
    const command = key.dataset.command;
    if (!isDirection(command)) continue;
    bindPress(
      key,
      () => void control.ringStype(command),
      () => void control.stopRingStype(command),
    );
  }
  for (const key of doc.querySelectorAll<HTMLElement>('.ptz-zoom-key')) {
    const command = key.dataset.command;
    if (!isZoom(command)) continue;
    bindPress(
      key,
      () => control.zoomBar(command),
      () => void control.stopZoomBar(command),
    );
  }
  doc.getElementById('ptzClose')?.addEventListener('click', () => void control.closePTZControl());
  const overlay = doc.getElementById('ptzControlOverlay');
  overlay?.addEventListener('click', (event) => {
    if (event.target === overlay) void control.closePTZControl();
  });
}
