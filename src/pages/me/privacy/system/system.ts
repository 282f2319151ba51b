// The permission overview: the four device permissions the app asks for, whether each is granted, and a tap that
// asks for it or opens the app's page in the system settings. States are read once, when the page opens.
import { reactive } from 'vue';
import {
  openAppSettings,
  permissionState,
  requestPermission,
  type PermissionStatus,
} from '@/platform/device';
import { onPageLoad } from '@/platform/shell';

export const GRANTED_TEXT = '已开启';
export const NOT_GRANTED_TEXT = '已关闭';

export type StateField = 'locationType' | 'audioType' | 'storgeType' | 'cameraType';

export interface PermissionRow {
  key: 'location' | 'microphone' | 'storage' | 'camera';
  title: string;
  description: string;
  permission: string;
  field: StateField;
  /** The camera row never asks: it always leads to the system settings. */
  settingsOnly: boolean;
}

export const permissionRows: readonly PermissionRow[] = [
  {
    key: 'location',
    title: '定位',
    description: '当你使用地图时，我们会向你申请授权定位权限。',
    permission: 'android.permission.ACCESS_FINE_LOCATION',
    field: 'locationType',
    settingsOnly: false,
  },
  {
    key: 'microphone',
    title: '麦克风',
    description: '当你使用语音对讲时，我们会向你申请授权麦克风权限。',
    permission: 'android.permission.RECORD_AUDIO',
    field: 'audioType',
    settingsOnly: false,
  },
  {
    key: 'storage',
    title: '存储',
    description: '当你使用上传图片或视频等功能时，我们会向你申请授权存储权限。',
    permission: 'android.permission.READ_EXTERNAL_STORAGE',
    field: 'storgeType',
    settingsOnly: false,
  },
  {
    key: 'camera',
    title: '相机',
    description: '当你使用拍摄照片和视频等功能时，我们会向你申请授权相机权限。',
    permission: 'android.permission.CAMERA',
    field: 'cameraType',
    settingsOnly: true,
  },
];

/** What a row reads for a state: only a granted permission reads as on; a denied one is not enabled. */
export function stateText(state: PermissionStatus): string {
  return state === 'granted' ? GRANTED_TEXT : NOT_GRANTED_TEXT;
}

const TAG = '[pages/me/privacy/system]';

export function useSystemPage() {
  const states = reactive<Record<StateField, string>>({
    locationType: '',
    audioType: '',
    storgeType: '',
    cameraType: '',
  });
  /**
   * The system's answer behind each row: a denied permission reads "已关闭" like an undetermined one, but only the
   * undetermined one can still be asked for; a denied one is changed in the system settings.
   */
  const decided: Partial<Record<StateField, PermissionStatus>> = {};

  function note(row: PermissionRow, state: PermissionStatus): void {
    decided[row.field] = state;
    states[row.field] = stateText(state);
  }

  async function readStates(): Promise<void> {
    await Promise.all(
      permissionRows.map(async (row) => {
        try {
          note(row, await permissionState(row.permission));
        } catch (error) {
          console.warn(TAG, `state of ${row.key} unknown:`, error);
          states[row.field] = NOT_GRANTED_TEXT;
        }
      }),
    );
  }

  /** A tap on the right part of a row. */
  async function tapRow(row: PermissionRow): Promise<void> {
    const state = decided[row.field];
    if (row.settingsOnly || state === 'granted' || state === 'denied') {
      await openAppSettings();
      return;
    }
    try {
      note(row, await requestPermission(row.permission));
    } catch (error) {
      console.warn(TAG, `asking for ${row.key} failed:`, error);
      states[row.field] = NOT_GRANTED_TEXT;
    }
  }

  onPageLoad(readStates);

  return { rows: permissionRows, states, tapRow };
}
