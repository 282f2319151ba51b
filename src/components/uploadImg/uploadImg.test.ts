import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { onFeedback, type ToastRecord } from '@/platform/feedback';
import { addRequestInterceptor, type RequestOptions } from '@/platform/http';
import { getText } from '@/platform/storage';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { useStandIn } from '@/test/standIn';
import type { AddPayload, DeletePayload, UploadImgProps } from './uploadImg';

/**
 * Called before the control's module is loaded. The import at the top brings in types alone, which
 * are gone at run time; the module itself follows in beforeAll.
 */
const standIn = useStandIn();
let mod: typeof import('./uploadImg');

beforeAll(async () => {
  mod = await import('./uploadImg');
});

const cleanups: Array<() => void> = [];
let toasts: string[] = [];

beforeEach(() => {
  standIn.reset();
  toasts = [];
  // null means that feedback was hidden and is skipped, so `toasts` holds the texts in the order
  // shown and nothing else.
  cleanups.push(onFeedback((record: ToastRecord | null) => record && toasts.push(record.text)));
});

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
  resetDevice();
  // An unanswered file input would stay in the document, and pendingChooser would take it for the
  // chooser of the next test.
  document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
});

/**
 * Takes the place of the DOM's Event type within this module. The name in the first position
 * decides which payload type belongs to the second.
 */
type Event = ['input', string[]] | ['add', AddPayload] | ['delete', DeletePayload];

/** The control's logic in its own scope, with every event it sends recorded. */
function mount(props: UploadImgProps) {
  const events: Event[] = [];
  // Gives the logic an owner without a component; stopping the scope plays the part of unmounting
  // the control.
  const scope = effectScope();
  const emit = (name: 'input' | 'add' | 'delete', payload: unknown) => {
    events.push([name, payload] as Event);
  };
  const logic = scope.run(() => mod.useUploadImg(props, emit as Parameters<typeof mod.useUploadImg>[1]));
  // scope.run is typed as possibly undefined, so this check also narrows `logic` for the callers.
  if (!logic) throw new Error('logic did not start');
  // A test may already have called destroy(); stopping a stopped scope does nothing, so running
  // this as well does no harm.
  cleanups.push(() => scope.stop());
  return { logic, events, destroy: () => scope.stop() };
}

/**
 * The content names the file, which lets a test tell from the served bytes which picture an
 * address stands for.
 */
const picture = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/png' });
const uploadUrl = () => standIn.baseURL + 'common/upload';
const names = (events: Event[]) => events.map(([name]) => name);

/** The album chooser as the browser shows it: the file input the control clicked, answered later by the test. */
async function pendingChooser(): Promise<(files: File[]) => void> {
  // The input appears some time after chooseImage is called, so this retries for as long as the
  // callback throws.
  const input = await vi.waitFor(() => {
    const found = document.querySelector<HTMLInputElement>('input[type=file]:not([data-answered])');
    if (!found) throw new Error('no chooser open yet');
    return found;
  });
  // Marks the input as taken. With two choosers open, the next call passes over this one and finds
  // the newer.
  input.dataset.answered = '1';
  return (files) => {
    // The browser's own `files` property accepts only a FileList, so the element gets a property
    // of its own that hides it and can hold a plain array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new window.Event('change'));
  };
}

describe('texts and rules', () => {
  // The second number is the places still free, not those taken: 9 and 4 means that five pictures
  // are there already.
  it.each([
    [3, 1, '图片总数限制为3张，当前还可以选1张'],
    [1, 0, '图片总数限制为1张，当前还可以选0张'],
    [9, 4, '图片总数限制为9张，当前还可以选4张'],
  ])('limit %i with %i free places reads "%s"', (limit, free, text) => {
    expect(mod.limitToastText(limit, free)).toBe(text);
  });

  it('builds the picture address on baseURL, dropping one leading "/"', () => {
    // baseURL already ends in a slash, as uploadUrl relies on too; keeping the leading one would
    // give a double slash.
    expect(mod.imageAddress('/profile/upload/a.jpg')).toBe(standIn.baseURL + 'profile/upload/a.jpg');
    expect(mod.imageAddress('profile/upload/a.jpg')).toBe(standIn.baseURL + 'profile/upload/a.jpg');
  });

  // Success hangs on a non-empty fileName. A refusal, an empty name, an HTML error page and a JSON
  // value that is no record all read as undefined, and none of them throws.
  it.each([
    ['{"code":200,"fileName":"/profile/upload/x.png"}', '/profile/upload/x.png'],
    ['{"code":401,"msg":"认证失败"}', undefined],
    ['{"fileName":""}', undefined],
    ['<html>502</html>', undefined],
    ['"text"', undefined],
  ])('reads fileName of %s', (text, fileName) => {
    expect(mod.fileNameOf(text)).toBe(fileName);
  });
});

