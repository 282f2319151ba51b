/*
 * Checks that both page hooks join the legal origin and their file name, and that the settings
 * module works out that origin from two environment values. Stubs and loaded modules are dropped
 * after each case so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { legalOrigin } from '@/settings';
import { usePrivacyPage } from './privacy/privacy';
import { useUserPage } from './user/user';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('legal pages', () => {
  it.each([
    ['privacy policy', useUserPage, 'user.html'],
    ['user agreement', usePrivacyPage, 'privacy.html'],
  ])('the %s loads its file from the root of the legal pages’ origin, not the app’s', (_case, use, file) => {
    const { src } = use();
    expect(src).toBe(legalOrigin + file);
    expect(new URL(src).pathname).toBe('/' + file);
    expect(new URL(src).origin).not.toBe(location.origin);
  });

  it.each([
    ['unset: the main back end’s web origin', '', 'https://api.example.test/'],
    ['set: that origin', 'https://legal.example.test', 'https://legal.example.test/'],
  ])('the legal origin setting %s', async (_case, value, expected) => {
    vi.stubEnv('VITE_BASE_URL', 'https://api.example.test/prod-api/');
    vi.stubEnv('VITE_LEGAL_ORIGIN', value);
    // The settings were already loaded by the imports above. Without this reset the import would
    // return that earlier result and ignore the stubs.
    vi.resetModules();
    const settings = await import('@/settings');
    expect(settings.legalOrigin).toBe(expected);
  });
});
