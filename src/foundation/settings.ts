// Build settings: the only values the app knows before it downloads its
// start-up documents. Every one comes from a VITE_* variable at build time.

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The product's web host (secure address, no trailing "/"). */
export const productWebOrigin = setting(env.VITE_PRODUCT_WEB_ORIGIN, 'https://www.survey-rewards.example');

/** Full address of the domain document; defaults to the product's web host. */
export const envJsonUrlSetting = setting(env.VITE_ENV_JSON_URL, '');

/** Application id used by the store-version lookup. */
export const storeAppId = setting(env.VITE_STORE_APP_ID, 'com.surveyrewards.app');

/** The web push key of the Firebase project; without it a browser gets no messaging token. */
export const firebaseVapidKey = setting(env.VITE_FIREBASE_VAPID_KEY, '');

/** host:port of the Firebase Auth emulator; empty for the real service. */
export const authEmulatorHost = setting(env.VITE_FIREBASE_AUTH_EMULATOR_HOST, '');

/**
 * Where an e-mail link brings the customer back: the root address of the
 * app's own secure origin (on a device, the link domain that opens the app).
 */
export const emailLinkUrl = rootAddress(setting(env.VITE_EMAIL_LINK_URL, globalThis.location?.origin ?? ''), productWebOrigin);

/**
 * The Firebase Hosting domain the e-mail links are built on, so that they open the
 * app (a device build sets it to its link domain); empty leaves Firebase's default.
 */
export const emailLinkDomain = setting(env.VITE_EMAIL_LINK_DOMAIN, '');

function rootAddress(address: string, fallback: string): string {
  let origin = 'null';
  try {
    origin = new URL(address).origin;
  } catch {
    // Not an address: the fallback below.
  }
  return `${origin === 'null' ? fallback : origin}/`;
}
