/*
 * Checks, without mounting a view, that back-key listeners hear each press beside the shell's own
 * back step and that a reset drops them.
 */
import { describe, expect, it, vi } from 'vitest';
import { addBackKeyListener, backKeyListenerCount, openPage, pressBack, resetShell } from '@/platform/shell';

describe('back-key listeners', () => {
  it('hear every press before the shell goes back, until they are removed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPage('/pages/me/aboutMe/aboutMe');
    await openPage('/pages/me/question/question');
    // Two presses need two pages above the first, so that both answer "back" and neither quits.
    await openPage('/pages/me/setting/setting');
    const heard: string[] = [];
    const remove = addBackKeyListener(() => heard.push('a'));
    addBackKeyListener(() => {
      throw new Error('a failing listener does not stop the back step');
    });
    expect(await pressBack()).toBe('back');
    remove();
    expect(await pressBack()).toBe('back');
    expect(heard).toEqual(['a']);
    // The failing listener stays attached for both presses and is logged each time.
    expect(logged).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });

  it('are all gone after the shell is reset', () => {
    addBackKeyListener(() => undefined);
    expect(backKeyListenerCount()).toBe(1);
    resetShell();
    expect(backKeyListenerCount()).toBe(0);
  });
});
