/*
 * Checks which links may leave the app and how a document is handed to the browser. Spies replace
 * window.open and the anchor's click, so no tab or download really starts and the tests read the
 * recorded arguments instead. The first cases run the browser path; the last switches to recorded
 * mode through setDeviceOutcome, where calls land in the deviceCalls list and window.open stays
 * untouched. Spies and outcomes are global state, so both are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openDocument, openInBrowser } from './links';
import { isDeviceError } from './errors';
import { deviceCalls, resetDevice, setDeviceOutcome } from './testing';

afterEach(() => {
  vi.restoreAllMocks();
  resetDevice();
});

function catchWindows() {
  return vi.spyOn(window, 'open').mockImplementation(() => null);
}

describe('links and documents', () => {
  it.each([['https://work.example.cn/kefu?id=1'], ['mailto:service@example.cn'], ['tel:10086']])(
    'opens %s in a new browsing context without a way back to the app',
    async (url) => {
      const open = catchWindows();
      await openInBrowser(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );

  // The address is trimmed and matched without regard to case against the allowed schemes, so a
  // leading space or capital letters do not get a script link through.
  it.each([['javascript:alert(1)'], [' JavaScript:alert(1)'], ['data:text/html,hi'], ['']])(
    'never opens %j',
    async (url) => {
      const open = catchWindows();
      const error = await openInBrowser(url).catch((e: unknown) => e);
      expect(isDeviceError(error, 'invalid-input')).toBe(true);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('a document the browser can show opens in a new tab', async () => {
    const open = catchWindows();
    await openDocument(new File(['%PDF-1.4'], 'check.pdf', { type: 'application/pdf' }));
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank', 'noopener');
  });

  it('any other document is downloaded under its name', async () => {
    const open = catchWindows();
    const names: string[] = [];
    // This must be a function, not an arrow, because the download name is read from `this`, the
    // anchor that openDocument builds and removes again right after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    // A plain Blob carries no name of its own, so the one in the options is the only source here;
    // without it the download would be called "document".
    await openDocument(new Blob(['PK'], { type: 'application/vnd.ms-excel' }), { name: '检查表.xls' });
    expect(names).toEqual(['检查表.xls']);
    expect(open).not.toHaveBeenCalled();
  });

  it('under test control they are recorded, and a failing document open rejects', async () => {
    const open = catchWindows();
    setDeviceOutcome({});
    await openInBrowser('https://example.cn/');
    expect(deviceCalls('openInBrowser')).toEqual([{ name: 'openInBrowser', args: ['https://example.cn/'] }]);
    setDeviceOutcome({ openDocument: new Error('no viewer') });
    await expect(openDocument('https://example.cn/a.pdf')).rejects.toThrow('no viewer');
    expect(open).not.toHaveBeenCalled();
  });
});
