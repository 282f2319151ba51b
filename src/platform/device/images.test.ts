import { afterEach, describe, expect, it, vi } from 'vitest';

const preview = vi.hoisted(() => vi.fn());
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: preview,
}));

import { pickImages, previewImages, saveToAlbum, type PickImagesOptions } from './images';
import { isDeviceError } from './errors';

afterEach(() => {
  vi.restoreAllMocks();
  preview.mockReset();
});

/** Plays the user at the browser's chooser: picks `files`, or closes it when there are none. */
function userPicks(files: File[] | 'cancel') {
  const seen: HTMLInputElement[] = [];
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this);
    setTimeout(() => {
      if (files === 'cancel') {
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      Object.defineProperty(this, 'files', { value: files, configurable: true });
      this.dispatchEvent(new Event('change'));
    });
  });
  return seen;
}

const png = (name: string, size = 3) => new File(['x'.repeat(size)], name, { type: 'image/png' });

describe('choosing pictures in a browser', () => {
  it('opens an image file input and hands back object URLs with the files', async () => {
    const files = [png('a.png', 4), png('b.png', 7)];
    const inputs = userPicks(files);
    const picked = await pickImages({ count: 9, sourceType: ['album'] });
    expect(inputs).toHaveLength(1);
    expect(inputs[0]).toMatchObject({ type: 'file', accept: 'image/*', multiple: true });
    expect(inputs[0].hasAttribute('capture')).toBe(false);
    expect(picked.map(({ name, size, file }) => ({ name, size, file }))).toEqual([
      { name: 'a.png', size: 4, file: files[0] },
      { name: 'b.png', size: 7, file: files[1] },
    ]);
    expect(picked.every((image) => image.path.startsWith('blob:'))).toBe(true);
    // The input is gone once the choice is made.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each<[PickImagesOptions, boolean, string | null]>([
    [{ count: 1 }, false, null],
    [{ count: 3, sourceType: ['camera'] }, true, 'environment'],
    [{ count: 3, sourceType: ['album', 'camera'] }, true, null],
  ])('with %j the input allows several: %s, capture: %s', async (options, multiple, capture) => {
    const inputs = userPicks([png('a.png')]);
    await pickImages(options);
    expect(inputs[0].multiple).toBe(multiple);
    expect(inputs[0].getAttribute('capture')).toBe(capture);
  });

  it('drops pictures beyond `count`, as a chooser with a limit would', async () => {
    userPicks([png('a.png'), png('b.png'), png('c.png')]);
    const picked = await pickImages({ count: 2 });
    expect(picked.map((image) => image.name)).toEqual(['a.png', 'b.png']);
  });

  it.each([['cancel' as const], [[] as File[]]])(
    'a chooser closed without a choice (%j) rejects as cancelled',
    async (answer) => {
      userPicks(answer);
      const error = await pickImages({ count: 1 }).catch((e: unknown) => e);
      expect(isDeviceError(error, 'cancelled')).toBe(true);
      expect(document.querySelector('input[type=file]')).toBeNull();
    },
  );
});

describe('saving a picture in a browser', () => {
  function catchDownloads() {
    const links: Array<{ href: string; download: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      links.push({ href: this.href, download: this.download });
    });
    return links;
  }

  it.each([
    ['data:image/jpeg;base64,/9j/AAAA', /^orlo-\d+\.jpg$/],
    ['data:image/png;base64,iVBORw0K', /^orlo-\d+\.png$/],
    ['data:image/webp;base64,UklGR', /^orlo-\d+\.webp$/],
  ])('downloads %s as a picture file', async (url, name) => {
    const links = catchDownloads();
    await saveToAlbum(url);
    expect(links).toHaveLength(1);
    expect(links[0].href).toBe(url);
    expect(links[0].download).toMatch(name);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each([['https://example.test/a.jpg'], ['data:text/html,<script>1</script>'], ['']])(
    'refuses %j, which is not a picture',
    async (url) => {
      const links = catchDownloads();
      const error = await saveToAlbum(url).catch((e: unknown) => e);
      expect(isDeviceError(error, 'invalid-input')).toBe(true);
      expect(links).toEqual([]);
    },
  );
});

describe('image viewer', () => {
  it('opens on the whole list at the tapped picture, with the index shown, wrapping round', async () => {
    const urls = ['u0', 'u1', 'u2'];
    await previewImages(urls, 2);
    expect(preview).toHaveBeenCalledWith(
      expect.objectContaining({ images: urls, startPosition: 2, loop: true, showIndex: true }),
    );
  });

  it.each([
    [-1, 0],
    [7, 2],
    [Number.NaN, 0],
  ])('an index of %s starts at %i', async (index, start) => {
    await previewImages(['a', 'b', 'c'], index);
    expect(preview.mock.calls[0][0]).toMatchObject({ startPosition: start });
  });

  it('an empty list opens nothing', async () => {
    await previewImages([], 0);
    expect(preview).not.toHaveBeenCalled();
  });
});
