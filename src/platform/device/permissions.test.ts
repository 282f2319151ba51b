/*
 * Checks how permission names, browser answers and the stored record combine into one state, and
 * how the notification and settings screens behave on top of it. Each test stubs just the browser
 * API it needs, so permissionState and requestPermission run their real browser paths. Requests
 * write their answer to storage, and later state reads use it when the Permissions API gives none.
 * Cases are therefore sensitive to answers left over from earlier ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getItem } from '../storage';
import {
  fromBrowserState,
  openAppSettings,
  permissionKind,
  permissionState,
  requestPermission,
  SETTINGS_NOTICE,
} from './permissions';
import { notificationsEnabled, openNotificationSettings } from './notifications';
import { resetDevice } from './testing';

afterEach(() => {
  vi.unstubAllGlobals();
  resetDevice();
});

/** A Permissions API that answers from a table and refuses names it lacks, as some browsers do. */
function stubPermissions(states: Record<string, string>) {
  const query = vi.fn(async ({ name }: { name: string }) => {
    const state = states[name];
    // The rejection is caught in queryBrowser and becomes "no answer", which sends permissionState
    // on to the stored record.
    if (state === undefined) throw new TypeError(`${name} is not a valid permission name`);
    return { state };
  });
  // Spreading navigator copies own properties only, and geolocation is normally a getter on the
  // prototype, so it is carried over by name.
  vi.stubGlobal('navigator', { ...navigator, permissions: { query }, geolocation: navigator.geolocation });
  return query;
}

describe('permission names', () => {
  it.each([
    ['android.permission.READ_EXTERNAL_STORAGE', 'album'],
    ['android.permission.READ_MEDIA_IMAGES', 'album'],
    ['album', 'album'],
    ['android.permission.CAMERA', 'camera'],
    ['camera', 'camera'],
    ['android.permission.ACCESS_FINE_LOCATION', 'location'],
    ['location', 'location'],
    ['android.permission.RECORD_AUDIO', 'microphone'],
    ['microphone', 'microphone'],
    ['notifications', 'notifications'],
    ['android.permission.READ_PHONE_STATE', 'other'],
  ])('%s is a %s permission', (name, kind) => {
    expect(permissionKind(name)).toBe(kind);
  });

  // Just "granted" and "denied" are recognised; other words fall through to undetermined. "prompt"
  // is the Permissions API's word for an open question and "default" is the Notification API's.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    ['default', 'undetermined'],
    ['', 'undetermined'],
  ])('the browser state %j reads %s', (state, ours) => {
    expect(fromBrowserState(state)).toBe(ours);
  });
});

describe('permission state in a browser', () => {
  it('asks the Permissions API under its own names', async () => {
    const query = stubPermissions({ camera: 'denied', geolocation: 'prompt', microphone: 'granted' });
    expect(await permissionState('android.permission.CAMERA')).toBe('denied');
    expect(await permissionState('android.permission.ACCESS_FINE_LOCATION')).toBe('undetermined');
    expect(await permissionState('microphone')).toBe('granted');
    // Location is the one kind here whose browser name differs: it is asked for as "geolocation".
    expect(query.mock.calls.map(([arg]) => arg.name)).toEqual(['camera', 'geolocation', 'microphone']);
  });

  it('reads album and unknown permissions as granted: a file chooser needs none', async () => {
    // The empty table would refuse any query, and "x.y" is in no name table, so it counts as kind
    // "other" and is answered without asking.
    const query = stubPermissions({});
    for (const name of [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'x.y',
    ]) {
      expect(await permissionState(name)).toBe('granted');
    }
    expect(query).not.toHaveBeenCalled();
  });

  it('falls back to the record of earlier answers where the browser cannot say', async () => {
    stubPermissions({});
    expect(await permissionState('camera')).toBe('undetermined');
    const stop = vi.fn();
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop }] }));
    // By now navigator is the stub from above, so its refusing Permissions API is kept and the
    // final state can come only from the record.
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: navigator.permissions,
      mediaDevices: { getUserMedia },
    });
    expect(await requestPermission('android.permission.CAMERA')).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    // The stream is opened just to trigger the prompt; without stopping its tracks the camera
    // would stay in use.
    expect(stop).toHaveBeenCalled();
    // The answer is stored under the kind, not the Android name, so a request made by the Android
    // name is found again when asking for "camera".
    expect(getItem('devicePermissions')).toEqual({ camera: 'granted' });
    expect(await permissionState('camera')).toBe('granted');
  });

  // NotFoundError means there is no device, which says nothing about the user's choice, so the
  // state is read again instead of being set to denied. That row needs a record without a
  // microphone answer: a "denied" kept from the rows before it would be returned.
  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'undetermined'],
  ])('a media request failing with %s reads %s', async (name, state) => {
    stubPermissions({});
    const failure = Object.assign(new Error('no'), { name });
    const getUserMedia = vi.fn(async () => Promise.reject(failure));
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: navigator.permissions,
      mediaDevices: { getUserMedia },
    });
    expect(await requestPermission('android.permission.RECORD_AUDIO')).toBe(state);
    expect(getUserMedia).toHaveBeenCalledWith({ audio: true });
  });

  // Code 1 is the refusal. Codes 2 and 3 mean that no fix came or it came too late, which still
  // implies the user allowed the request.
  it.each([
    [1, 'denied'],
    [2, 'granted'],
    [3, 'granted'],
  ])('a location request ending with error code %i reads %s', async (code, state) => {
    const geolocation = {
      getCurrentPosition: (_ok: unknown, fail: (error: { code: number }) => void) => fail({ code }),
    };
    vi.stubGlobal('navigator', { ...navigator, geolocation });
    expect(await requestPermission('location')).toBe(state);
  });
});

describe('notifications in a browser', () => {
  function stubNotification(permission: string, answer = permission) {
    const requestPermission = vi.fn(async () => answer);
    // The stub has to be a function, since both notification readers ignore a Notification global
    // of any other type.
    vi.stubGlobal(
      'Notification',
      Object.assign(function Notification() {}, { permission, requestPermission }),
    );
    return requestPermission;
  }

  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('Notification.permission %s means enabled: %s', async (permission, enabled) => {
    stubNotification(permission);
    expect(await notificationsEnabled()).toBe(enabled);
    // For notifications the Notification API is read before the Permissions API, so both calls
    // here see the same stub.
    expect(await permissionState('notifications')).toBe(fromBrowserState(permission));
  });

  it('without the Notification API notifications are not enabled', async () => {
    expect(await notificationsEnabled()).toBe(false);
  });

  it('opening the settings asks while the user has not decided yet', async () => {
    // The state must be "default" for the call to ask; with any other it would open the notice and
    // wait for someone to close it.
    const ask = stubNotification('default', 'granted');
    await openNotificationSettings();
    expect(ask).toHaveBeenCalledOnce();
  });
});

describe('app settings in a browser', () => {
  it('tells the user where the settings are, since a page cannot open them', async () => {
    // Not awaited yet, because the promise resolves only once the dialog is closed by the click
    // below.
    const done = openAppSettings();
    await vi.waitFor(() => expect(document.body.textContent).toContain(SETTINGS_NOTICE));
    const button = document.querySelector<HTMLElement>('.van-dialog__confirm');
    expect(button?.textContent).toContain('知道了');
    button?.click();
    await expect(done).resolves.toBeUndefined();
  });
});
