// The location permission of the map tab: when the page is ready it asks for the permission and, meanwhile, shows
// a tip about what the position is for while the system still waits for the user's answer.
import { permissionState, requestPermission, systemInfo } from '@/platform/device';

export const LOCATION_PERMISSION = 'android.permission.ACCESS_FINE_LOCATION';

export interface LocationTipState {
  statusBarHeight: number | '';
  permissionTipShow: boolean;
}

const TAG = '[textMap]';

export function useLocationTip(data: LocationTipState): { checkLocationPermission(): Promise<void> } {
  async function checkLocationPermission(): Promise<void> {
    data.statusBarHeight = systemInfo().statusBarHeight;
    let answered = false;
    // Not awaited: the tip shows while the question is open and closes with the answer, whatever it is.
    void requestPermission(LOCATION_PERMISSION)
      .catch((error: unknown) => console.warn(TAG, 'location permission request failed:', String(error)))
      .finally(() => {
        answered = true;
        data.permissionTipShow = false;
      });
    let state: string;
    try {
      state = await permissionState(LOCATION_PERMISSION);
    } catch (error) {
      console.warn(TAG, 'location permission state unknown:', String(error));
      state = 'unknown';
    }
    // An answer that came before the state must not leave the tip open with nothing left to close it.
    data.permissionTipShow = state === 'undetermined' && !answered;
  }
  return { checkLocationPermission };
}
