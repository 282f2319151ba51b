// The one error type of the device layer. Pages tell a cancelled chooser from a refusal or a time-out by `code`,
// never by parsing the message.

export type DeviceErrorCode =
  'cancelled' | 'denied' | 'timeout' | 'unavailable' | 'unsupported' | 'invalid-package' | 'invalid-input';

export class DeviceError extends Error {
  readonly code: DeviceErrorCode;

  constructor(code: DeviceErrorCode, message: string) {
    super(message);
    this.name = 'DeviceError';
    this.code = code;
  }
}

export function isDeviceError(value: unknown, code?: DeviceErrorCode): value is DeviceError {
  return value instanceof DeviceError && (code === undefined || value.code === code);
}
