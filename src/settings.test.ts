/*
 * Checks how `readSettings` fills and tidies values, then scans the sources so that no host is
 * written outside the two settings modules.
 */
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { readSettings } from './settings';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Fixture folders named `testing` are left out at whatever depth, as their records hold
    // made-up addresses.
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('build settings', () => {
  it('default to the local service and drop trailing slashes', () => {
    expect(readSettings({})).toMatchObject({
      apiBaseUrl: 'http://127.0.0.1:8787',
      mobileWebBase: 'http://127.0.0.1:5173',
    });
    // The value loses its outer spaces as well as both slashes, not just one.
    expect(
      readSettings({ VITE_API_BASE_URL: ' https://api.example.org/v1// ', VITE_APPLE_ID: '123' }),
    ).toMatchObject({
      apiBaseUrl: 'https://api.example.org/v1',
      appleId: '123',
    });
  });

  it('are the only place in the app that names a host', () => {
    // `src` is relative, so the run must start in the project root.
    const offenders = sourceFiles('src')
      // settings.ts reads them for the app, buildSettings.ts holds the reading and the defaults.
      .filter((path) => !/(^|\/)(settings|buildSettings)\.ts$/.test(path))
      .filter((path) => /\bhttps?:\/\/(?!www\.w3\.org)[\w.-]+/.test(readFileSync(path, 'utf8')));
    expect(offenders).toEqual([]);
  });
});