describe('album permission', () => {
  const READ_MEDIA = 'android.permission.READ_MEDIA_IMAGES';
  const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

  // The dialog appears only while both permissions are undetermined. One decided answer, even
  // "denied", is enough for the album to be opened.
  it.each([
    ['both undetermined', 'undetermined', 'undetermined', false],
    ['one denied', 'denied', 'undetermined', true],
    ['one granted', 'undetermined', 'granted', true],
  ] as const)('%s: album opens = %s', async (_case, media, storage, opens) => {
    // Cancelling ends the choice at once, so the test sees whether the album was asked without
    // having to deliver pictures.
    setDeviceOutcome({ permission: { [READ_MEDIA]: media, [READ_STORAGE]: storage }, pickImages: 'cancel' });
    const { logic } = mount({ value: [] });
    await logic.chooseImage();
    expect(deviceCalls('pickImages')).toHaveLength(opens ? 1 : 0);
    expect(logic.permissionDialog.value).toBe(!opens);
  });

  it('opens the album from the album only, and the dialog buttons close it (confirm opens the settings)', async () => {
    setDeviceOutcome({ permission: { album: 'undetermined' } });
    const { logic } = mount({ value: [], limit: 4 });
    await logic.chooseImage();
    logic.permissionCancel();
    expect(logic.permissionDialog.value).toBe(false);
    await logic.chooseImage();
    await logic.permissionConfirm();
    expect(logic.permissionDialog.value).toBe(false);
    // Two dialogs were closed, one by cancel and one by confirm; a single call shows that cancel
    // leaves the settings alone.
    expect(deviceCalls('openAppSettings')).toHaveLength(1);

    setDeviceOutcome({ permission: { album: 'granted' }, pickImages: 'cancel' });
    await logic.chooseImage();
    expect(deviceCalls('pickImages')[0].args[0]).toEqual({ count: 999, sourceType: ['album'] });
  });
});

describe('choosing without an upload address', () => {
  it('adds the local paths at once, in the order chosen, and reports them', async () => {
    setDeviceOutcome({ permission: { album: 'granted' }, pickImages: [picture('a.png'), picture('b.png')] });
    const { logic, events } = mount({ value: ['given.jpg'] });
    await logic.chooseImage();
    expect(deviceCalls('pickImages')[0].args[0]).toEqual({ count: 999, sourceType: ['album'] });
    // Skips the entry the control was given, leaving just the two chosen pictures.
    const paths = logic.images.value.slice(1);
    expect(paths).toHaveLength(2);
    expect(paths.every((p) => p.startsWith('blob:'))).toBe(true);
    // add comes before input. currentImages holds the new entries alone, allImages the whole list,
    // and input repeats that list.
    expect(events).toEqual([
      ['add', { currentImages: paths, allImages: ['given.jpg', ...paths] }],
      ['input', ['given.jpg', ...paths]],
    ]);
  });

  // Two free places (3 - 1) ask for 999, one free place (3 - 2) asks for 1. A chooser limited to 2
  // would quietly cut off a third picture, and the user would never see the limit toast.
  it.each([
    ['two free places', ['one.jpg'], 3, 999],
    ['one free place', ['one.jpg', 'two.jpg'], 3, 1],
  ])(
    'asks the chooser, with %s, for a count it cannot cut short unseen',
    async (_case, value, limit, count) => {
      setDeviceOutcome({ permission: { album: 'granted' }, pickImages: [picture('a.png')] });
      const { logic } = mount({ value, limit });
      await logic.chooseImage();
      expect(deviceCalls('pickImages')[0].args[0]).toEqual({ count, sourceType: ['album'] });
    },
  );

  it('shows the limit toast, and adds nothing, when the chooser brings more than the free places', async () => {
    // The browser's chooser lets the user take any number of files.
    setDeviceOutcome({
      permission: { album: 'granted' },
      pickImages: [picture('a.png'), picture('b.png'), picture('c.png')],
    });
    const { logic, events } = mount({ value: ['one.jpg'], limit: 3 });
    await logic.chooseImage();
    expect(toasts.at(-1)).toBe('图片总数限制为3张，当前还可以选2张');
    // Three pictures for two places: the whole choice is refused, not trimmed to the first two.
    expect(logic.images.value).toEqual(['one.jpg']);
    expect(events).toEqual([]);
  });

  it('refuses a choice larger than the free places measured when the chooser returns', async () => {
    // No pickImages outcome is set, so each chooser waits as a file input until the test answers
    // it.
    setDeviceOutcome({ permission: { album: 'granted' } });
    const { logic, events } = mount({ value: ['one.jpg'], limit: 3 });
    // Two choosers opened while one place was taken; the first answer fills a second place.
    const first = logic.chooseImage();
    // Claimed before the second chooser opens, so each answer function is tied to its own input.
    const answerFirst = await pendingChooser();
    const second = logic.chooseImage();
    const answerSecond = await pendingChooser();
    answerFirst([picture('a.png')]);
    await first;
    // Two pictures would have fitted when this chooser opened (3 - 1 = 2). The first answer has
    // since taken a place, so only 1 is free and both are refused.
    answerSecond([picture('b.png'), picture('c.png')]);
    await second;
    expect(toasts.at(-1)).toBe('图片总数限制为3张，当前还可以选1张');
    expect(logic.images.value).toHaveLength(2);
    // The one add and input pair belongs to the first choice; a refused choice sends nothing.
    expect(names(events)).toEqual(['add', 'input']);
  });
});

