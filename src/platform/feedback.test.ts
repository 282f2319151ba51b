/*
 * Checks with fake timers that a timed loading indicator leaves the overlay slot at its deadline
 * or when ended early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFeedback, showLoading, showLoadingFor } from './feedback';

describe('a loading indicator for a while', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('goes by itself after its time, or sooner when ended', () => {
    showLoadingFor('加载中', 3000);
    expect(currentFeedback()).toMatchObject({ text: '加载中', icon: 'loading' });
    vi.advanceTimersByTime(2999);
    expect(currentFeedback()?.icon).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(currentFeedback()).toBeNull();

    const end = showLoadingFor('加载中', 3000);
    end();
    expect(currentFeedback()).toBeNull();
  });

  it('ended after its time, it leaves a later indicator alone', () => {
    const end = showLoadingFor('加载中', 3000);
    vi.advanceTimersByTime(3000);
    showLoading('提交中');
    // The timer has already run and unset itself, so `end` returns before hideLoading, which would
    // clear whatever loading record is current, this newer one included.
    end();
    expect(currentFeedback()).toMatchObject({ text: '提交中', icon: 'loading' });
  });
});
