// Build settings of the Android app. The web build and Gradle both read them from the
// environment (android/app/build.gradle keeps the same defaults), so one set of
// variables given to `npm run cap:sync` and to Gradle describes one app.

export const androidDefaults = {
  APP_ID: 'com.surveyrewards.app',
  /** The host whose https links open the app (the e-mail sign-in links come back there). */
  APP_LINK_HOST: 'links.survey-rewards.example',
} as const;

/**
 * What a debug build falls back to when a setting is not given. A release build
 * must be given its own value of each: android/app/build.gradle refuses the first
 * four (its `releaseRequired`), `npm run cap:sync -- --release` refuses them all.
 */
export const debugPlaceholders = {
  APP_LINK_HOST: androidDefaults.APP_LINK_HOST,
  // Google's published sample app id: it serves test ads only.
  ADMOB_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  FACEBOOK_APP_ID: '0',
  FACEBOOK_CLIENT_TOKEN: 'unset',
  // The defaults of src/foundation/settings.ts and src/firebaseOptions.ts.
  VITE_PRODUCT_WEB_ORIGIN: 'https://www.survey-rewards.example',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'demo-survey-rewards',
  VITE_FIREBASE_STORAGE_BUCKET: 'demo-survey-rewards.appspot.com',
} as const;

/** The ad network's publisher id of its sample app ids. */
export const SAMPLE_ADMOB_PUBLISHER = 'ca-app-pub-3940256099942544~';

/**
 * Written beside the web app by a release sync and copied with it into the Android
 * assets (a dot file, so Gradle leaves it out of the package); a release build of
 * Gradle refuses web assets without it, or made for another app or link host.
 */
export const RELEASE_WEB_BUILD_MARKER = '.release-web-build';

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

function requireHostName(name: string, value: string): string {
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i.test(value)) {
    throw new Error(`${name} must be a host name (no scheme, port or path): ${value}`);
  }
  return value;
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
  // The Firebase Hosting domain the e-mail links are built on; the App Links filter covers it too.
  const emailLinkDomain = requireHostName('EMAIL_LINK_DOMAIN', given(env, 'EMAIL_LINK_DOMAIN') ?? linkHost);
  return {
    APP_ID: appId,
    APP_LINK_HOST: linkHost,
    EMAIL_LINK_DOMAIN: emailLinkDomain,
    VITE_EMAIL_LINK_URL: linkUrl ?? `https://${linkHost}/`,
    VITE_EMAIL_LINK_DOMAIN: emailLinkDomain,
    VITE_STORE_APP_ID: given(env, 'VITE_STORE_APP_ID') ?? appId,
  };
}

/** Each setting a release build lacks or has left at a debug placeholder; empty when it may be built. */
export function releaseSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  for (const [name, placeholder] of Object.entries(debugPlaceholders)) {
    const value = given(env, name);
    if (value === undefined) problems.push(`${name} is not set (a debug build uses "${placeholder}")`);
    else if (value === placeholder) problems.push(`${name} is the debug placeholder "${placeholder}"`);
  }
  if (given(env, 'ADMOB_APP_ID')?.startsWith(SAMPLE_ADMOB_PUBLISHER) && env.ADMOB_APP_ID !== debugPlaceholders.ADMOB_APP_ID) {
    problems.push('ADMOB_APP_ID is one of the ad network\'s sample app ids');
  }
  const projectId = given(env, 'VITE_FIREBASE_PROJECT_ID');
  if (projectId?.startsWith('demo-') && projectId !== debugPlaceholders.VITE_FIREBASE_PROJECT_ID) {
    problems.push(`VITE_FIREBASE_PROJECT_ID "${projectId}" is a demo project, which only the emulator serves`);
  }
  if (given(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST') !== undefined) {
    problems.push('VITE_FIREBASE_AUTH_EMULATOR_HOST is set: a release signs in with Firebase itself');
  }
  return problems;
}

/** The marker's content: what Gradle compares with its own settings. */
export function releaseWebBuildMarker(buildEnv: Readonly<Record<string, string>>): string {
  const { APP_ID, APP_LINK_HOST, EMAIL_LINK_DOMAIN } = buildEnv;
  return `${JSON.stringify({ APP_ID, APP_LINK_HOST, EMAIL_LINK_DOMAIN }, null, 2)}\n`;
}

/** The version code of a version "MAJOR.MINOR.PATCH": 2.0.10 is 20010. */
export function versionCodeOf(version: string): number {
  const [major, minor, patch] = version.split('.').map(Number) as [number, number, number];
  return major * 10000 + minor * 100 + patch;
}

/** Why a version cannot be released under its version code; empty when it can. */
export function versionProblems(version: string): string[] {
  if (!/^\d+\.\d+\.\d+$/.test(version)) return [`the version "${version}" is not MAJOR.MINOR.PATCH in whole numbers`];
  const [, minor, patch] = version.split('.').map(Number) as [number, number, number];
  // Two digits each in the version code: 2.1.0 and 2.0.100 would both be 20100.
  if (minor > 99 || patch > 99) return [`the version "${version}" has a part above 99, which the version code cannot tell apart`];
  // The store's greatest version code.
  if (versionCodeOf(version) > 2100000000) return [`the version "${version}" gives a version code above 2100000000`];
  return [];
}

/**
 * What a release build of Gradle refuses (android/app/build.gradle runs it through
 * dev/release-check.ts): the Android settings left at their debug placeholders, a
 * sample ads id, web assets that a release sync did not build for this app and
 * these hosts (`marker`: the content of their marker, null without one), and a
 * version whose version code would collide.
 */
export function gradleReleaseProblems(env: Env, web: { marker: string | null; version: string }): string[] {
  // The web build's own settings were checked by the release sync, whose marker is checked here.
  const problems = releaseSettingProblems(env).filter((problem) => !problem.startsWith('VITE_'));
  if (web.marker === null) {
    problems.push('the web app in android/app/src/main/assets/public was not built for release: run npm run cap:sync -- --release');
  } else {
    const built = JSON.parse(web.marker) as Record<string, unknown>;
    const here = androidBuildEnv(env);
    for (const name of ['APP_ID', 'APP_LINK_HOST', 'EMAIL_LINK_DOMAIN'] as const) {
      if (built[name] !== here[name]) problems.push(`${name} is ${here[name]} here but ${String(built[name])} in the web app: sync it again with the same settings`);
    }
  }
  problems.push(...versionProblems(web.version));
  return problems;
}
