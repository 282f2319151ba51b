import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '@/platform/device';
import { resetDevice, setDeviceOutcome } from '@/platform/device/testing';
import { runPageLogic } from '@/test/pageHarness';
import { LIVE, MICROPHONE, PLAYBACK, useConnectPage } from './connect';

// The system dialog stays up until a test answers it.
const dialog = vi.hoisted(() => ({
  asked: [] as string[],
  answer: (_state: PermissionStatus | Error) => undefined as void,
}));
vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>();
  return {
    ...real,
    requestPermission: (name: string) => {
      dialog.asked.push(name);
      return new Promise<PermissionStatus>((resolve, reject) => {
        dialog.answer = (state) => (state instanceof Error ? reject(state) : resolve(state));
      });
    },
  };
});

const open = () => runPageLogic('pages/connect/connect', {}, () => useConnectPage());
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetDevice();
  dialog.asked.length = 0;
});
afterEach(() => resetDevice());

describe('sub-tabs', () => {
  it('starts on 直播 and moves between 直播 and 录像', async () => {
    const { result } = await open();
    expect(result.current.value).toBe(LIVE);
    result.setCurrent(PLAYBACK);
    expect(result.current.value).toBe(PLAYBACK);
    result.setCurrent(PLAYBACK);
    expect(result.current.value).toBe(PLAYBACK);
    result.setCurrent(LIVE);
    expect(result.current.value).toBe(LIVE);
  });
});

describe('the microphone permission', () => {
  it.each([
    ['granted', 'denied'],
    ['denied', 'denied'],
    ['undetermined', 'granted'],
    ['undetermined', 'denied'],
    ['undetermined', new Error('no dialog')],
  ] as const)(
    'state %s, answer %s: the card shows only while an undecided user is asked',
    async (state, answer) => {
      setDeviceOutcome({ permission: { [MICROPHONE]: state } });
      const { result } = await open();
      await settle();
      expect(dialog.asked).toEqual([MICROPHONE]);
      expect(result.popupShow.value).toBe(state === 'undetermined');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      dialog.answer(answer);
      await settle();
      expect(result.popupShow.value).toBe(false);
    },
  );

  it('asks once for the life of the tab, not each time it shows', async () => {
    setDeviceOutcome({ permission: { [MICROPHONE]: 'undetermined' } });
    const harness = await open();
    dialog.answer('granted');
    await harness.hide();
    await harness.show();
    await settle();
    expect(dialog.asked).toEqual([MICROPHONE]);
  });

  it('does not open the card when the answer came before the state was read', async () => {
    setDeviceOutcome({ permission: { [MICROPHONE]: 'undetermined' } });
    const { result } = await open();
    dialog.answer('denied');
    await settle();
    await result.checkPermission();
    expect(result.popupShow.value).toBe(false);
  });
});
