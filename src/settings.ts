// The reading itself lives in buildSettings.ts, which the native shells' configuration reads too
// (it runs under Node, where the bundler's `import.meta.env` does not exist).
import { readSettings, type Settings } from './buildSettings';

export * from './buildSettings';

export const settings: Settings = readSettings(import.meta.env as Partial<Record<string, string>>);
