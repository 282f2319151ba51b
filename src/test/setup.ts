// Runs before every unit-test file: each test starts with an empty local storage and an empty page stack.
import { beforeEach } from 'vitest';
import { resetShell } from '@/platform/shell';

beforeEach(() => {
  localStorage.clear();
  resetShell();
});
