/*
 * Exercises the version check from pure comparison up to the network: the ordering of dotted
 * versions, the offer rule against installed 1.2.22, the query, and the two ways of combining
 * them. Answers of the back end come from standIn, set up before the module is called. In the
 * later groups null (nothing to compare) and '' (no published version) must stay distinct.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useStandIn } from '@/test/standIn';

const standIn = useStandIn();
/**
 * Naming the type loads nothing; a static import of the module would be evaluated before
 * useStandIn() has run.
 */
let check: typeof import('./versionCheck');

beforeAll(async () => {
  check = await import('./versionCheck');
});

beforeEach(() => {
  standIn.reset();
  for (const level of ['info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('compareVersions', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.2.22', '1.2.22', 0],
    ['1.2.23', '1.2.22', 1],
    ['1.2.21', '1.2.22', -1],
    ['1.10.0', '1.9.99', 1],
    ['2.0', '1.99.99', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['v1.3.0', '1.2.22', 1],
    [' 1.2.22 ', '1.2.22', 0],
    ['1.2.23-beta', '1.2.22', 1],
    ['01.02.022', '1.2.22', 0],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(check.compareVersions(a, b)).toBe(expected);
  });
});

describe('isUpdateAvailable', () => {
  it.each([
    ['a newer patch', '1.2.23', true],
    ['a newer minor with two digits', '1.10.0', true],
    ['a newer major', '2.0.0', true],
    ['the installed version', '1.2.22', false],
    ['an older patch', '1.2.21', false],
    ['an older one that differs as text only by length', '1.2.9', false],
    ['no published version', '', true],
    ['blanks only', '  ', true],
  ])('%s (%j) against the installed 1.2.22: %s', (_name, published, expected) => {
    expect(check.installedVersion()).toBe('1.2.22');
    // 1.2.9 is the telling row: as text 9 sorts after 22, but as numbers 9 < 22, so nothing is
    // offered.
    expect(check.isUpdateAvailable(published)).toBe(expected);
  });
});

describe('queryPublishedVersion', () => {
  it.each([
    ['the published version', { version: '1.3.0' }, '1.3.0'],
    [
      '"" for a record without dictVale',
      { body: { code: 200, msg: '操作成功', data: { dictLabel: 'ORLO' } } },
      '',
    ],
    ['null for a reply without data', { body: { code: 200, msg: '操作成功' } }, null],
    ['null for a failing code', { body: { code: 500, msg: '错误', data: { dictVale: '9.9.9' } } }, null],
    ['null for a body that is not JSON', { text: true }, null],
    ['null for a transport failure', { drop: true }, null],
  ])('gives %s', async (_name, setting, expected) => {
    // The in checks narrow the union of row shapes and pick the matching set-up. The code 500 row
    // still carries dictVale 9.9.9, so its null shows that the code is checked first.
    if ('version' in setting) standIn.state.publishedVersion = setting.version;
    if ('body' in setting) standIn.fault({ path: 'system/dict/version', mode: 'reply', body: setting.body });
    if ('text' in setting) standIn.fault({ path: 'system/dict/version', mode: 'text' });
    if ('drop' in setting) standIn.fault({ path: 'system/dict/version', mode: 'drop' });
    expect(await check.queryPublishedVersion()).toBe(expected);
    expect(standIn.calls('system/dict/version')).toHaveLength(1);
  });
});

describe('checkForUpdate', () => {
  it.each([
    ['1.2.23', true],
    ['1.2.22', false],
    ['1.0.5', false],
  ])('published %s: %s', async (version, expected) => {
    standIn.state.publishedVersion = version;
    expect(await check.checkForUpdate()).toBe(expected);
  });

  it('compares nothing when the query fails', async () => {
    standIn.fault({ path: 'system/dict/version', mode: 'drop' });
    expect(await check.checkForUpdate()).toBe(false);
  });
});

describe('usePublishedVersion', () => {
  it('holds the version of its one query and compares without asking again', async () => {
    standIn.state.publishedVersion = '1.2.22';
    const held = check.usePublishedVersion();
    expect(held.version.value).toBe('');
    // Before the query answered the held version is empty, which offers the card.
    expect(held.updateAvailable()).toBe(true);
    await held.load();
    expect(held.version.value).toBe('1.2.22');
    standIn.state.publishedVersion = '1.2.30';
    // A new query would now report 1.2.30 as newer; false shows that the held 1.2.22 was compared.
    expect(held.updateAvailable()).toBe(false);
    expect(standIn.calls('system/dict/version')).toHaveLength(1);
  });

  it('stays empty after a failed query', async () => {
    standIn.fault({ path: 'system/dict/version', mode: 'drop' });
    const held = check.usePublishedVersion();
    await held.load();
    expect(held.version.value).toBe('');
    // load() leaves the ref alone when the query gives null, so '' remains and the card is
    // offered, whereas checkForUpdate gives false after the same failure.
    expect(held.updateAvailable()).toBe(true);
  });
});
