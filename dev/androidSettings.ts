// Build settings of the Android app. The web build and Gradle both read them from the
// environment (android/app/build.gradle keeps the same defaults), so one set of
// variables given to `npm run cap:sync` and to Gradle describes one app.

export const androidDefaults = {
  APP_ID: 'com.surveyrewards.app',
  /** The host whose https links open the app (the e-mail sign-in links come back there). */
  APP_LINK_HOST: 'links.survey-rewards.example',
} as const;

type Env = Readonly<Record<string, string | undefined>>;

function given(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    throw new Error(`VITE_EMAIL_LINK_URL is not an address: ${address}`);
  }
}

/** The variables the production web build of the Android app needs, derived from the Android settings. */
export function androidBuildEnv(env: Env): Record<string, string> {
  const appId = given(env, 'APP_ID') ?? androidDefaults.APP_ID;
  const linkUrl = given(env, 'VITE_EMAIL_LINK_URL');
  const linkHost = given(env, 'APP_LINK_HOST') ?? (linkUrl ? hostOf(linkUrl) : androidDefaults.APP_LINK_HOST);
  // The page's own origin (https://localhost in the web view) cannot bring a link back.
  if (linkUrl && hostOf(linkUrl) !== linkHost) {
    throw new Error(`VITE_EMAIL_LINK_URL (${linkUrl}) must be on APP_LINK_HOST (${linkHost}), the host that opens the app`);
  }
  return {
    APP_ID: appId,
    APP_LINK_HOST: linkHost,
    VITE_EMAIL_LINK_URL: linkUrl ?? `https://${linkHost}/`,
    VITE_STORE_APP_ID: given(env, 'VITE_STORE_APP_ID') ?? appId,
  };
}
