import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { nav } from '../app/navigator';
import { loadToasts } from '../platform/ui';
import { unmountAll } from './mountApp';

// The app fetches the toast code after its first page; here it is in place before any test, so a
// toast is on screen as soon as the code under test asks for it.
beforeAll(() => loadToasts());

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
