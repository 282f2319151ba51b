// Test helpers of the device layer: put a permission in "denied", make the location fail, refuse the album, feed
// picked files. While an outcome is set, every device call is logged and outward effects are recorded, not performed.
import { control, type DeviceCall, type DeviceOutcome } from './control';
import { clearCredentialsForTest } from './credentials';

/** Merges `outcome` into the current one and turns test control on. */
export function setDeviceOutcome(outcome: DeviceOutcome): void {
  control.active = true;
  control.outcome = {
    ...control.outcome,
    ...outcome,
    permission: { ...control.outcome.permission, ...outcome.permission },
    requestPermission: { ...control.outcome.requestPermission, ...outcome.requestPermission },
    systemInfo: { ...control.outcome.systemInfo, ...outcome.systemInfo },
  };
}

/** Back to the real browser behaviour: no outcomes, an empty call log, an empty credential store. */
export function resetDevice(): void {
  control.active = false;
  control.outcome = {};
  control.calls = [];
  clearCredentialsForTest();
}

/** The calls made since test control was turned on, oldest first. */
export function deviceCalls(name?: string): DeviceCall[] {
  return control.calls.filter((call) => name === undefined || call.name === name);
}

export type { DeviceCall, DeviceOutcome };