describe('uploading', () => {
  beforeEach(() => {
    standIn.logIn();
    setDeviceOutcome({ permission: { album: 'granted' } });
  });

  it('uploads every picture with the token, counts progress and appends the addresses in the order chosen', async () => {
    setDeviceOutcome({ pickImages: [picture('a.png'), picture('b.png'), picture('c.png')] });
    const { logic, events } = mount({ value: [], serverUrl: uploadUrl(), formData: { module: 'clothes' } });
    await logic.chooseImage();

    // One toast at the start and one for each finished upload, so three pictures give four texts.
    expect(toasts).toEqual(['上传进度：0/3', '上传进度：1/3', '上传进度：2/3', '上传进度：3/3']);
    const list = logic.images.value;
    expect(list).toHaveLength(3);
    expect(list.every((a) => a.startsWith(standIn.baseURL + 'profile/upload/'))).toBe(true);
    const [add, input] = events;
    expect(add[0]).toBe('add');
    expect((add[1] as AddPayload).allImages).toEqual(list);
    // currentImages keeps the local paths of the choice, while allImages and the list already hold
    // the server's addresses.
    expect((add[1] as AddPayload).currentImages.every((p) => p.startsWith('blob:'))).toBe(true);
    expect(input).toEqual(['input', list]);
    // Each address serves the picture that was chosen in that place.
    const served = await Promise.all(list.map(async (address) => (await fetch(address)).text()));
    // Comparing contents proves the order: addresses appended as uploads happened to finish could
    // put a.png's bytes in another place.
    expect(served).toEqual(['bytes of a.png', 'bytes of b.png', 'bytes of c.png']);
    expect(standIn.calls('common/upload').map((c) => c.auth)).toEqual(['ok', 'ok', 'ok']);
  });

  it('shows only the first progress toast when progress is off', async () => {
    setDeviceOutcome({ pickImages: [picture('a.png'), picture('b.png')] });
    const { logic } = mount({ value: [], serverUrl: uploadUrl(), showUploadProgress: false });
    await logic.chooseImage();
    // The 0/2 toast is shown regardless of the switch, which silences only the counting that
    // follows.
    expect(toasts).toEqual(['上传进度：0/2']);
    expect(logic.images.value).toHaveLength(2);
  });

  it.each([
    ['an HTTP error', { mode: 'reply', status: 500 } as const],
    ['a reply that is not JSON', { mode: 'text' } as const],
    ['a refusal without fileName', { mode: 'reply', code: 500, msg: '上传失败' } as const],
    ['a cut connection', { mode: 'drop' } as const],
  ])('fails the whole choice on %s and tells the user', async (_case, fault) => {
    // Only one of the three uploads meets the fault. The other two may succeed, yet none of the
    // choice is added.
    standIn.fault({ path: 'common/upload', times: 1, ...fault });
    setDeviceOutcome({ pickImages: [picture('a.png'), picture('b.png'), picture('c.png')] });
    const { logic, events } = mount({ value: ['kept.jpg'], serverUrl: uploadUrl() });
    await logic.chooseImage();
    // The earlier entry stays untouched, and no event tells the caller about a change that didn't
    // happen.
    expect(logic.images.value).toEqual(['kept.jpg']);
    expect(events).toEqual([]);
    expect(toasts).toContain('上传失败');
    expect(toasts).not.toContain('上传进度：3/3');
    // No progress toast covers the failure notice.
    expect(toasts.at(-1)).toBe('上传失败');
  });

  it('fails without a stored token (the back end refuses the upload)', async () => {
    // Undoes the login made in beforeEach, so the upload goes out without a valid token.
    standIn.reset();
    setDeviceOutcome({ pickImages: [picture('a.png')] });
    const { logic, events } = mount({ value: [], serverUrl: uploadUrl() });
    await logic.chooseImage();
    expect(events).toEqual([]);
    expect(toasts.at(-1)).toBe('上传失败');
  });

  it('with limit 1 hides the add tile after the upload and shows it again after a delete', async () => {
    setDeviceOutcome({ pickImages: [picture('a.png')] });
    const { logic, events } = mount({ value: [], serverUrl: uploadUrl(), limit: 1 });
    expect(logic.showAdd.value).toBe(true);
    await logic.chooseImage();
    expect(deviceCalls('pickImages')[0].args[0]).toEqual({ count: 1, sourceType: ['album'] });
    // The tile shows while a place is free: 0 of 1 shows it, 1 of 1 hides it, and the delete below
    // brings it back.
    expect(logic.showAdd.value).toBe(false);
    const [address] = logic.images.value;
    logic.deleteImage(0);
    expect(logic.showAdd.value).toBe(true);
    // The first two events are the add and input of the upload; the delete has its own pair, with
    // delete ahead of input.
    expect(events.slice(2)).toEqual([
      ['delete', { currentImage: address, allImages: [] }],
      ['input', []],
    ]);
  });

  it('drops the results of uploads that finish after the control is gone', async () => {
    standIn.fault({ path: 'common/upload', mode: 'hold' });
    setDeviceOutcome({ pickImages: [picture('a.png')] });
    const { logic, events, destroy } = mount({ value: [], serverUrl: uploadUrl() });
    const choosing = logic.chooseImage();
    // Waits until the back end is holding the request, so that destroy() falls between sending and
    // reply.
    await vi.waitFor(() => expect(standIn.state.heldCount()).toBe(1));
    destroy();
    standIn.state.releaseHeld();
    // The choice must still settle after the control is gone. It then sends no event and shows no
    // 1/1 or failure toast.
    await choosing;
    expect(events).toEqual([]);
    expect(toasts).toEqual(['上传进度：0/1']);
  });
});

