// The photo album: choosing pictures, saving one, and the full-screen viewer. A browser chooses through a file
// input and "saves to the album" by downloading the picture, which the phone files with its pictures.
import { showImagePreview } from 'vant';
import { control, enter } from './control';
import { DeviceError } from './errors';

export interface PickedImage {
  /** Object URL of the file, usable as an image source while the page lives. */
  path: string;
  file: File;
  size: number;
  name: string;
}

export type ImageSource = 'album' | 'camera';

export interface PickImagesOptions {
  /** The most pictures handed back; the chooser cannot limit the choice itself, so extra ones are dropped. */
  count?: number;
  sourceType?: ImageSource[];
}

const DEFAULT_COUNT = 9;

function toPicked(files: File[], count: number): PickedImage[] {
  return files.slice(0, count).map((file) => ({
    path: URL.createObjectURL(file),
    file,
    size: file.size,
    name: file.name,
  }));
}

function albumRefused(): boolean {
  return control.outcome.album === 'refuse';
}

/** Resolves with the chosen pictures; rejects with code 'cancelled' when the chooser is closed without a choice. */
export function pickImages(options: PickImagesOptions = {}): Promise<PickedImage[]> {
  const count = Math.max(1, Math.floor(options.count ?? DEFAULT_COUNT));
  const sources = options.sourceType ?? ['album', 'camera'];
  if (enter('pickImages', [options])) {
    if (albumRefused()) return Promise.reject(new DeviceError('denied', 'album access refused'));
    const given = control.outcome.pickImages;
    if (given === 'cancel') return Promise.reject(new DeviceError('cancelled', 'image choice cancelled'));
    if (given instanceof Error) return Promise.reject(given);
    if (given) return Promise.resolve(toPicked(given, count));
  }
  if (typeof document === 'undefined') {
    return Promise.reject(new DeviceError('unavailable', 'no image chooser on this device'));
  }
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      done();
      if (files.length === 0) reject(new DeviceError('cancelled', 'image choice cancelled'));
      else resolve(toPicked(files, count));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new DeviceError('cancelled', 'image choice cancelled'));
    });
    document.body.appendChild(input);
    // Clicked before any await so that the tap that asked for it still counts as the user's gesture.
    input.click();
  });
}

const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

function pictureExtension(url: string): string | undefined {
  const match = /^data:(image\/[a-z0-9.+-]+)[;,]/i.exec(url);
  if (match) return EXTENSION_BY_TYPE[match[1].toLowerCase()] ?? 'png';
  return url.startsWith('blob:') ? 'jpg' : undefined;
}

/** Saves a picture given as an image data URL (or an object URL) to the album. */
export async function saveToAlbum(dataUrl: string): Promise<void> {
  if (enter('saveToAlbum', [dataUrl])) {
    if (albumRefused()) throw new DeviceError('denied', 'album access refused');
    const given = control.outcome.saveToAlbum;
    if (given) throw given;
    return;
  }
  const extension = pictureExtension(dataUrl);
  if (!extension)
    throw new DeviceError('invalid-input', 'only an image data URL or an object URL can be saved');
  const link = document.createElement('a');
  link.href = dataUrl;
  link.download = `orlo-${Date.now()}.${extension}`;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The full-screen viewer on the whole list, from `index`, with a number indicator, wrapping round at the end. */
export async function previewImages(urls: string[], index = 0): Promise<void> {
  if (enter('previewImages', [urls, index])) return;
  if (urls.length === 0) return;
  const wanted = Number.isFinite(index) ? Math.floor(index) : 0;
  const start = Math.min(Math.max(0, wanted), urls.length - 1);
  showImagePreview({ images: [...urls], startPosition: start, loop: true, showIndex: true, closeable: true });
}
