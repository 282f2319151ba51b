// The toasts a page shows during a test, in order. Call once at the top of a test file; the list is emptied before
// every test and stops growing after it.
import { afterEach, beforeEach } from 'vitest';
import { onFeedback, type ToastRecord } from '@/platform/feedback';

export function recordToasts(): ToastRecord[] {
  const toasts: ToastRecord[] = [];
  let stop: () => void = () => undefined;
  beforeEach(() => {
    toasts.length = 0;
    stop = onFeedback((record) => {
      if (record) toasts.push(record);
    });
  });
  afterEach(() => stop());
  return toasts;
}
