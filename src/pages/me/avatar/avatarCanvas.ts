// Picture reading and the crop export of the avatar page, on the page's off-screen canvas. The page logic gets
// these as an `AvatarImaging` and never touches the DOM itself.
import type { CropRect } from './crop';

export interface AvatarImaging {
  /** Reads a picture's size; rejects when the picture cannot be read. */
  imageInfo(src: string): Promise<{ width: number; height: number }>;
  /**
   * Draws the picture stretched to size × size at (0, 0) over what the canvas held, and exports `rect` of it as a
   * picture file of the rectangle's own pixel size.
   */
  exportCrop(src: string, size: number, rect: CropRect): Promise<Blob>;
}

/** Export quality; PNG, the canvas export's default type, ignores it. */
export const EXPORT_QUALITY = 0.5;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // A picture of another host is read with CORS, so that the canvas stays exportable.
    if (/^https?:/i.test(src) && new URL(src).origin !== location.origin) image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('picture could not be read'));
    image.src = src;
  });
}

function toBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob(
        (blob) =>
          blob && blob.size > 0 ? resolve(blob) : reject(new Error('canvas export gave no picture')),
        undefined,
        EXPORT_QUALITY,
      );
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The imaging of a page whose canvas the view owns (`canvas()` gives it once mounted). */
export function createCanvasImaging(canvas: () => HTMLCanvasElement | null): AvatarImaging {
  return {
    async imageInfo(src) {
      const image = await loadImage(src);
      return { width: image.naturalWidth, height: image.naturalHeight };
    },
    async exportCrop(src, size, rect) {
      const target = canvas();
      if (!target) throw new Error('no canvas');
      if (rect.width <= 0 || rect.height <= 0) throw new Error('empty crop rectangle');
      const image = await loadImage(src);
      // Resizing a canvas clears it; the view gives it its size once, so this runs only if that was missed.
      if (target.width !== size || target.height !== size) {
        target.width = size;
        target.height = size;
      }
      const context = target.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0, size, size);
      const cut = document.createElement('canvas');
      cut.width = Math.round(rect.width);
      cut.height = Math.round(rect.height);
      const cutContext = cut.getContext('2d');
      if (!cutContext) throw new Error('no 2d context');
      cutContext.drawImage(target, rect.x, rect.y, rect.width, rect.height, 0, 0, cut.width, cut.height);
      return toBlob(cut);
    },
  };
}
