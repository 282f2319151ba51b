// Runs before every unit-test file: each file starts with an empty local storage.
import { beforeEach } from 'vitest';

beforeEach(() => {
  localStorage.clear();
});
