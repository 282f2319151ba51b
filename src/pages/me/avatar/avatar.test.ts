import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentFeedback, onFeedback, type ToastRecord } from '@/platform/feedback';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { currentPages, switchTab } from '@/platform/shell';
import { getItem, setItem } from '@/platform/storage';
import { runPageLogic } from '@/test/pageHarness';
import { useStandIn } from '@/test/standIn';
import type { AvatarImaging } from './avatarCanvas';
import { cropRect, moveBox, resizeBox, startInset, startInsets, type CropInsets } from './crop';

const standIn = useStandIn();
let page: typeof import('./avatar');

// Loaded here and not by a static import, which would run before `useStandIn()`. Tables built at
// collection time therefore cannot read `page` yet.
beforeAll(async () => {
  page = await import('./avatar');
});

const cleanups: Array<() => void> = [];
let toasts: ToastRecord[] = [];

beforeEach(() => {
  standIn.reset();
  toasts = [];
  // The listener looks up `toasts` at each call, so it fills the array assigned just above. Unlike
  // a toast check alone, the list also holds loading indicators.
  cleanups.push(onFeedback((record) => void (record && toasts.push(record))));
  // The expected numbers below rest on this width: 375 less an inset of 50 on both sides gives the
  // 275 px box, and 325 is the largest inset that the opposite one leaves room for.
  setDeviceOutcome({ systemInfo: { screenWidth: 375 }, permission: { album: 'granted' } });
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so no listener is stopped again
  // after a later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  resetDevice();
});

/** Picture reading and export as a canvas would do them, with what was asked recorded. */
function fakeImaging(unreadable: string[] = [], exportFails = false) {
  const read: string[] = [];
  const exported: Array<{ src: string; size: number; rect: ReturnType<typeof cropRect> }> = [];
  const imaging: AvatarImaging = {
    async imageInfo(src) {
      read.push(src);
      if (unreadable.includes(src)) throw new Error('unreadable');
      return { width: 400, height: 300 };
    },
    async exportCrop(src, size, rect) {
      // Recorded before the failure is thrown, so a failed export still shows what was asked for.
      exported.push({ src, size, rect });
      if (exportFails) throw new Error('tainted canvas');
      // The blob's content is readable text naming the crop size, which lets a test recognise the
      // uploaded file when it fetches it back.
      return new Blob([`cropped ${rect.width}x${rect.height}`], { type: 'image/png' });
    },
  };
  return { imaging, read, exported };
}

/** The avatar page opened above the Me tab, as the Me tab opens it. */
async function openAvatar(imaging: AvatarImaging) {
  // Puts the Me tab at the bottom of the page stack, so that a successful submit has a page to
  // return to.
  await switchTab('/pages/me/me');
  return runPageLogic('pages/me/avatar/avatar', {}, () => page.useAvatarPage(imaging));
}

/**
 * The order is left, top, right, bottom. Each value is a distance from its own edge, so a larger
 * `cutR` moves the right side to the left.
 */
const box = (cutL: number, cutT: number, cutR: number, cutB: number): CropInsets => ({
  cutL,
  cutT,
  cutR,
  cutB,
});

