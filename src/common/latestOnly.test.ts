import { describe, expect, it } from 'vitest';
import { createLatestOnly } from './latestOnly';
import { deferred } from '@/test/deferred';

describe('createLatestOnly', () => {
  it('hands on only the newest call, whatever order the replies come in', async () => {
    const latest = createLatestOnly();
    const first = deferred<string>();
    const second = deferred<string>();
    const third = deferred<string>();
    const results = [first, second, third].map((d) => latest.run(() => d.promise));
    third.resolve('c');
    first.resolve('a');
    second.resolve('b');
    expect(await Promise.all(results)).toEqual([
      { stale: true },
      { stale: true },
      { stale: false, value: 'c' },
    ]);
  });

  it('lets a call apply when it settles before the next one starts', async () => {
    const latest = createLatestOnly();
    expect(await latest.run(async () => 1)).toEqual({ stale: false, value: 1 });
    expect(await latest.run(async () => 2)).toEqual({ stale: false, value: 2 });
  });

  it('rejects with the failure of the newest call and drops the failure of a stale one', async () => {
    const latest = createLatestOnly();
    const old = deferred<number>();
    const oldResult = latest.run(() => old.promise);
    const newest = latest.run(() => Promise.reject(new Error('transport')));
    old.reject(new Error('late failure'));
    await expect(oldResult).resolves.toEqual({ stale: true });
    await expect(newest).rejects.toThrow('transport');
  });

  it('makes pending calls stale on invalidate, and keeps tickets for hand-written checks', async () => {
    const latest = createLatestOnly();
    const pending = deferred<string>();
    const result = latest.run(() => pending.promise);
    latest.invalidate();
    pending.resolve('too late');
    expect(await result).toEqual({ stale: true });

    const a = latest.next();
    expect(latest.isLatest(a)).toBe(true);
    const b = latest.next();
    expect([latest.isLatest(a), latest.isLatest(b)]).toEqual([false, true]);
  });

  it('keeps separate counters apart', async () => {
    const one = createLatestOnly();
    const other = createLatestOnly();
    const ticket = one.next();
    other.next();
    expect(one.isLatest(ticket)).toBe(true);
  });
});
