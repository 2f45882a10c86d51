/**
 * Build settings, read once from the `VITE_*` variables at build time.
 *
 * Every address the app uses is derived from these; no host name is written anywhere else.
 * The defaults point at the local service started by `npm start`.
 */
export interface Settings {
  /** Base address of the service API: scheme, host, optional port, no trailing slash. */
  readonly apiBaseUrl: string;
  /** The service's admin web site (article pictures). */
  readonly adminWebBase: string;
  /** The service's mobile web app (this same app, built for the web). */
  readonly mobileWebBase: string;
  /** The logo shown in the app header. */
  readonly logoImageUrl: string;
  /** Android package identifier, handed to the update checker. */
  readonly androidPackage: string;
  /** The app's store id on iOS, handed to the update checker. */
  readonly appleId: string;
  /** The operator of the service, as the agreements and the privacy texts name it. */
  readonly operatorName: string;
  /** The operator's contact telephone line, given in the privacy texts. */
  readonly operatorPhone: string;
  /** When the agreements and privacy texts were last updated, as they show it ("2025年6月1日"). */
  readonly documentsUpdatedOn: string;
  /** When that version took effect, as the texts show it. */
  readonly documentsEffectiveOn: string;
}

const LOCAL_SERVICE = 'http://127.0.0.1:8787';
const LOCAL_APP = 'http://127.0.0.1:5173';

/** Removes trailing slashes so that paths beginning with "/" can be appended unchanged. */
export function trimBase(value: string): string {
  return value.trim().replace(/\/+$/, '');
}

function pick(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

export function readSettings(env: Partial<Record<string, string>>): Settings {
  return Object.freeze({
    apiBaseUrl: trimBase(pick(env.VITE_API_BASE_URL, LOCAL_SERVICE)),
    adminWebBase: trimBase(pick(env.VITE_ADMIN_WEB_BASE, LOCAL_SERVICE)),
    mobileWebBase: trimBase(pick(env.VITE_MOBILE_WEB_BASE, LOCAL_APP)),
    logoImageUrl: pick(env.VITE_LOGO_IMAGE_URL, './static/logo.png'),
    androidPackage: pick(env.VITE_ANDROID_PACKAGE, 'com.chengzhouhui.app'),
    appleId: pick(env.VITE_APPLE_ID, ''),
    operatorName: pick(env.VITE_OPERATOR_NAME, '橙舟汇网络科技有限公司'),
    operatorPhone: pick(env.VITE_OPERATOR_PHONE, '400-000-0000'),
    documentsUpdatedOn: pick(env.VITE_DOCUMENTS_UPDATED_ON, '2025年6月1日'),
    documentsEffectiveOn: pick(env.VITE_DOCUMENTS_EFFECTIVE_ON, '2025年6月8日'),
  });
}

/** Version of this build, shown on the about page, given to the update checker and to the native shells. */
export const appVersion = Object.freeze({ name: '1.1.5', code: 115 });
