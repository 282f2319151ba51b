/*
 * Checks that the outcomes a test sets are what the device functions then answer, and that their
 * calls are logged meanwhile. The cases call setDeviceOutcome, which turns test control on and
 * merges into one shared control object, then call the public device functions and look at the
 * answers or at deviceCalls. Because that object outlives a single case, the hook resets it after
 * each one; otherwise a denied permission or old log entries would leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  credentials,
  getLocation,
  isDeviceError,
  notificationsEnabled,
  openAppSettings,
  permissionState,
  pickImages,
  requestPermission,
  saveToAlbum,
  systemInfo,
} from './index';
import { deviceCalls, resetDevice, setDeviceOutcome } from './testing';

afterEach(() => resetDevice());

describe('device test control', () => {
  it('puts a permission in "denied" by kind, and an exact name wins over its kind', async () => {
    setDeviceOutcome({ permission: { camera: 'denied', 'android.permission.CAMERA': 'granted' } });
    expect(await permissionState('camera')).toBe('denied');
    expect(await permissionState('android.permission.CAMERA')).toBe('granted');
    setDeviceOutcome({ permission: { album: 'undetermined' } });
    // Neither Android name was set: both fall under the kind `album`, so the one entry answers for
    // the two of them.
    expect(await permissionState('android.permission.READ_MEDIA_IMAGES')).toBe('undetermined');
    expect(await permissionState('android.permission.READ_EXTERNAL_STORAGE')).toBe('undetermined');
    // Earlier outcomes stay when later ones are merged in.
    expect(await permissionState('camera')).toBe('denied');
  });

  it('answers a permission request and keeps the answer as the new state', async () => {
    setDeviceOutcome({
      permission: { location: 'undetermined', microphone: 'undetermined', camera: 'denied' },
      requestPermission: { microphone: 'denied' },
    });
    // No request answer is set for location, so an undetermined permission turns into granted;
    // microphone has its own answer and gets denied.
    expect(await requestPermission('android.permission.ACCESS_FINE_LOCATION')).toBe('granted');
    expect(await permissionState('android.permission.ACCESS_FINE_LOCATION')).toBe('granted');
    expect(await requestPermission('android.permission.RECORD_AUDIO')).toBe('denied');
    // Camera has no request answer either, but it starts as denied, and asking again does not lift
    // that.
    expect(await requestPermission('camera')).toBe('denied');
    // The log keeps the names as the caller passed them, not their kinds; the permissionState
    // calls in between are filtered out.
    expect(deviceCalls('requestPermission').map((call) => call.args[0])).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.RECORD_AUDIO',
      'camera',
    ]);
  });

  it('makes the location fail with the given error', async () => {
    const failure = new Error('no fix');
    setDeviceOutcome({ location: failure });
    // `toBe` demands the very same Error object, so wrapping it on the way would break this.
    await expect(getLocation()).rejects.toBe(failure);
    setDeviceOutcome({ location: { longitude: 114.3, latitude: 30.6 } });
    await expect(getLocation()).resolves.toEqual({ longitude: 114.3, latitude: 30.6 });
  });

  it('refuses the album for choosing and for saving', async () => {
    // A file is supplied on purpose: the refusal must win over it.
    setDeviceOutcome({ album: 'refuse', pickImages: [new File(['x'], 'a.png', { type: 'image/png' })] });
    const picked = await pickImages({ count: 1 }).catch((error: unknown) => error);
    expect(isDeviceError(picked, 'denied')).toBe(true);
    const saved = await saveToAlbum('data:image/jpeg;base64,AAAA').catch((error: unknown) => error);
    expect(isDeviceError(saved, 'denied')).toBe(true);
  });

  it('feeds picked files, at most `count` of them, and a cancelled chooser', async () => {
    // Each file's content is its own name, which is why the sizes below are 5: `a.png` has five
    // characters.
    const files = ['a.png', 'b.jpg', 'c.png'].map((name) => new File([name], name, { type: 'image/png' }));
    setDeviceOutcome({ pickImages: files });
    const picked = await pickImages({ count: 2, sourceType: ['album'] });
    expect(picked.map((image) => [image.name, image.size, image.file])).toEqual([
      ['a.png', 5, files[0]],
      ['b.jpg', 5, files[1]],
    ]);
    expect(picked[0].path).toMatch(/^blob:/);
    // Replaces the file list outright; only permission, requestPermission and systemInfo are
    // merged key by key.
    setDeviceOutcome({ pickImages: 'cancel' });
    const cancelled = await pickImages().catch((error: unknown) => error);
    expect(isDeviceError(cancelled, 'cancelled')).toBe(true);
  });

  it('records outward effects instead of performing them, and logs every call in order', async () => {
    setDeviceOutcome({ notificationsEnabled: false, systemInfo: { brand: 'xiaomi', screenWidth: 375 } });
    expect(await notificationsEnabled()).toBe(false);
    // appVersion was not set here, so a partial systemInfo is laid over default values rather than
    // replacing them.
    expect(systemInfo()).toMatchObject({ brand: 'xiaomi', screenWidth: 375, appVersion: '1.2.22' });
    await openAppSettings();
    // `orlo-confirm` is the class that confirm() in the feedback module gives its dialogs, so null
    // means none was opened.
    expect(document.querySelector('.orlo-confirm')).toBeNull();
    await saveToAlbum('data:image/png;base64,AAAA');
    expect(deviceCalls().map((call) => call.name)).toEqual([
      'notificationsEnabled',
      'systemInfo',
      'openAppSettings',
      'saveToAlbum',
    ]);
  });

  it('keeps secrets out of the call log', async () => {
    // Even an empty outcome turns test control on, and without that nothing would be logged to
    // search.
    setDeviceOutcome({});
    await credentials.set('password', 'Secret#1');
    expect(JSON.stringify(deviceCalls())).not.toContain('Secret#1');
  });

  it('reset brings back the browser behaviour and empties the log and the credential store', async () => {
    // Differs from the `granted` expected later, so that answer can only come from the reset.
    setDeviceOutcome({ permission: { album: 'undetermined' } });
    await credentials.set('password', 'kept');
    resetDevice();
    expect(await permissionState('album')).toBe('granted');
    expect(await credentials.get('password')).toBeNull();
    // Also shows that the two calls just made were not logged, since test control is off again.
    expect(deviceCalls()).toEqual([]);
  });
});
