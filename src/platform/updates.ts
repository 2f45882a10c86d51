/** What the app hands to the update checker of its native shell: its store ids and the dialog's texts. */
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
export function checkForUpdates(options: Readonly<UpdateCheckerSettings>): void {
  checker?.check(options);
}
