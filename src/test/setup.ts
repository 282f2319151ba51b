// Runs before every unit-test file: each test starts with an empty local storage, an empty page stack and no toast.
import { beforeEach } from 'vitest';
import { clearFeedback } from '@/platform/feedback';
import { resetShell } from '@/platform/shell';

beforeEach(() => {
  // Build and tooling tests run in Node, without a browser's storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  resetShell();
  clearFeedback();
});