describe('crop box', () => {
  // Wide areas get a fixed inset of 50; at 60 px it is half the width, 30, since 50 from both
  // sides would overlap.
  it.each([
    [375, 50],
    [1080, 50],
    [99, 50],
    [60, 30],
  ])('starts %i px wide with an inset of %i', (width, inset) => {
    expect(startInset(width)).toBe(inset);
  });

  it('on a 375 px screen starts as a 275 px square in the middle', () => {
    expect(cropRect(startInsets(375), 375)).toEqual({ x: 50, y: 50, width: 275, height: 275 });
  });

  // The deltas are start minus current position, so a positive `dx` means a move to the left. For
  // 20 and 10 the left inset goes from 50 to 30 and the right from 50 to 70, the top to 40 and the
  // bottom to 60. At an edge the move is cut short: of 400 only 50 is used.
  it.each([
    ['far left', 400, 0, box(0, 50, 100, 50)],
    ['far right', -400, 0, box(100, 50, 0, 50)],
    ['far up', 0, 400, box(50, 0, 50, 100)],
    ['far down', 0, -400, box(50, 100, 50, 0)],
    ['a little up-left', 20, 10, box(30, 40, 70, 60)],
  ])('moves whole and stops at the edge: %s', (_case, dx, dy, expected) => {
    const moved = moveBox(box(50, 50, 50, 50), dx, dy);
    expect(moved).toEqual(expected);
    // The opposite inset has to take up exactly what the first one gives, or a move against the
    // edge would squeeze the box.
    expect(cropRect(moved, 375)).toMatchObject({ width: 275, height: 275 });
  });

  // Only the insets of the dragged sides change, within 0 and what the opposite side leaves. The
  // right handle with `dx` 400 would reach 450 and stops at 375 - 50 = 325, where the box has no
  // width left.
  it.each([
    ['right dragged left past the left edge', 'right', 400, 0, box(50, 50, 325, 50)],
    ['right dragged out of the area', 'right', -400, 0, box(50, 50, 0, 50)],
    ['bottom dragged up past the top edge', 'bottom', 0, 400, box(50, 50, 50, 325)],
    ['left dragged right past the right edge', 'left', -400, 0, box(325, 50, 50, 50)],
    ['top dragged down past the bottom edge', 'top', 0, -400, box(50, 325, 50, 50)],
    ['top dragged up a little', 'top', 0, 20, box(50, 30, 50, 50)],
    ['right-bottom dragged out', 'rightBottom', -30, -40, box(50, 50, 20, 10)],
  ] as const)('resizes by a handle: %s', (_case, handle, dx, dy, expected) => {
    expect(resizeBox(handle, box(50, 50, 50, 50), dx, dy, 375)).toEqual(expected);
  });
});

describe('showing the current avatar', () => {
  // The expected addresses are functions because `standIn.baseURL` is read when the test runs, not
  // while the table is built.
  it.each([
    [
      'a server path',
      '/profile/avatar/2024/11/05/demo.png',
      () => standIn.baseURL + 'profile/avatar/2024/11/05/demo.png',
    ],
    ['an http address', 'http://pictures.example/me.png', () => 'http://pictures.example/me.png'],
  ])('loads %s when the page is ready', async (_case, avatar, expected) => {
    setItem('userInfo', { code: 200, data: { avatar } });
    const fake = fakeImaging();
    const avatarPage = (await openAvatar(fake.imaging)).result;
    expect(fake.read).toEqual([expected()]);
    expect(avatarPage.cropShown.value).toBe(true);
    expect(avatarPage.src.value).toBe(expected());
    // The spread takes a plain snapshot of the box, which keeps changing in place as the page is
    // used.
    expect({ ...avatarPage.box }).toEqual(box(50, 50, 50, 50));
  });

  it('keeps the crop area hidden without an avatar, or when the picture cannot be read', async () => {
    setItem('userInfo', { code: 200, data: { avatar: '' } });
    const none = (await openAvatar(fakeImaging().imaging)).result;
    expect(none.cropShown.value).toBe(false);

    setItem('userInfo', { code: 200, data: { avatar: 'http://x/broken.png' } });
    const broken = (await openAvatar(fakeImaging(['http://x/broken.png']).imaging)).result;
    expect(broken.cropShown.value).toBe(false);
    // The unreadable address must not stay in `src`, where a submit would take it for a loaded
    // picture.
    expect(broken.src.value).toBe('');
  });
});