describe('delete notice', () => {
  let sent: RequestOptions[];
  beforeEach(() => {
    sent = [];
    // `void` makes the interceptor return undefined instead of the array length that push gives.
    // It only listens, and the requests go on unchanged.
    cleanups.push(addRequestInterceptor((options) => void sent.push(options)));
  });

  it('tells the main back end with the token, not awaited', async () => {
    standIn.logIn();
    const token = getText('token');
    const { logic, events } = mount({
      value: ['x.jpg', 'y.jpg'],
      serverUrlDeleteImage: standIn.baseURL + 'common/delete',
    });
    logic.deleteImage(1);
    // Checked straight after deleteImage, before the notice has been seen at the back end: list
    // and events don't wait for its reply.
    expect(names(events)).toEqual(['delete', 'input']);
    expect(logic.images.value).toEqual(['x.jpg']);
    await vi.waitFor(() => expect(standIn.calls('common/delete')).toHaveLength(1));
    expect(standIn.calls('common/delete')[0]).toMatchObject({ query: { imagePath: 'y.jpg' }, auth: 'ok' });
    // Rules out that the header comparison below passes merely because the token is empty.
    expect(token).not.toBe('');
    expect(sent[0].header).toEqual({ Authorization: token });
  });

  it('never carries the token to another host', () => {
    standIn.logIn();
    const { logic } = mount({ value: ['x.jpg'], serverUrlDeleteImage: standIn.secondOrigin + '/delete' });
    logic.deleteImage(0);
    expect(sent[0]).toMatchObject({ url: standIn.secondOrigin + '/delete', data: { imagePath: 'x.jpg' } });
    // Logged in, so there is a token to send. Compared with the previous test, it is the address
    // on another origin that keeps it out of the header.
    expect(sent[0].header).toEqual({});
  });

  it('sends no notice without an address', () => {
    const { logic } = mount({ value: ['x.jpg'] });
    logic.deleteImage(0);
    expect(sent).toEqual([]);
  });
});

