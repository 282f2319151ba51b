// Device services of the app shell, implemented for the browser: system information, permissions, notifications,
// the album and image viewer, location, links and documents, the credential store, package install, restart, quit.
export { DeviceError, isDeviceError, type DeviceErrorCode } from './errors';
export { systemInfo, parseUserAgent, osVersionOf, type SystemInfo } from './systemInfo';
export {
  permissionState,
  requestPermission,
  openAppSettings,
  permissionKind,
  fromBrowserState,
  type PermissionKind,
  type PermissionStatus,
} from './permissions';
export { notificationsEnabled, openNotificationSettings } from './notifications';
export {
  pickImages,
  saveToAlbum,
  previewImages,
  type PickedImage,
  type PickImagesOptions,
  type ImageSource,
} from './images';
export { getLocation, LOCATION_TIMEOUT_MS, type Location } from './location';
export { openInBrowser, openDocument, type OpenDocumentOptions } from './links';
export { credentials, type SetCredentialOptions } from './credentials';
export { installPackage, verifyPackage, packageDigest, restartApp, quit, type InstallOptions } from './app';
