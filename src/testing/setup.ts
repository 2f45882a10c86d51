import { afterEach, beforeEach, vi } from 'vitest';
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