describe('choosing a picture', () => {
  const picture = () => new File(['picture'], 'new.png', { type: 'image/png' });

  it('loads the chosen picture and restarts the box', async () => {
    setDeviceOutcome({ pickImages: [picture()] });
    setItem('userInfo', { code: 200, data: { avatar: '/profile/avatar/a.png' } });
    const avatarPage = (await openAvatar(fakeImaging().imaging)).result;
    // Moves the box away from its start, 20 px left and up, so that the restart after choosing has
    // something to undo.
    avatarPage.bodyStart(100, 100);
    avatarPage.touchMove(80, 80);
    expect(avatarPage.box.cutL).toBe(30);
    await avatarPage.chooseAvatar();
    expect(deviceCalls('pickImages')[0].args[0]).toEqual({ count: 1, sourceType: ['album'] });
    expect(avatarPage.src.value).toMatch(/^blob:/);
    expect({ ...avatarPage.box }).toEqual(box(50, 50, 50, 50));
    expect(avatarPage.panelShown.value).toBe(false);
    // The stored mark tells later runs that choosing has happened before; the next test depends on
    // that difference.
    expect(getItem(page.CHOOSE_KEY)).toBe('complete');
  });

  it('with the permission undetermined shows the panel after the first run and the denial dialog later', async () => {
    // The picker is cancelled, so only the permission state and the number of runs decide what is
    // shown.
    setDeviceOutcome({ permission: { [page.STORAGE_PERMISSION]: 'undetermined' }, pickImages: 'cancel' });
    const avatarPage = (await openAvatar(fakeImaging().imaging)).result;
    await avatarPage.chooseAvatar();
    expect([avatarPage.panelShown.value, avatarPage.denialShown.value]).toEqual([true, false]);
    await avatarPage.chooseAvatar();
    expect(avatarPage.denialShown.value).toBe(true);

    avatarPage.denialClose();
    expect([avatarPage.panelShown.value, avatarPage.denialShown.value]).toEqual([false, false]);
    // Closing has put the dialog away, so another run is needed to bring it up for the agreeing
    // answer.
    await avatarPage.chooseAvatar();
    await avatarPage.denialAgree();
    expect([avatarPage.panelShown.value, avatarPage.denialShown.value]).toEqual([false, false]);
    // One call in all: agreeing opens the settings, closing did not.
    expect(deviceCalls('openAppSettings')).toHaveLength(1);
  });

  it.each(['granted', 'denied'] as const)(
    'with the permission %s shows neither panel nor dialog',
    async (state) => {
      // Starts from the state after a first run, in which an undetermined permission would bring
      // up the denial dialog.
      setItem(page.CHOOSE_KEY, 'complete');
      setDeviceOutcome({ permission: { [page.STORAGE_PERMISSION]: state }, pickImages: 'cancel' });
      const avatarPage = (await openAvatar(fakeImaging().imaging)).result;
      await avatarPage.chooseAvatar();
      expect(deviceCalls('pickImages')).toHaveLength(1);
      expect([avatarPage.panelShown.value, avatarPage.denialShown.value]).toEqual([false, false]);
    },
  );
});

describe('touching the box', () => {
  it('moves the box with the finger and resizes it by a handle from where the touch began', async () => {
    setItem('userInfo', { code: 200, data: { avatar: '/profile/avatar/a.png' } });
    const avatarPage = (await openAvatar(fakeImaging().imaging)).result;
    avatarPage.bodyStart(200, 200);
    avatarPage.touchMove(190, 210);
    // Each move is measured from the touch's start. The vertical delta is 200 - 210 = -10 in both
    // moves and counts once, giving a top inset of 60 and not 70; the horizontal one of 200 stops
    // at the left edge after 50.
    avatarPage.touchMove(0, 210);
    avatarPage.touchEnd();
    expect({ ...avatarPage.box }).toEqual(box(0, 60, 100, 40));

    // The touch begins on the box's corner: 375 - 100 = 275 across and 375 - 40 = 335 down.
    avatarPage.handleStart('rightBottom', 275, 335);
    avatarPage.touchMove(300, 345);
    // Again from the start, not from the previous move: 275 - 285 = -10 takes the right inset from
    // 100 to 90, and 335 - 340 = -5 the bottom one from 40 to 35.
    avatarPage.touchMove(285, 340);
    expect({ ...avatarPage.box }).toEqual(box(0, 60, 90, 35));
    avatarPage.touchEnd();
    // Without a running touch a move must leave the box alone.
    avatarPage.touchMove(0, 0);
    expect({ ...avatarPage.box }).toEqual(box(0, 60, 90, 35));
  });
});

