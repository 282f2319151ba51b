// Test control of the device layer: one record of outcomes that replaces what the device would answer, and a log of
// the calls made while it is active. Device modules read it here; tests drive it through `./testing`.

export type PermissionStatus = 'undetermined' | 'granted' | 'denied';

export interface Location {
  longitude: number;
  latitude: number;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  platform: 'android' | 'ios' | 'web';
  /** The system's version text ("13", "8.1.0", "17.2"); "" when the system does not say. */
  osVersion: string;
  brand: string;
  model: string;
  appVersion: string;
  appVersionCode: number;
  pixelRatio: number;
}

export interface DeviceOutcome {
  systemInfo?: Partial<SystemInfo>;
  /** State per permission, by its exact name ('android.permission.CAMERA') or by its kind ('camera'). */
  permission?: Record<string, PermissionStatus>;
  /** What the user answers when a permission is asked for; an unlisted one is granted unless it reads "denied". */
  requestPermission?: Record<string, PermissionStatus>;
  notificationsEnabled?: boolean;
  location?: Location | Error;
  /** 'refuse': the album cannot be opened or written (both the chooser and saving a picture fail as denied). */
  album?: 'allow' | 'refuse';
  /** Files the chooser hands back, 'cancel' for a closed chooser, or an error. */
  pickImages?: File[] | 'cancel' | Error;
  saveToAlbum?: Error;
  openDocument?: Error;
  /** 'installed': the package installer reports success. */
  installPackage?: 'installed' | Error;
}

export interface DeviceCall {
  name: string;
  args: unknown[];
}

interface ControlState {
  active: boolean;
  outcome: DeviceOutcome;
  calls: DeviceCall[];
}

export const control: ControlState = { active: false, outcome: {}, calls: [] };

/**
 * Called first by every device function. Under test control the call is logged, and the caller then takes its
 * result from the outcome record; functions with an outward effect (a dialog, a new window, a reload) skip it.
 */
export function enter(name: string, args: unknown[]): boolean {
  if (!control.active) return false;
  control.calls.push({ name, args });
  return true;
}
