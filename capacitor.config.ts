import { loadEnv } from 'vite';
import { readSettings } from './src/buildSettings';

// The package identifier is the build setting the app hands to its update checker, read from the
// same variables (and .env files) and with the same default as the production build reads it.
const settings = readSettings(loadEnv('production', process.cwd(), 'VITE_'));

// The command line that reads this file is not part of the root install (see scripts/cap.mjs),
// so its config type is not at hand here; these are the fields it needs.
const config: { appId: string; appName: string; webDir: string } = {
  appId: settings.androidPackage,
  appName: '橙舟汇',
  webDir: 'dist',
};

export default config;