describe('preview', () => {
  it('opens the viewer on the whole list at the tapped entry', async () => {
    setDeviceOutcome({});
    const { logic } = mount({ value: ['a.jpg', 'b.jpg', 'c.jpg'] });
    await logic.previewImage(2);
    // The viewer gets the whole list plus a zero-based position, so the user can leaf on from the
    // third picture.
    expect(deviceCalls('previewImages')[0].args).toEqual([['a.jpg', 'b.jpg', 'c.jpg'], 2]);
  });
});

describe('drag and swap', () => {
  // Screen 400 px: x0 = 10, cells of 95 px; the first row's top is at 100 px.
  const SCREEN = 400;
  // Four cells to a row: entry 4 starts the second row at left 10 and top 195.
  const cellLeft = (i: number) => 10 + (i % 4) * 95;
  const cellTop = (i: number) => 100 + Math.floor(i / 4) * 95;
  const five = () => ['p0', 'p1', 'p2', 'p3', 'p4'];

  beforeEach(() => setDeviceOutcome({ systemInfo: { screenWidth: SCREEN } }));

  it('computes the grid and the unclamped index under the finger', () => {
    // A thumbnail in the second row has its top at 195; one row of 95 px less gives y0 = 100.
    const grid = mod.gridGeometry(SCREEN, 5, 195);
    expect(grid).toEqual({ x0: 10, cell: 95, y0: 100 });
    // The index is column + 4 × row, both rounded down. (300, 200) gives column 3, row 1, so 7;
    // (396, 110) gives column 4, row 0, so 4; (20, 50) lies in row -1, so -4.
    expect(mod.findOverlapImage(20, 110, grid)).toBe(0);
    expect(mod.findOverlapImage(300, 200, grid)).toBe(7);
    expect(mod.findOverlapImage(396, 110, grid)).toBe(4);
    expect(mod.findOverlapImage(20, 50, grid)).toBe(-4);
    expect(mod.findOverlapImage(5, 110, grid)).toBe(-1);
  });

  // Indexes outside the list are pulled to its ends. (50, 320) gives 8 and lands on 4, (300, 40)
  // gives -1 and lands on 0. The two entries trade places; those between them don't shift.
  it.each([
    ['the first, dropped right of the fourth column', 0, 396, 150, ['p4', 'p1', 'p2', 'p3', 'p0']],
    ['the first, dropped below the last row', 0, 50, 320, ['p4', 'p1', 'p2', 'p3', 'p0']],
    ['the last, dropped above the grid', 4, 300, 40, ['p4', 'p1', 'p2', 'p3', 'p0']],
    ['the second, dropped on the fourth', 1, 300, 150, ['p0', 'p3', 'p2', 'p1', 'p4']],
    ['the third, dropped on itself', 2, 210, 120, five()],
  ])('swaps %s', (_case, from, x, y, expected) => {
    const { logic, events } = mount({ value: five() });
    logic.dragStart(from, cellLeft(from), cellTop(from));
    logic.dragMove(x, y);
    logic.dragEnd();
    expect(logic.images.value).toEqual(expected);
    // One input event even when the picture is dropped on itself and the list stays as it was.
    expect(events).toEqual([['input', expected]]);
  });

  it('lets the floating copy follow the finger and clears it at the end', () => {
    const { logic } = mount({ value: five() });
    logic.dragStart(1, cellLeft(1), cellTop(1));
    expect(logic.drag.copy).toEqual({ show: true, src: 'p1', left: 105, top: 100 });
    // dragStart knows the thumbnail's corner but not where the finger is. The first move therefore
    // only fixes the offset, here 20 and 30 px, and the copy stays put.
    logic.dragMove(125, 130);
    expect(logic.drag.copy).toMatchObject({ left: 105, top: 100 });
    logic.dragMove(160, 180);
    // From then on the copy is the finger less that offset: 160 - 20 = 140 and 180 - 30 = 150.
    expect(logic.drag.copy).toMatchObject({ left: 140, top: 150 });
    logic.dragEnd();
    expect(logic.drag.copy.show).toBe(false);
    // -1 stands for no drag in progress.
    expect(logic.drag.index).toBe(-1);
  });

  it('keeps the grid of the first drag for the control’s lifetime', () => {
    const { logic } = mount({ value: five() });
    logic.dragStart(0, cellLeft(0), cellTop(0));
    logic.dragEnd();
    // The page scrolled: the thumbnail's top changed, the grid did not.
    logic.dragStart(4, cellLeft(4), 400);
    // With the kept grid this point is column 3, row 0, so p4 trades with p3. A grid measured anew
    // from the top of 400 would put the point far above its first row and swap with p0 instead.
    logic.dragMove(300, 110);
    logic.dragEnd();
    expect(logic.images.value).toEqual(['p0', 'p1', 'p2', 'p4', 'p3']);
  });

  it('releasing without a move swaps nothing but still sends input; dragging off does nothing', () => {
    const on = mount({ value: five() });
    on.logic.dragStart(2, cellLeft(2), cellTop(2));
    on.logic.dragEnd();
    expect(on.events).toEqual([['input', five()]]);

    const off = mount({ value: five(), enableDrag: false });
    off.logic.dragStart(0, cellLeft(0), cellTop(0));
    off.logic.dragMove(396, 150);
    off.logic.dragEnd();
    // With dragging off, the same three calls that would have swapped p0 and p4 leave the list
    // alone and send no input either.
    expect(off.logic.images.value).toEqual(five());
    expect(off.events).toEqual([]);
  });
});

