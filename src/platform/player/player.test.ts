// The player's grid, selection and refusals, without streams (those run in Chromium: e2e/player.e2e.ts).
import { afterEach, describe, expect, it } from 'vitest';
import { createPlayer, type Player, type PlayerEventMap } from './player';

/**
 * The player made last by setUp. A test that makes several must destroy the earlier ones itself,
 * because the cleanup reaches only this one.
 */
let player: Player | undefined;

afterEach(() => {
  // Clearing the body would not remove the listeners a player puts on the document; destroy does.
  // A second destroy returns at once, so tests may already have called it.
  player?.destroy();
  player = undefined;
  document.body.innerHTML = '';
});

/**
 * The container joins the document before createPlayer runs, because the player is given an id and
 * looks it up there. `windows` queries afresh on each call, since arranging adds and removes
 * elements; their order in the page matches the window index.
 */
function setUp(options: Partial<Parameters<typeof createPlayer>[0]> = {}) {
  const container = document.createElement('div');
  container.id = 'play_window';
  document.body.appendChild(container);
  const created = createPlayer({ container: 'play_window', ...options });
  player = created;
  const selections: number[] = [];
  created.on('windowSelected', (index) => selections.push(index));
  const windows = () => Array.from(container.querySelectorAll<HTMLDivElement>('.orlo-player > div'));
  return { player: created, container, selections, windows };
}

/**
 * Turns an outcome into a string to compare: "ok", the error's code, or "thrown" for an error
 * without one. It sees only rejections, so an operation that threw synchronously would fail the
 * test instead.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: unknown) => (error instanceof Error && 'code' in error ? String(error.code) : 'thrown'),
  );

describe('the player grid', () => {
  it('starts with the split asked for, inside the largest split', () => {
    expect(setUp({ split: 2, maxSplit: 4 }).player.windowCount).toBe(4);
    player?.destroy();
    // The split is clamped to the largest split: 3 becomes 2, so 2 × 2 = 4 windows.
    expect(setUp({ split: 3, maxSplit: 2 }).player.windowCount).toBe(4);
    player?.destroy();
    // Zero means different things here: a split of 0 becomes 1, while a largest split of 0 counts
    // as not given and becomes 4.
    const { player: zero } = setUp({ split: 0, maxSplit: 0 });
    expect([zero.windowCount, zero.maxSplit]).toEqual([1, 4]);
  });

  it('draws the selected window in its own border colour and reports every tap, the selected window too', () => {
    const {
      player: p,
      windows,
      selections,
    } = setUp({
      split: 2,
      borderColor: '#f00',
      selectedBorderColor: '#FFCC00',
    });
    const borders = () => windows().map((w) => w.style.border);
    expect(borders()).toEqual(['1px solid #FFCC00', '1px solid #f00', '1px solid #f00', '1px solid #f00']);
    windows()[2].click();
    // The repeated tap must be reported as well, so selecting does not compare with the current
    // window first.
    windows()[2].click();
    expect(selections).toEqual([2, 2]);
    expect(p.selectedWindow).toBe(2);
    expect(borders()).toEqual(['1px solid #f00', '1px solid #f00', '1px solid #FFCC00', '1px solid #f00']);
    expect(windows().map((w) => [w.style.left, w.style.top, w.style.width])).toEqual([
      ['0%', '0%', '50%'],
      ['50%', '0%', '50%'],
      ['0%', '50%', '50%'],
      ['50%', '50%', '50%'],
    ]);
  });

  it('arranges 1 → 4 → 1 windows; the selection falls back to window 0 when its window goes', async () => {
    const { player: p, windows, selections } = setUp({ split: 1, maxSplit: 2 });
    expect(await codeOf(p.arrangeWindows(2))).toBe('ok');
    expect(windows()).toHaveLength(4);
    p.selectWindow(3);
    expect(await codeOf(p.arrangeWindows(1))).toBe('ok');
    expect(windows()).toHaveLength(1);
    // Growing to four windows keeps window 0 selected and emits nothing. Shrinking to one removes
    // window 3, so the selection moves to 0 and that change is emitted after the 3.
    expect(selections).toEqual([3, 0]);
    expect(p.selectedWindow).toBe(0);
  });

  // With a split of 2 the valid indexes are 0 to 3. The index is checked before the window gets
  // the address, so the play into window 7 never tries to connect.
  it.each([
    ['a split above the largest', (p: Player) => p.arrangeWindows(3)],
    ['a split of 0', (p: Player) => p.arrangeWindows(0)],
    ['a window outside the grid', (p: Player) => p.stop(4)],
    [
      'a play into a window outside the grid',
      (p: Player) => p.play('ws://127.0.0.1:1/x', { windowIndex: 7 }),
    ],
  ])('refuses %s with the code for a bad argument', async (_name, step) => {
    const { player: p } = setUp({ split: 2, maxSplit: 2 });
    expect(await codeOf(step(p))).toBe('0x12f910015');
  });

  // Window 0 exists in each case, so the index check passes and the refusal comes from the window
  // itself, with a different code from a bad argument.
  it.each([
    ['capture', (p: Player) => p.capture(0)],
    ['pause', (p: Player) => p.pause()],
    ['resume', (p: Player) => p.resume()],
    ['speed up', (p: Player) => p.faster()],
    ['record', (p: Player) => p.startRecord()],
    ['stop recording', (p: Player) => p.stopRecord()],
  ])('refuses to %s in a window that shows nothing', async (_name, step) => {
    const { player: p } = setUp();
    expect(await codeOf(step(p))).toBe('0x12f910014');
  });

  it('refuses a play or a talk without an address as a connection failure, and reports the play', async () => {
    const { player: p } = setUp();
    const errors: Array<PlayerEventMap['error']> = [];
    p.on('error', (event) => errors.push(event));
    expect(await codeOf(p.play(''))).toBe('0x12f900009');
    expect(await codeOf(p.play('javascript:alert(1)'))).toBe('0x12f900009');
    expect(await codeOf(p.startTalk('http://not-a-socket/'))).toBe('0x12f900009');
    // Two entries for three refusals: a talk address that is not ws or wss is rejected before a
    // session starts, and that path emits no error event.
    expect(errors.map((e) => [e.windowIndex, e.code])).toEqual([
      [0, '0x12f900009'],
      [0, '0x12f900009'],
    ]);
    expect(p.windowInfo().state).toBe('failed');
  });

  it('sizes itself in px or fills its container, and leaves nothing behind when destroyed', async () => {
    const { player: p, container } = setUp();
    const root = container.querySelector<HTMLDivElement>('.orlo-player');
    p.resize(320, 180);
    expect([root?.style.width, root?.style.height]).toEqual(['320px', '180px']);
    p.resize();
    expect([root?.style.width, root?.style.height]).toEqual(['100%', '100%']);
    const unsubscribe = p.on('windowSelected', () => undefined);
    // The unsubscribe function returns what the set's delete returns, so true shows that the
    // handler was still registered.
    expect(unsubscribe()).toBe(true);
    p.destroy();
    expect(container.children).toHaveLength(0);
    // Once destroyed, the player refuses window operations with the same code as a bad argument.
    expect(await codeOf(p.stop())).toBe('0x12f910015');
  });

  it('refuses to be made in an element that does not exist', () => {
    // The container is looked up while the player is being made, so this is a plain throw and not
    // a rejected promise.
    expect(() => createPlayer({ container: 'nowhere' })).toThrow('no element with the id "nowhere"');
  });
});
