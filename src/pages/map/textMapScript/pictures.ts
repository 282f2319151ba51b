// Pictures of the map script: most come from the operator's image server under their static/ paths.
import { imageServer } from '@/settings';

/** The address of a picture of the image server, for a path such as "static/curPosition.png". */
export function serverPicture(path: string): string {
  const base = imageServer === '' || imageServer.endsWith('/') ? imageServer : imageServer + '/';
  return base + path.replace(/^\/+/, '');
}
