// A player page runs only inside a host page of the app: framed, with the host's origin given in advance in its
// address (`orloHost`), and that origin the app's own, the player page's origin. Anywhere else it shows nothing
// and calls nothing, so that a foreign page that frames it can never drive it with a token of its own.
import { HOST_ORIGIN_PARAM } from '@/platform/webview/protocol';

export interface PageWhereabouts {
  framed: boolean;
  search: string;
  origin: string;
}

export function hostedByApp(where: PageWhereabouts): boolean {
  const host = new URLSearchParams(where.search).get(HOST_ORIGIN_PARAM);
  return where.framed && host !== null && host !== '' && host === where.origin;
}

/** Stops the page before any of its scripts run when it is not inside the app: an empty screen, no bridge. */
export function requireAppHost(): void {
  const where = { framed: window.parent !== window, search: location.search, origin: location.origin };
  if (hostedByApp(where)) return;
  document.documentElement.replaceChildren();
  throw new Error('[h5player] not inside a host page of the app; the player page stays empty');
}