describe('the control as the caller mounts it', () => {
  let UploadImg: typeof import('./uploadImg.vue').default;
  let mountComponent: typeof import('@vue/test-utils').mount;

  beforeAll(async () => {
    UploadImg = (await import('./uploadImg.vue')).default;
    mountComponent = (await import('@vue/test-utils')).mount;
  });

  const mountView = (props: Record<string, unknown>) => {
    // The caller's props are spread last, so a test can replace the two default pictures.
    const wrapper = mountComponent(UploadImg, { props: { value: ['a.jpg', 'b.jpg'], ...props } });
    cleanups.push(() => wrapper.unmount());
    return wrapper;
  };

  // Vue turns an omitted boolean prop into false unless it has a default, so leaving a switch out
  // is a case of its own beside an explicit false.
  it('turns every switch on when the caller leaves it out, and off only for an explicit false', () => {
    const all = mountView({});
    expect(all.findAll('.upload-img-picture').map((img) => img.attributes('src'))).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    expect(all.findAll('.upload-img-delete')).toHaveLength(2);
    expect(all.find('.upload-img-add').exists()).toBe(true);

    const none = mountView({ enableDel: false, enableAdd: false });
    expect(none.findAll('.upload-img-delete')).toHaveLength(0);
    expect(none.find('.upload-img-add').exists()).toBe(false);
    // Two pictures fill a limit of 2, so the tile goes even though adding is enabled.
    expect(mountView({ limit: 2 }).find('.upload-img-add').exists()).toBe(false);
  });

  it('reads its list once and reports a delete through its events', async () => {
    const wrapper = mountView({});
    // The new list is ignored: the control works on the entries it read at the start, so the
    // delete below reports a.jpg and leaves b.jpg.
    await wrapper.setProps({ value: ['other.jpg'] });
    expect(wrapper.findAll('.upload-img-picture')).toHaveLength(2);
    await wrapper.findAll('.upload-img-delete')[0].trigger('click');
    // emitted() gives one array of arguments per event, hence the nested brackets around a single
    // payload.
    expect(wrapper.emitted('delete')).toEqual([[{ currentImage: 'a.jpg', allImages: ['b.jpg'] }]]);
    expect(wrapper.emitted('input')).toEqual([[['b.jpg']]]);
    expect(wrapper.findAll('.upload-img-picture').map((img) => img.attributes('src'))).toEqual(['b.jpg']);
  });

  it('opens its permission dialog from the add tile when both permissions are undetermined', async () => {
    setDeviceOutcome({ permission: { album: 'undetermined' } });
    // Two pictures with a limit of 3 leave one place free, so the tile is there to be clicked.
    const wrapper = mountView({ limit: 3 });
    await wrapper.find('.upload-img-add').trigger('click');
    await vi.waitFor(() => expect(wrapper.text()).toContain('去设置'));
    expect(deviceCalls('pickImages')).toEqual([]);
  });
});
