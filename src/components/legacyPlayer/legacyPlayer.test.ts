/*
 * Covers the older player box from its pure helpers up to its timed talk with the player page. The
 * address, height-order, box-style and ship-node helpers are called directly with tables of
 * inputs. The box itself runs in an effect scope with a recording web view and fake timers,
 * because its calls to the page leave only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import type { WebViewHandle } from '@/platform/webview';
import { orderRecord } from '@/static/h5player/protocol';
import { boxStyle } from './boxSize';
import { heightOrders, legacyPlayerUrl, useLegacyPlayerBox } from './legacyPlayer';
import { readShipNode } from './legacyPage';

describe('the player page address', () => {
  it.each([
    [
      { url: 'ws://m:1/openUrl/a?x=1&y=2', begin: '2024-12-23T00:00:00.000+08:00', end: 'e&f' },
      {
        orloHost: 'http://app.test:5173',
        video_url: 'ws://m:1/openUrl/a?x=1&y=2',
        startTime: '2024-12-23T00:00:00.000+08:00',
        endTime: 'e&f',
      },
    ],
    [{ url: 'ws://m:1/live#frag' }, { orloHost: 'http://app.test:5173', video_url: 'ws://m:1/live#frag' }],
    [undefined, { orloHost: 'http://app.test:5173', video_url: '' }],
  ])('%j travels whole, each part encoded', (stream, params) => {
    // The stream's own "?" must be encoded for this split to give just two parts. The "+" of
    // "+08:00" matters as well: left raw, it would be read back as a space.
    const url = legacyPlayerUrl(stream, 'http://app.test:5173');
    const [path, query] = url.split('?');
    expect(path).toBe('/src/static/h5player/webBlack/index.html');
    // Nothing of the stream address leaks into the page address's own structure.
    expect(query).not.toMatch(/[#+:/]/);
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual(params);
  });
});

describe('height orders', () => {
  // In the third row the first record says "stop" and the second holds both texts in a field named
  // `note`, yet both orders are found, since the search runs over the JSON text whatever the
  // field.
  it.each([
    [[orderRecord('点击改变高')], { enlarge: true, restore: false }],
    [[orderRecord('恢复高')], { enlarge: false, restore: true }],
    // The whole delivery is searched, not only the first record's order.
    [[orderRecord('stop'), { note: '点击改变高 恢复高' }], { enlarge: true, restore: true }],
    [[orderRecord('startStop')], { enlarge: false, restore: false }],
    [[], { enlarge: false, restore: false }],
  ])('%j gives %j', (records, found) => {
    expect(heightOrders(records)).toEqual(found);
  });

  it('finds none in a delivery that cannot be written as text', () => {
    // A record that contains itself makes JSON.stringify throw; the helper catches that and
    // reports no order instead of passing the error to the caller.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(heightOrders([loop])).toEqual({ enlarge: false, restore: false });
  });
});

describe('box sizes', () => {
  // Percentages keep their number and become vh, decimals included, and other units pass through.
  // "100%" is matched before that conversion, so it gives the fixed full-page layout and not
  // 100vh.
  it.each([
    [
      { width: '100%', height: '30%' },
      { width: '100%', height: '30vh' },
    ],
    [
      { width: '100%', height: '28.5%' },
      { width: '100%', height: '28.5vh' },
    ],
    [
      { width: '100%', height: '200px' },
      { width: '100%', height: '200px' },
    ],
    [
      { width: '100%', height: '100%' },
      { position: 'fixed', inset: '0', width: '100%', height: '100%', zIndex: '1000' },
    ],
    [undefined, { width: '100%', height: '100%' }],
  ])('%j is laid out as %j', (size, style) => {
    expect(boxStyle(size)).toEqual(style);
  });
});

describe('the box and its page', () => {
  // The timers must be fake before a box is made, because making one already schedules its first
  // call.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mountBox(initial?: boolean) {
    const calls: unknown[] = [];
    const handle: WebViewHandle = {
      callEntry: (fnName, record) => {
        calls.push([fnName, record]);
        return Promise.resolve({ ok: true, value: undefined });
      },
    };
    const view = ref<WebViewHandle | null>(handle);
    const playing = ref<boolean | undefined>(initial);
    const shown: boolean[] = [];
    const delivered: unknown[][] = [];
    // The scope plays the component's part: it owns the box's watcher and dispose hook, so a test
    // can end the box by stopping it.
    const scope = effectScope();
    const box = scope.run(() =>
      useLegacyPlayerBox(view, playing, {
        show: (full) => shown.push(full),
        orders: (records) => delivered.push(records),
      }),
    );
    if (!box) throw new Error('no box');
    return { box, calls, playing, shown, delivered, scope };
  }

  it('says {a: 1} to its page 300 ms after it is made, and nothing before', () => {
    const { calls } = mountBox(true);
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual([['msgFromHost', { a: 1 }]]);
  });

  it.each([
    ['点击改变高', [true], 'quanping'],
    ['恢复高', [false], 'huifu'],
  ])('on "%s" asks its parent for %j and answers "%s" 300 ms later', (order, shown, answer) => {
    // The first 300 ms let the opening {a: 1} call go out, so the last recorded call further down
    // is the answer to the order. The parent is told at once, before any timer runs.
    const box = mountBox();
    vi.advanceTimersByTime(300);
    box.box.message([orderRecord(order)]);
    expect(box.shown).toEqual(shown);
    expect(box.delivered).toEqual([[orderRecord(order)]]);
    vi.advanceTimersByTime(300);
    expect(box.calls.at(-1)).toEqual(['msgFromHost', answer]);
  });

  it('tells its page the play state as true or false when it changes, not its first value', async () => {
    const box = mountBox(true);
    vi.advanceTimersByTime(300);
    box.playing.value = false;
    // The watcher runs in Vue's next flush and only then starts the 300 ms timer; advancing the
    // clock without this wait would find no timer to fire.
    await nextTick();
    vi.advanceTimersByTime(300);
    box.playing.value = true;
    await nextTick();
    vi.advanceTimersByTime(300);
    expect(box.calls.map((c) => (c as unknown[])[1])).toEqual([{ a: 1 }, false, true]);
  });

  it('drops a call still waiting when the box goes with its web view', () => {
    const box = mountBox();
    box.box.message([orderRecord('恢复高')]);
    // Two calls are waiting here, the opening one and the answer "huifu", and stopping the scope
    // clears both. The parent's `show(false)` had already run synchronously, so it stays recorded.
    box.scope.stop();
    vi.advanceTimersByTime(1000);
    expect(box.calls).toEqual([]);
    expect(box.shown).toEqual([false]);
  });
});

describe('the ship of an older page', () => {
  it('reads the ship of its query as the JSON it is, names and codes with "-" whole', () => {
    const node = {
      label: '江汉-货0123',
      children: [{ label: '船-首', value: 'CAM-1-01', monitorPointCode: '42' }],
    };
    // The node goes in percent-encoded, as a page query carries it, and its children must come
    // back with every field unchanged.
    expect(readShipNode(encodeURIComponent(JSON.stringify(node)))).toEqual({
      title: '江汉-货0123',
      cameras: node.children,
    });
    expect(readShipNode('not json')).toEqual({ title: '', cameras: [] });
  });
});
