/*
 * Opens the permission page on a simulated device and checks the text of each row and which device
 * call a tap leads to. A test first sets what the device reports and how the user will answer,
 * then opens the page, which reads the states once, and then taps. The device's call log shows
 * whether the page asked for the permission or opened the system settings. Outcomes and log are
 * shared, so the device is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deviceCalls, resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import type { PermissionStatus } from '@/platform/device';
import { runPageLogic } from '@/test/pageHarness';
import { permissionRows, useSystemPage, type PermissionRow } from './system';

const row = (key: PermissionRow['key']): PermissionRow => {
  // Throwing on an unknown key makes a wrong test row fail here instead of passing undefined to
  // tapRow.
  const found = permissionRows.find((r) => r.key === key);
  if (!found) throw new Error(key);
  return found;
};

const open = () => runPageLogic('pages/me/privacy/system/system', {}, useSystemPage);

/** Every row in one state, by the Android names the rows use. */
function allIn(state: PermissionStatus): Record<string, PermissionStatus> {
  return Object.fromEntries(permissionRows.map((r) => [r.permission, state]));
}

beforeEach(() => setDeviceOutcome({ permission: allIn('undetermined') }));
afterEach(() => resetDevice());

describe('states read when the page opens', () => {
  it.each([
    ['undetermined', '已关闭'],
    ['granted', '已开启'],
    // A denied permission is not enabled.
    ['denied', '已关闭'],
  ] as const)('a permission reported %s reads "%s"', async (state, text) => {
    setDeviceOutcome({ permission: allIn(state) });
    const page = await open();
    // The spread copies the reactive object into a plain one for the comparison.
    expect({ ...page.result.states }).toEqual({
      locationType: text,
      audioType: text,
      storgeType: text,
      cameraType: text,
    });
  });

  it('each row asks for its own Android permission, in screen order', async () => {
    await open();
    // readStates starts the four reads in one pass over the rows before awaiting any of them, so
    // the log follows the row order whichever answer comes first.
    expect(deviceCalls('permissionState').map((c) => c.args[0])).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
    ]);
    expect(permissionRows.map((r) => [r.title, r.field])).toEqual([
      ['定位', 'locationType'],
      ['麦克风', 'audioType'],
      ['存储', 'storgeType'],
      ['相机', 'cameraType'],
    ]);
  });
});

describe('a tap on a row', () => {
  // A request is made only for an undetermined row that is not settingsOnly. The camera therefore
  // goes to the settings even when undetermined, and a granted location keeps its text although
  // the prepared answer is a denial, since that answer is never asked for.
  it.each([
    // row, state before, user's answer, calls expected, text after
    ['location', 'undetermined', 'granted', 'requestPermission', '已开启'],
    ['microphone', 'undetermined', 'denied', 'requestPermission', '已关闭'],
    // Refused before: only the system settings can change it.
    ['storage', 'denied', 'granted', 'openAppSettings', '已关闭'],
    ['storage', 'granted', 'granted', 'openAppSettings', '已开启'],
    ['location', 'granted', 'denied', 'openAppSettings', '已开启'],
    ['camera', 'undetermined', 'granted', 'openAppSettings', '已关闭'],
    ['camera', 'granted', 'granted', 'openAppSettings', '已开启'],
  ] as const)('%s, %s, answer %s: %s, then "%s"', async (key, before, answer, call, after) => {
    const target = row(key);
    setDeviceOutcome({
      permission: { [target.permission]: before },
      requestPermission: { [target.permission]: answer },
    });
    const page = await open();
    // Taken before the tap, as plain pairs, so later changes to the reactive object cannot alter
    // it.
    const others = Object.entries(page.result.states).filter(([field]) => field !== target.field);
    await page.result.tapRow(target);
    expect(page.result.states[target.field]).toBe(after);
    expect(deviceCalls('requestPermission')).toHaveLength(call === 'requestPermission' ? 1 : 0);
    expect(deviceCalls('openAppSettings')).toHaveLength(call === 'openAppSettings' ? 1 : 0);
    // Only the tapped row changes.
    expect(Object.entries(page.result.states).filter(([field]) => field !== target.field)).toEqual(others);
  });

  it('a row the user refused when asked leads to the system settings on the next tap', async () => {
    const target = row('microphone');
    setDeviceOutcome({
      permission: { [target.permission]: 'undetermined' },
      requestPermission: { [target.permission]: 'denied' },
    });
    const page = await open();
    await page.result.tapRow(target);
    // The text is the same before and after the refusal. The second tap takes the other way
    // because the first one recorded 'denied' as the system's answer.
    await page.result.tapRow(target);
    expect(deviceCalls('requestPermission')).toHaveLength(1);
    expect(deviceCalls('openAppSettings')).toHaveLength(1);
    expect(page.result.states.audioType).toBe('已关闭');
  });

  it('states are not read again when the page is shown again after the system settings', async () => {
    setDeviceOutcome({ permission: allIn('granted') });
    const page = await open();
    await page.result.tapRow(row('location'));
    setDeviceOutcome({ permission: allIn('denied') });
    await page.hide();
    await page.show();
    expect(page.result.states.locationType).toBe('已开启');
    // Four is one read per row from the page load; showing the page again adds none.
    expect(deviceCalls('permissionState')).toHaveLength(4);
  });
});
