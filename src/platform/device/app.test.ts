/*
 * Checks package verification, the browser's refusal to install, and restart and quit. Until
 * `setDeviceOutcome` is called the functions take their real path; after it they are logged and
 * answer from the outcome record. That record and the shell's quit flag outlive a test, so both
 * are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isQuit, resetShell } from '@/platform/shell';
import { installPackage, packageDigest, quit, restartApp, verifyPackage } from './app';
import { isDeviceError } from './errors';
import { deviceCalls, resetDevice, setDeviceOutcome } from './testing';

afterEach(() => {
  resetDevice();
  resetShell();
  vi.restoreAllMocks();
});

/**
 * Without an expected digest only the first four bytes are compared, so these seven pass as a
 * package.
 */
const apk = () => new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3])]);
// The digest of some other package.
const OTHER_DIGEST = 'ab'.repeat(32);

describe('package install', () => {
  it('computes the SHA-256 digest of a package', async () => {
    expect(await packageDigest(new Blob(['abc']))).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  // The page fails on its first byte, the empty file because fewer than four bytes can be read.
  it.each([
    ['an HTML error page', new Blob(['<html>404</html>'])],
    ['an empty file', new Blob([])],
  ])('rejects %s as an invalid package before anything else', async (_label, file) => {
    const error = await installPackage(file).catch((e: unknown) => e);
    expect(isDeviceError(error, 'invalid-package')).toBe(true);
  });

  it('rejects a package whose digest differs from the expected one', async () => {
    const error = await installPackage(apk(), { expectedSignature: OTHER_DIGEST }).catch((e: unknown) => e);
    expect(isDeviceError(error, 'invalid-package')).toBe(true);
    // Both rejections share one code, so the message shows that the digest comparison failed, not
    // the header check.
    expect(error instanceof Error && error.message).toBe('the package signature does not match');
  });

  it('a verified package still cannot be installed by a browser, and says so', async () => {
    const digest = await packageDigest(apk());
    // Puts a colon after each pair but the last and uses capitals: `ba7816` becomes `BA:78:16`,
    // which `normaliseDigest` undoes.
    const spaced = digest.toUpperCase().replace(/(..)(?!$)/g, '$1:');
    await expect(verifyPackage(apk(), { expectedSignature: spaced })).resolves.toBeUndefined();
    const error = await installPackage(apk(), { expectedSignature: digest }).catch((e: unknown) => e);
    expect(isDeviceError(error, 'unsupported')).toBe(true);
    expect(error instanceof Error && error.message).toBe('cannot install packages in the browser');
  });

  it('under test control the installer can report success or failure', async () => {
    // This outcome returns before `verifyPackage`, so the bytes are not read.
    setDeviceOutcome({ installPackage: 'installed' });
    await expect(installPackage(apk())).resolves.toBeUndefined();
    const failure = new Error('install failed');
    setDeviceOutcome({ installPackage: failure });
    await expect(installPackage(apk())).rejects.toBe(failure);
    expect(deviceCalls('installPackage')).toHaveLength(2);
  });
});

describe('restart and quit', () => {
  it('quit ends the app through the shell', () => {
    expect(isQuit()).toBe(false);
    quit();
    expect(isQuit()).toBe(true);
  });

  it('under test control restart and quit are recorded, not performed', () => {
    // An empty outcome still switches control on, so `enter` returns true and neither the reload
    // nor the shell's quit runs.
    setDeviceOutcome({});
    restartApp();
    quit();
    expect(isQuit()).toBe(false);
    expect(deviceCalls().map((call) => call.name)).toEqual(['restartApp', 'quit']);
  });
});
