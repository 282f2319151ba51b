// Stored files of the main back end: pictures uploaded by the app (kept in memory under generated names) and the
// seeded portraits, all served below /prod-api/profile/. Also who has which avatar after an avatar upload.
import { demoUsers, type DemoUser } from './users';
import { perState } from './perState';
import { clothesPictures } from './clothes';
import { remoteCheckPictures } from './remoteChecks';

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

export type UploadFolder = 'upload' | 'avatar' | 'oss';

/** The picture types the back end takes, with the extension a stored file gets. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

export interface UploadStore {
  /** Stores a picture under a new server path ("/profile/upload/2025/03/18/20250318091240A001.png"). */
  save(folder: UploadFolder, contentType: string, bytes: Buffer, owner?: string): string;
  file(path: string): StoredFile | undefined;
  /** Who uploaded the file at this server path; undefined for seeded files and files saved without an owner. */
  ownerOf(path: string): string | undefined;
  /** The user's avatar path: the last uploaded one, else the seeded one. */
  avatarOf(user: DemoUser): string;
  setAvatar(userName: string, path: string): void;
  reset(): void;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A portrait in the style of an ID photo: head and shoulders on a plain ground, with one character on the chest. */
export function portraitSvg(ground: string, coat: string, mark: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">',
    `<rect width="240" height="240" fill="${ground}"/>`,
    '<circle cx="120" cy="96" r="46" fill="#f1d3b8"/>',
    '<path d="M74 84 q46 -62 92 0 q-6 -34 -46 -36 q-40 2 -46 36z" fill="#2b2b2b"/>',
    `<path d="M30 240 q6 -78 90 -84 q84 6 90 84z" fill="${coat}"/>`,
    '<path d="M104 158 l16 26 l16 -26z" fill="#ffffff"/>',
    `<text x="120" y="226" font-size="28" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${mark}</text>`,
    '</svg>',
  ].join('');
}

export const SVG_TYPE = 'image/svg+xml';

/** Seeded captain photos, by server path. */
export const captainPhotoPaths: readonly string[] = Array.from(
  { length: 6 },
  (_value, i) => `/profile/upload/2024/10/${two(8 + i)}/captain${i + 1}.svg`,
);

const CAPTAIN_GROUNDS = ['#6fa8dc', '#e06666', '#93c47d', '#8e7cc3', '#f6b26b', '#76a5af'];

function seedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>();
  const put = (path: string, svg: string) =>
    files.set(path, { contentType: SVG_TYPE, bytes: Buffer.from(svg, 'utf8') });
  for (const user of demoUsers) {
    if (user.avatar) put(user.avatar, portraitSvg('#5b8def', '#1f3b73', user.nickName.slice(0, 1)));
  }
  captainPhotoPaths.forEach((path, i) =>
    put(path, portraitSvg(CAPTAIN_GROUNDS[i % CAPTAIN_GROUNDS.length], '#203040', '船长')),
  );
  for (const [path, svg] of [...remoteCheckPictures(), ...clothesPictures()]) put(path, svg);
  return files;
}

function createUploadStore(): UploadStore {
  let files = seedFiles();
  const avatars = new Map<string, string>();
  const owners = new Map<string, string>();
  let sequence = 0;

  return {
    save(folder, contentType, bytes, owner) {
      const now = new Date();
      const day = `${now.getFullYear()}/${two(now.getMonth() + 1)}/${two(now.getDate())}`;
      const stamp =
        day.replaceAll('/', '') + two(now.getHours()) + two(now.getMinutes()) + two(now.getSeconds());
      sequence += 1;
      // The name is ours alone: nothing the client sent (its file name) becomes part of a path.
      const extension = PICTURE_TYPES[contentType] ?? 'png';
      const path = `/profile/${folder}/${day}/${stamp}A${String(sequence).padStart(3, '0')}.${extension}`;
      files.set(path, { contentType, bytes });
      if (owner) owners.set(path, owner);
      return path;
    },
    file: (path) => files.get(path),
    ownerOf: (path) => owners.get(path),
    avatarOf: (user) => avatars.get(user.userName) ?? user.avatar,
    setAvatar(userName, path) {
      avatars.set(userName, path);
    },
    reset() {
      files = seedFiles();
      avatars.clear();
      owners.clear();
      sequence = 0;
    },
  };
}

export const uploadsOf = perState(createUploadStore);
