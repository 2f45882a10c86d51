import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appVersion, readSettings } from './buildSettings';

// Tests run from the project root.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]);

// The shells are built by tools that are not run here: what they would ship must agree with the app.
describe('the native projects', () => {
  const appId = readSettings({}).androidPackage;

  it('carry the default app id of the package setting and the version of the build', () => {
    const gradle = read('android/app/build.gradle');
    expect(all(gradle, /applicationId "([^"]+)"/g)).toEqual([appId]);
    expect(all(gradle, /versionCode (\d+)/g)).toEqual([String(appVersion.code)]);
    expect(all(gradle, /versionName "([^"]+)"/g)).toEqual([appVersion.name]);

    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(new Set(all(xcode, /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g))).toEqual(new Set([appId]));
    expect(new Set(all(xcode, /MARKETING_VERSION = ([^;]+);/g))).toEqual(new Set([appVersion.name]));
    expect(new Set(all(xcode, /CURRENT_PROJECT_VERSION = ([^;]+);/g))).toEqual(
      new Set([String(appVersion.code)]),
    );
  });

  it('keep the command line and its Node out of the root install, where that Node would shadow the machine one', () => {
    const root = JSON.parse(read('package.json')) as Record<string, Record<string, string> | undefined>;
    const installed = { ...root.dependencies, ...root.devDependencies };
    expect(installed).not.toHaveProperty('node');
    expect(installed).not.toHaveProperty('@capacitor/cli');
    expect(JSON.parse(read('native/cli/package.json')).dependencies).toHaveProperty('node');
  });
});
