// Installing an update package, restarting and quitting the app. A browser cannot install a native package: it
// checks what it can (the file is a ZIP-based Android package, and its SHA-256 digest when one is expected) and
// then refuses with code 'unsupported', so the caller can tell a bad download from a missing installer.
import { quit as shellQuit } from '@/platform/shell';
import { control, enter } from './control';
import { DeviceError } from './errors';

export interface InstallOptions {
  /** Expected SHA-256 digest of the package, in hex (colons and case do not matter). */
  expectedSignature?: string;
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

async function bytesOf(file: Blob): Promise<ArrayBuffer> {
  return file.arrayBuffer();
}

/** Hex SHA-256 digest of a file. */
export async function packageDigest(file: Blob): Promise<string> {
  const subtle = typeof crypto !== 'undefined' ? crypto.subtle : undefined;
  if (!subtle) throw new DeviceError('invalid-package', 'the package cannot be checked here');
  const digest = await subtle.digest('SHA-256', await bytesOf(file));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function normaliseDigest(text: string): string {
  return text.replace(/[:\s]/g, '').toLowerCase();
}

/** Throws code 'invalid-package' unless the file is an Android package matching the expected digest. */
export async function verifyPackage(file: Blob, options: InstallOptions = {}): Promise<void> {
  const head = new Uint8Array(await bytesOf(file.slice(0, ZIP_MAGIC.length)));
  if (head.length < ZIP_MAGIC.length || ZIP_MAGIC.some((byte, i) => head[i] !== byte)) {
    throw new DeviceError('invalid-package', 'the file is not an Android package');
  }
  if (options.expectedSignature !== undefined) {
    const actual = await packageDigest(file);
    if (actual !== normaliseDigest(options.expectedSignature)) {
      throw new DeviceError('invalid-package', 'the package signature does not match');
    }
  }
}

export async function installPackage(file: Blob, options: InstallOptions = {}): Promise<void> {
  if (enter('installPackage', [file, options])) {
    const given = control.outcome.installPackage;
    if (given === 'installed') return;
    if (given instanceof Error) throw given;
  }
  await verifyPackage(file, options);
  throw new DeviceError('unsupported', 'cannot install packages in the browser');
}

export function restartApp(): void {
  if (enter('restartApp', [])) return;
  location.reload();
}

export function quit(): void {
  if (enter('quit', [])) return;
  shellQuit();
}
