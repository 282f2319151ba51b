// Where a map script takes its pictures and the font of its kit texts. The map tab takes most pictures from the
// operator's image server; the second map page takes every picture from the app package.
import { serverPicture } from './pictures';

export interface ChartLook {
  /** The address of a picture by its path under static/, such as "static/shipGroup.png". */
  picture(path: string): string;
  /** Font family of the kit's name texts. */
  fontFamily: string;
}

// The app package's pictures, by file name.
const packaged = import.meta.glob<string>('/src/static/*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** A picture of the app package by its path under static/; "" when the package has none. */
export function packagedPicture(path: string): string {
  return packaged[`/src/${path.replace(/^\/+/, '')}`] ?? '';
}

export const SERVER_LOOK: ChartLook = { picture: serverPicture, fontFamily: 'Abril Fatface' };
export const PACKAGED_LOOK: ChartLook = { picture: packagedPicture, fontFamily: 'sans-serif' };
