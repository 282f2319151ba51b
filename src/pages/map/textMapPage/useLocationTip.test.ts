import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { PermissionStatus } from '@/platform/device';
import { LOCATION_PERMISSION, useLocationTip, type LocationTipState } from './useLocationTip';

// The permission dialog is the system's: the test decides when it answers.
const device = vi.hoisted(() => ({
  state: 'undetermined' as PermissionStatus,
  answer: undefined as undefined | ((state: PermissionStatus) => void),
  /** When set, the state comes only when the test calls it. */
  holdState: false,
  giveState: undefined as undefined | (() => void),
  asked: [] as string[],
  statusBarHeight: 24,
}));

vi.mock('@/platform/device', async (original) => ({
  ...(await original<typeof import('@/platform/device')>()),
  permissionState: (name: string) => {
    device.asked.push(`state ${name}`);
    if (!device.holdState) return Promise.resolve(device.state);
    return new Promise<PermissionStatus>((resolve) => {
      device.giveState = () => resolve(device.state);
    });
  },
  requestPermission: (name: string) => {
    device.asked.push(`request ${name}`);
    return new Promise<PermissionStatus>((resolve) => {
      device.answer = resolve;
    });
  },
  systemInfo: () => ({ statusBarHeight: device.statusBarHeight }),
}));

afterEach(() => {
  device.answer = undefined;
  device.holdState = false;
  device.giveState = undefined;
  device.asked.length = 0;
});

function tip(): LocationTipState {
  return reactive({ statusBarHeight: '' as number | '', permissionTipShow: false });
}

describe('the location permission tip', () => {
  it('asks for the permission first, without waiting, then reads its state', async () => {
    device.state = 'undetermined';
    const state = tip();
    await useLocationTip(state).checkLocationPermission();
    expect(device.asked).toEqual([`request ${LOCATION_PERMISSION}`, `state ${LOCATION_PERMISSION}`]);
    expect(state.statusBarHeight).toBe(24);
  });

  it('shows while the system asks an undecided user and closes with the answer, whatever it is', async () => {
    for (const answer of ['granted', 'denied'] as const) {
      device.state = 'undetermined';
      const state = tip();
      await useLocationTip(state).checkLocationPermission();
      expect(state.permissionTipShow).toBe(true);
      device.answer?.(answer);
      await vi.waitFor(() => expect(state.permissionTipShow).toBe(false));
    }
  });

  it.each<PermissionStatus>(['granted', 'denied'])(
    'never shows when the permission is already %s',
    async (given) => {
      device.state = given;
      const state = tip();
      state.permissionTipShow = true;
      await useLocationTip(state).checkLocationPermission();
      expect(state.permissionTipShow).toBe(false);
    },
  );

  it('stays closed when the answer came before the state', async () => {
    device.state = 'undetermined';
    device.holdState = true;
    const state = tip();
    const check = useLocationTip(state).checkLocationPermission();
    device.answer?.('granted');
    await new Promise((resolve) => setTimeout(resolve, 0));
    device.giveState?.();
    await check;
    expect(state.permissionTipShow).toBe(false);
  });
});