describe('submitting', () => {
  async function ready(fake = fakeImaging()) {
    standIn.logIn();
    const avatarPage = (await openAvatar(fake.imaging)).result;
    // Makes sure that a picture is loaded; otherwise a submit would end at the no-picture message
    // before any request.
    expect(avatarPage.cropShown.value).toBe(true);
    return { avatarPage, fake };
  }

  it('uploads the boxed part, stores the new profile and returns to the Me tab', async () => {
    const { avatarPage, fake } = await ready();
    await avatarPage.submit();
    // `size` is the width of the whole crop area and `rect` lies within it, so the export can
    // scale both to the real picture.
    expect(fake.exported).toEqual([
      {
        src: standIn.baseURL + 'profile/avatar/2024/11/05/demo.png',
        size: 375,
        rect: { x: 50, y: 50, width: 275, height: 275 },
      },
    ]);
    expect(toasts.map((t) => [t.text, t.icon])).toEqual([
      ['图片生成中...', 'loading'],
      ['修改成功', 'success'],
    ]);
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me']);
    const avatar = page.storedAvatar();
    expect(avatar).toMatch(/^\/profile\/avatar\/\d{4}\/\d{2}\/\d{2}\/\w+\.png$/);
    // The base address ends with a slash, so the path's leading one is dropped.
    const served = await fetch(standIn.baseURL + avatar.slice(1));
    expect(await served.text()).toBe('cropped 275x275');
    expect(standIn.calls('system/user/profile/avatar')[0].auth).toBe('ok');
  });

  // A message from the server is shown as it is, whether the HTTP status or only the body reports
  // the error. Without a readable reply the page falls back to its own text.
  it.each([
    [
      'a refusal in the reply body',
      { mode: 'reply', code: 500, msg: '上传图片异常，请联系管理员' } as const,
      '上传图片异常，请联系管理员',
    ],
    ['an HTTP error', { mode: 'reply', status: 500, code: 500, msg: '服务器错误' } as const, '服务器错误'],
    ['a reply that is not JSON', { mode: 'text' } as const, '头像上传失败'],
    ['a cut connection', { mode: 'drop' } as const, '头像上传失败'],
  ])('stays on the page after %s and says so', async (_case, fault, text) => {
    const { avatarPage } = await ready();
    const before = getItem('userInfo');
    standIn.fault({ path: 'system/user/profile/avatar', times: 1, ...fault });
    await avatarPage.submit();
    expect(toasts.at(-1)).toMatchObject({ text, icon: 'none' });
    // A loading indicator left standing would cover the page after the failure.
    expect(currentFeedback()?.icon).not.toBe('loading');
    expect(getItem('userInfo')).toEqual(before);
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me', 'pages/me/avatar/avatar']);
    expect(avatarPage.cropShown.value).toBe(true);
  });

  it('keeps the stored profile when its reload is refused, and still returns to the Me tab', async () => {
    const { avatarPage } = await ready();
    const before = getItem('userInfo');
    // The upload goes through and only the profile request is refused. The picture is already
    // changed on the server, so the page leaves as after a success.
    standIn.fault({ path: 'system/user/profile', mode: 'reply', code: 500, msg: '查询失败', times: 1 });
    await avatarPage.submit();
    expect(getItem('userInfo')).toEqual(before);
    expect(currentPages().map((p) => p.route)).toEqual(['pages/me/me']);
  });

  // The texts are given by export name, because `page` is not loaded yet when the table is built.
  it.each([
    ['no picture is loaded', 'none', 'NO_PICTURE_TEXT'],
    ['the box has no width', 'flat', 'EMPTY_BOX_TEXT'],
    ['the export fails', 'export', 'EXPORT_FAILED_TEXT'],
  ] as const)('never leaves the loading indicator up when %s', async (_case, kind, text) => {
    standIn.logIn();
    setItem('userInfo', { code: 200, data: { avatar: kind === 'none' ? '' : '/profile/avatar/a.png' } });
    const avatarPage = (await openAvatar(fakeImaging([], kind === 'export').imaging)).result;
    if (kind === 'flat') {
      // Dragging the right handle from 300 to 0 asks for an inset of 350, which stops at 325; with
      // 50 on the left that makes 375, so the width is 0.
      avatarPage.handleStart('right', 300, 100);
      avatarPage.touchMove(0, 100);
    }
    await avatarPage.submit();
    expect(toasts.at(-1)).toMatchObject({ text: page[text], icon: 'none' });
    expect(currentFeedback()?.icon).not.toBe('loading');
    // All three cases must stop before anything is sent.
    expect(standIn.calls('system/user/profile/avatar')).toEqual([]);
  });
});

describe('the avatar address', () => {
  it.each([
    ['a server path', '/profile/avatar/2024/11/05/demo.png'],
    ['a path without its leading "/"', 'profile/avatar/demo.png'],
    ['a full address', 'https://cdn.example/avatar.png'],
  ])('is the one the Me tab shows for %s', async (_case, value) => {
    const { avatarAddress } = await import('../me');
    expect(page.avatarSource(value)).toBe(avatarAddress(value));
    // Guards the comparison above, which would also hold if both functions returned the same empty
    // text.
    expect(page.avatarSource(value)).toContain('avatar');
  });
});
