/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a build that does not set a variable leaves it undefined; code that reads one
   * has to handle that case.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_NEWS_BASE?: string;
  readonly VITE_AUDIO_BASE?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_ANDROID_STORE_URL?: string;
  readonly VITE_IOS_STORE_URL?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_CONTACT_NUMBER?: string;
  readonly VITE_DEVELOPER_NAME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
