/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as text at build time; one that is not set reads as undefined.
   */
  readonly VITE_PRODUCT_WEB_ORIGIN?: string;
  readonly VITE_ENV_JSON_URL?: string;
  readonly VITE_STORE_APP_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  readonly VITE_EMAIL_LINK_URL?: string;
  readonly VITE_EMAIL_LINK_DOMAIN?: string;
}

/**
 * Merges with Vite's own ImportMeta only while nothing is imported or exported at top level here.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
