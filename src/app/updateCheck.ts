import { settings } from '../settings';
import type { UpdateCheckerSettings } from '../platform/updates';

export { checkForUpdates } from '../platform/updates';

/** The app's store ids and the wording of the update dialog, for the native shell's checker. */
export const updateCheckerSettings: Readonly<UpdateCheckerSettings> = Object.freeze({
  packageName: settings.androidPackage,
  appleId: settings.appleId,
  upType: 0,
  timer: 24,
  icon: './static/logo.png',
  title: '发现新版本',
  confirmText: '立即更新',
  cancelTtext: '稍后再说',
  confirmBgColor: '#FFFFFF',
  showCancel: true,
  titleAlign: 'left',
  descriAlign: 'left',
});
