import { settings } from '../settings';

/** What the app hands to the update checker of its native shell. */
export interface UpdateCheckerSettings {
  packageName: string;
  appleId: string;
  upType: number;
  timer: number;
  icon: string;
  title: string;
  confirmText: string;
  cancelTtext: string;
  confirmBgColor: string;
  showCancel: boolean;
  titleAlign: 'left' | 'center' | 'right';
  descriAlign: 'left' | 'center' | 'right';
}

export const updateCheckerSettings: Readonly<UpdateCheckerSettings> = Object.freeze({
  packageName: settings.androidPackage,
  appleId: settings.appleId,
  upType: 0,
  timer: 24,
  icon: '/static/logo.png',
  title: '发现新版本',
  confirmText: '立即更新',
  cancelTtext: '稍后再说',
  confirmBgColor: '#FFFFFF',
  showCancel: true,
  titleAlign: 'left',
  descriAlign: 'left',
});

/** A native shell's checker; the web build has none, since a reload already brings the newest version. */
export interface UpdateChecker {
  check(options: Readonly<UpdateCheckerSettings>): void;
}

let checker: UpdateChecker | null = null;

/** Lets the native shell plug in its update checker. */
export function setUpdateChecker(next: UpdateChecker | null): void {
  checker = next;
}

/** Asks the platform's checker, if there is one, to look for a newer version. */
export function checkForUpdates(): void {
  checker?.check(updateCheckerSettings);
}
