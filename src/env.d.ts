/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_ADMIN_WEB_BASE?: string;
  readonly VITE_MOBILE_WEB_BASE?: string;
  readonly VITE_LOGO_IMAGE_URL?: string;
  readonly VITE_ANDROID_PACKAGE?: string;
  readonly VITE_APPLE_ID?: string;
  readonly VITE_OPERATOR_NAME?: string;
  readonly VITE_OPERATOR_PHONE?: string;
  readonly VITE_DOCUMENTS_UPDATED_ON?: string;
  readonly VITE_DOCUMENTS_EFFECTIVE_ON?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
