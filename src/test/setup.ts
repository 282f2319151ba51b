// Runs before every unit-test file: each test starts with an empty local storage, an empty page stack and no toast.
import { beforeEach, vi } from 'vitest';
import { clearFeedback } from '@/platform/feedback';
import { resetShell } from '@/platform/shell';

// `vi.waitFor` waits for a condition of the page, not for a timer of ours; its own 1 s limit is shorter than a
// stand-in round trip takes when every test file runs at once on a loaded machine. A call that names its own
// limit keeps it.
const WAIT_FOR_MS = 5000;
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: WAIT_FOR_MS, ...options },
  )) as typeof vi.waitFor;

beforeEach(() => {
  // Build and tooling tests run in Node, without a browser's storage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
  resetShell();
  clearFeedback();
});
