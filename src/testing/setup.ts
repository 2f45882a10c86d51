import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { nav } from '../app/navigator';
import { unmountAll } from './mountApp';

beforeEach(() => {
  localStorage.clear();
  nav.reset();
});

afterEach(() => {
  unmountAll();
  nav.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The kit measures its bars again up to 300 ms after mounting; let that timer run before the test
// DOM is torn down, or it fires into a missing window.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));
