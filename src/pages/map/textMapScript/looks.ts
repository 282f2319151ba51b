// Where a map script takes its pictures and the font of its kit texts. The map tab takes most pictures from the
// operator's image server; the second map page takes every picture from the app package. A script names the
// package pictures it draws, so that no page loads pictures it never shows.
import { serverPicture } from './pictures';

export interface ChartLook {
  /** The address of a picture by its path under static/, such as "static/shipGroup.png". */
  picture(path: string): string;
  /** Font family of the kit's name texts. */
  fontFamily: string;
}

export const SERVER_LOOK: ChartLook = { picture: serverPicture, fontFamily: 'Abril Fatface' };

/** Pictures of the app package, by their path under static/ ("static/shipGroup.png"); others give "". */
export function packagedLook(pictures: Readonly<Record<string, string>>, fontFamily: string): ChartLook {
  return { picture: (path) => pictures[path.replace(/^\/+/, '')] ?? '', fontFamily };
}
