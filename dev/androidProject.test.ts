// The Android project's manifest and build settings: what the app may do on a device.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import config from '../capacitor.config';
import {
  RELEASE_WEB_BUILD_MARKER,
  androidBuildEnv,
  androidDefaults,
  debugPlaceholders,
  releaseSettingProblems,
  releaseWebBuildMarker,
  versionCodeOf,
  versionProblems,
} from './androidSettings';
import { localBin } from './processes';
import { appVersion, repoRoot } from './settings';

/**
 * Paths count from the repository root, so the tests don't depend on the folder they are started
 * in. A missing file throws; for the reads outside a test body that fails while the tests are
 * being collected, before any of them runs.
 */
const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');
/**
 * Needs a test environment with a global DOMParser, which plain Node does not have. The manifest's
 * prefixed attributes are then read by their full written name, such as 'android:name'.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const application = manifest.querySelector('application')!;
/**
 * The first activity in document order is the one whose orientation and link filters are checked
 * below. An activity placed before it in the manifest would take over those checks.
 */
const activity = manifest.querySelector('activity')!;
/**
 * The Gradle script is examined as text and not evaluated, so the patterns below depend on its
 * spelling and layout: a harmless rewording there can fail a test here.
 */
const appGradle = read('android/app/build.gradle');

/** The placeholders android/app/build.gradle refuses in a release build (its `releaseRequired`). */
const gradleReleaseRequired: Record<string, string> = Object.fromEntries(
  Array.from((/def releaseRequired = \[([^\]]*)\]/.exec(appGradle)?.[1] ?? '').matchAll(/(\w+): '([^']*)'/g), (m) => [m[1]!, m[2]!]),
);

/** The default that android/app/build.gradle gives a build setting: a text, a placeholder of `releaseRequired`, or another setting's name. */
function gradleDefault(name: string): string | undefined {
  // Takes what stands between the setting's name and the next closing parenthesis, so a default
  // that itself contains a call would be cut short. An unknown setting gives the empty text, which
  // ends as undefined below.
  const fallback = new RegExp(`setting\\('${name}', ([^)]*)\\)`).exec(appGradle)?.[1] ?? '';
  // Only a default that is entirely one quoted text counts as a literal. An empty quoted text is
  // still a literal, because the `??` below passes over undefined but not over ''.
  const literal = /^'([^']*)'$/.exec(fallback)?.[1];
  const placeholder = /^releaseRequired\.(\w+)$/.exec(fallback)?.[1];
  // The order is literal, placeholder, bare name. `'abc'` gives abc, `releaseRequired.X` gives the
  // text listed under X (undefined if it isn't listed), and `appLinkHost` comes back as that name.
  return literal ?? (placeholder ? gradleReleaseRequired[placeholder] : fallback || undefined);
}

/** The Android projects of the plugins, as the Capacitor CLI wrote them into the settings. */
const pluginDirs = Array.from(read('android/capacitor.settings.gradle').matchAll(/projectDir = new File\('\.\.\/(node_modules\/[^']+)'\)/g), (m) => m[1]!);

/**
 * Splits the permissions by the manifest merger's instruction: an entry marked
 * `tools:node="remove"` requests nothing itself but strikes the same permission out of what
 * libraries bring.
 */
function permissionsOf(document: Document): { kept: string[]; removed: string[] } {
  // The sdk-23 element requests a permission too, on Android 6 and later, so a plugin that uses it
  // is counted like any other.
  const all = Array.from(document.querySelectorAll('uses-permission, uses-permission-sdk-23'));
  const name = (p: Element) => p.getAttribute('android:name')!;
  return {
    kept: all.filter((p) => p.getAttribute('tools:node') !== 'remove').map(name),
    removed: all.filter((p) => p.getAttribute('tools:node') === 'remove').map(name),
  };
}

describe('Android manifest', () => {
  it('keeps the app data out of backups and device transfers', () => {
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    expect(application.getAttribute('android:fullBackupContent')).toBe('false');
    // Backup being switched off does not by itself stop a device-to-device transfer on newer
    // Android versions; these rules cover that case, which is why both are demanded.
    expect(application.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The list is sorted because the order in the file has no meaning. The comparison is exact,
      // so a missing domain and a repeated one both fail, and `section` in the message says which
      // block it was.
      const excluded = Array.from(rules.querySelectorAll(`${section} > exclude`)).map((rule) => rule.getAttribute('domain'));
      expect(excluded.sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      // An include would change the meaning of the section from "everything but the excluded" to
      // "what is included", so none may appear.
      expect(rules.querySelectorAll(`${section} > include`)).toHaveLength(0);
    }
  });

  it('asks only for the network, notifications and the advertising id, and drops the scheduling ones plugins bring', () => {
    const { kept, removed } = permissionsOf(manifest);
    // An exact list: a permission added to the manifest fails here until it is added on purpose,
    // and the test of the merged permissions below needs it with a reason.
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.gms.permission.AD_ID',
    ]);
    expect(removed.sort()).toEqual(['android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.SCHEDULE_EXACT_ALARM']);
  });

  it('merges no permission from a plugin beyond the allowed ones, each with its reason', () => {
    // What the merged manifest may ask for, and why.
    const allowed: Record<string, string> = {
      'android.permission.INTERNET': 'the backend, Firebase and the ads',
      'android.permission.ACCESS_NETWORK_STATE': 'the connection check that pages run before they load',
      'android.permission.POST_NOTIFICATIONS': 'push messages and the notifications shown for them',
      'com.google.android.gms.permission.AD_ID': 'the advertising id of the rewarded and banner ads',
      'android.permission.WAKE_LOCK': 'Firebase Analytics and the notifications keep the device awake while they deliver',
    };
    // Guards the search that produced `pluginDirs`. If the settings file changed its layout, the
    // list could come out empty or short and the loop below would pass over plugins without a
    // word.
    expect(pluginDirs.length).toBeGreaterThan(10);
    const own = permissionsOf(manifest);
    const merged = new Set(own.kept);
    for (const dir of pluginDirs) {
      const path = join(dir, 'src/main/AndroidManifest.xml');
      // A plugin without a manifest at this place has no permissions to add, and reading it would
      // throw.
      if (!existsSync(join(repoRoot, path))) continue;
      for (const permission of permissionsOf(xml(path)).kept) merged.add(permission);
    }
    // Has to follow the loop: the app's removals win over each plugin, whatever their order.
    // Removed inside the loop, RECEIVE_BOOT_COMPLETED could be put back by a plugin read later.
    for (const permission of own.removed) merged.delete(permission);
    // Compared in both directions, so an allowed permission that nothing requests any more fails
    // as well. WAKE_LOCK is such an entry: the app's own manifest doesn't ask for it, so it has to
    // come from a plugin.
    expect([...merged].sort()).toEqual(Object.keys(allowed).sort());
  });

  it('holds the app in portrait and refuses cleartext traffic', () => {
    expect(activity.getAttribute('android:screenOrientation')).toBe('portrait');
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe('false');
    // Cleartext may be left unset, since unset means refused, whereas mixed content on the next
    // line must be set to false explicitly.
    expect(config.server?.cleartext).toBeFalsy();
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('opens verified https links of the link host and of the e-mail link domain, build settings with the same defaults as the web build', () => {
    // The launcher's filter has no data element and drops out here, which leaves the filters that
    // open links.
    const linkFilters = Array.from(activity.querySelectorAll('intent-filter')).filter((filter) => filter.querySelector('data'));
    expect(linkFilters).toHaveLength(1);
    const filter = linkFilters[0]!;
    // With this, Android checks the hosts' own statement about the app and then opens their links
    // in it without asking the user.
    expect(filter.getAttribute('android:autoVerify')).toBe('true');
    expect(filter.querySelector('action')?.getAttribute('android:name')).toBe('android.intent.action.VIEW');
    expect(Array.from(filter.querySelectorAll('category')).map((c) => c.getAttribute('android:name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = Array.from(filter.querySelectorAll('data'));
    // Data elements of one filter are combined, so a single https scheme applies to both hosts.
    // Elements without the attribute give null, which `filter(Boolean)` drops.
    expect(data.map((d) => d.getAttribute('android:scheme')).filter(Boolean)).toEqual(['https']);
    // The quotes are plain, so these are the literal placeholder texts of the manifest and not
    // values filled in by the test. Gradle replaces them, through the `manifestPlaceholders`
    // checked next.
    expect(data.map((d) => d.getAttribute('android:host')).filter(Boolean)).toEqual(['${appLinkHost}', '${emailLinkDomain}']);
    expect(appGradle).toMatch(/manifestPlaceholders = \[appLinkHost: appLinkHost, emailLinkDomain: emailLinkDomain,/);
    expect(gradleDefault('APP_LINK_HOST')).toBe(androidDefaults.APP_LINK_HOST);
    // The default is another variable and not a text: without a domain of its own, the e-mail link
    // domain follows the link host. `androidBuildEnv` is held to the same rule at the end of this
    // document.
    expect(gradleDefault('EMAIL_LINK_DOMAIN')).toBe('appLinkHost');
    expect(gradleDefault('APP_ID')).toBe(androidDefaults.APP_ID);
    // The config takes APP_ID from the environment when it is imported, so the same fallback is
    // repeated here; a fixed id would fail wherever APP_ID is set.
    expect(config.appId).toBe(process.env.APP_ID ?? androidDefaults.APP_ID);
  });

  it('shares through its file provider only the folder where the web view puts a captured photo', () => {
    const provider = Array.from(application.querySelectorAll('provider')).find(
      (element) => element.getAttribute('android:authorities') === '${applicationId}.fileprovider',
    );
    // Other apps then reach a file only through a grant for that one file. If no provider has the
    // authority, the value is undefined and the test fails here too.
    expect(provider?.getAttribute('android:exported')).toBe('false');
    const paths = xml('android/app/src/main/res/xml/file_paths.xml').documentElement;
    // The whole list is compared, so a second shared folder fails just as a wider path does.
    expect(Array.from(paths.children).map((p) => [p.tagName, p.getAttribute('path')])).toEqual([['external-files-path', 'Pictures/']]);
    // The only user of that authority in what the app runs: the bridge's photo capture, into the external Pictures folder.
    const chromeClient = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeWebChromeClient.java');
    // Reads the installed library's source, so an upgrade that stores photos elsewhere shows up
    // here instead of as a photo capture that fails on a device.
    expect(chromeClient).toContain('getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
  });

  it('names the ad network app id, a build setting, and the notification icon it ships', () => {
    const meta = (name: string) =>
      Array.from(manifest.querySelectorAll('meta-data')).find((element) => element.getAttribute('android:name') === name);
    expect(meta('com.google.android.gms.ads.APPLICATION_ID')?.getAttribute('android:value')).toBe('${admobAppId}');
    expect(meta('com.google.firebase.messaging.default_notification_icon')?.getAttribute('android:resource')).toBe(
      '@drawable/white_logo_transparent',
    );
    expect(read('android/app/src/main/res/drawable/white_logo_transparent.xml')).toContain('<vector');
  });

  it('has analytics collect nothing until the consent answer: collection off, every consent-mode kind denied by default', () => {
    // Gathers whatever entries carry either prefix, not just the five expected. A further consent
    // kind added to the manifest therefore fails until it is listed, as does a missing one. The
    // values are texts, since XML attributes have no booleans.
    const defaults = Object.fromEntries(
      Array.from(application.querySelectorAll(':scope > meta-data'))
        .filter((element) => /^(google_analytics_default_allow_|firebase_analytics_collection_)/.test(element.getAttribute('android:name')!))
        .map((element) => [element.getAttribute('android:name'), element.getAttribute('android:value')]),
    );
    expect(defaults).toEqual({
      firebase_analytics_collection_enabled: 'false',
      google_analytics_default_allow_analytics_storage: 'false',
      google_analytics_default_allow_ad_storage: 'false',
      google_analytics_default_allow_ad_user_data: 'false',
      google_analytics_default_allow_ad_personalization_signals: 'false',
    });
  });
});

describe('Android build settings', () => {
  it('makes release builds not debuggable, so the web view is not debuggable either', () => {
    // Captures up to the first closing brace, so `debuggable false` has to stand before any nested
    // block in `release`. If no such block is found the text is empty and the next line fails.
    const release = /release \{([^}]*)\}/.exec(appGradle)?.[1] ?? '';
    expect(release).toMatch(/debuggable false/);
    // Unset is accepted, because the default follows the build type; only an explicit true would
    // open the web view of a release build to debugging.
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
  });

  it('needs the Firebase configuration file, which is never committed', () => {
    expect(appGradle).toMatch(/if \(!file\('google-services.json'\).exists\(\)\) \{\s*throw new GradleException/);
    expect(appGradle).toMatch(/apply plugin: 'com.google.gms.google-services'/);
    expect(read('.gitignore').split('\n')).toContain('android/app/google-services.json');
  });

  it('sends every device request through native HTTP', () => {
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });

  it('keeps signing keys, their password files and the Firebase file out of the repository', () => {
    const paths = [
      'android/app/upload-key.jks',
      'android/release.keystore',
      'android/app/upload.p12',
      'android/keystore.properties',
      'android/key.properties',
      'android/app/signing.properties',
      'android/app/google-services.json',
      'android/app/src/release/google-services.json',
    ];
    // `--no-index` tests the ignore rules alone; without it git reports a tracked file as not
    // ignored, whatever the rules say. The paths need not exist. Any status but 0, a git error
    // included, counts as not ignored.
    const ignored = (path: string) => spawnSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: repoRoot }).status === 0;
    expect(paths.filter((path) => !ignored(path))).toEqual([]);
    // The rules are not so wide that they hide the project's own build files.
    expect(['android/app/build.gradle', 'android/variables.gradle', 'android/app/src/main/AndroidManifest.xml'].filter(ignored)).toEqual([]);
    // Ignore rules have no effect on a file that is already tracked, so this asks the index
    // itself. The star in a git pattern also matches slashes, which covers files in any folder.
    expect(execFileSync('git', ['ls-files', '--', '*.jks', '*.keystore', '*.p12', '*google-services.json'], { cwd: repoRoot, encoding: 'utf8' })).toBe('');
  });
});

describe('native library versions', () => {
  const variables = read('android/variables.gradle');
  // Maps each name to the raw right-hand side, quotes included: `a = '1.2'` is stored as '1.2'
  // with its quotes, and `b = 24` as 24. The patterns below rely on that difference.
  const pinned = new Map(Array.from(variables.matchAll(/^\s*(\w+) = (.+)$/gm), (m) => [m[1]!, m[2]!.trim()]));
  const pluginGradles = pluginDirs.map((dir) => ({ dir, text: read(join(dir, 'build.gradle')) }));

  it('chooses, exactly, every version a plugin leaves to the app', () => {
    // Accepts a quoted version such as '1.2.3' or '1.2.3-beta01', a whole number, or a boolean.
    // '1.+' and a version range both fail, because they could resolve differently from one build
    // to the next.
    const exact = /^'\d+(\.\d+)*(-[a-z0-9.]+)?'$|^\d+$|^(true|false)$/;
    // Collects the names that plugins look up in the root project before they fall back to a
    // default of their own. The set merges names shared by several plugins.
    const chosen = new Set(pluginGradles.flatMap(({ text }) => Array.from(text.matchAll(/hasProperty\(['"](\w+)['"]\) \? rootProject\.ext\.\w+/g), (m) => m[1]!)));
    // Without a lower bound, a pattern that had stopped matching would give an empty set, and the
    // two lists below would be empty for the wrong reason.
    expect(chosen.size).toBeGreaterThan(20);
    const missing = [...chosen].filter((name) => !pinned.has(name));
    const inexact = [...chosen].filter((name) => pinned.has(name) && !exact.test(pinned.get(name)!));
    // Both lists go into one comparison so that a failure shows the complete picture at once; a
    // name that isn't pinned is reported as missing and not also as inexact.
    expect({ missing, inexact }).toEqual({ missing: [], inexact: [] });
  });

  it('builds every Kotlin plugin with one Kotlin version', () => {
    const kotlinPlugins = pluginGradles.filter(({ text }) => /kotlin-gradle-plugin/.test(text));
    // Makes sure that the filter found something: with an empty list the loop below would check
    // nothing and still pass.
    expect(kotlinPlugins.map(({ dir }) => dir)).toContain('node_modules/@capacitor-community/admob/android');
    for (const { dir, text } of kotlinPlugins) {
      expect(text, dir).toMatch(/kotlin_version = project\.hasProperty\(['"]kotlin_version['"]\) \? rootProject\.ext\.kotlin_version/);
      // A version written straight into the plugin's classpath would bypass `kotlin_version`, even
      // if the line checked above were present.
      expect(text, dir).not.toMatch(/kotlin-gradle-plugin:\d/);
    }
    expect(pinned.get('kotlin_version')).toMatch(/^'\d+\.\d+\.\d+'$/);
  });

  it('names no moving version anywhere in the native build', () => {
    const moving = /['"][\w.-]+:[\w.-]+:[^'"]*(\+|latest)[^'"]*['"]/;
    const files = [
      { dir: 'android', text: read('android/build.gradle') },
      { dir: 'android/app', text: appGradle },
      { dir: 'android/variables.gradle', text: variables },
      ...pluginGradles,
    ];
    // Two forms are searched: a full coordinate like 'group:name:1.+', and a plain assignment like
    // `= '1.+'`, which has no colons and so escapes the first pattern. The result names the
    // folders at fault.
    expect(files.filter(({ text }) => moving.test(text) || /= '[^']*\+'/.test(text)).map(({ dir }) => dir)).toEqual([]);
  });
});

describe('the ads plugin as installed', () => {
  const banner = read('node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java');
  // From `View rootView = ...getDecorView();` or a direct call, to the listener set on it.
  const decorListener = /getDecorView\(\)(\s*;\s*\w+\s*\.|\s*\.)\s*setOnApplyWindowInsetsListener|(\w+)\s*=\s*[^;]*getDecorView\(\);[\s\S]*?\2\.setOnApplyWindowInsetsListener/;

  it("leaves the window's insets to Capacitor: the banner's listener is on its own layout, with the inset added to its margin", () => {
    // A view holds a single insets listener, so one set on the window's decor view would replace
    // whatever was there. The pattern covers a direct call as well as a variable that was assigned
    // the decor view earlier.
    expect(banner).not.toMatch(decorListener);
    expect(banner).toMatch(/mAdViewLayout\.setOnApplyWindowInsetsListener\(/);
    expect(banner).toMatch(/margins\[3\] \+ bottomInset/);
    // The order matters: a view asks for insets through its parent, so a request made before the
    // layout is added would reach nobody and the margin would stay without the inset.
    expect(banner).toMatch(/mViewGroup\.addView\(mAdViewLayout\);[\s\S]{0,200}mAdViewLayout\.requestApplyInsets\(\);/);
  });

  it('is patched at every install from the patch kept in the repository', () => {
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    expect(scripts.postinstall).toBe('patch-package');
    const patch = read('patches/@capacitor-community+admob+8.1.0.patch');
    const installed = (JSON.parse(read('node_modules/@capacitor-community/admob/package.json')) as { version: string }).version;
    // The patch's file name carries the version it was made for. An upgrade of the plugin has to
    // come with a new patch, and with both places here changed together.
    expect(installed).toBe('8.1.0');
    expect(patch).toContain('-                rootView.setOnApplyWindowInsetsListener(');
    expect(patch).toContain('+                mAdViewLayout.setOnApplyWindowInsetsListener(');
  });
});

describe('release builds', () => {
  // A complete set that the cases spread and then spoil in one or two places. A setting that
  // becomes required must be added here too, or the cases that expect no problem will fail.
  const releaseEnv = {
    APP_LINK_HOST: 'links.example.com',
    ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
    FACEBOOK_APP_ID: '123456789012345',
    FACEBOOK_CLIENT_TOKEN: 'facebook-client-token',
    VITE_PRODUCT_WEB_ORIGIN: 'https://www.example.com',
    VITE_FIREBASE_API_KEY: 'AIza-release-key',
    VITE_FIREBASE_APP_ID: '1:123456789012:android:abcdef0123456789',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
    VITE_FIREBASE_PROJECT_ID: 'survey-rewards-prod',
    VITE_FIREBASE_STORAGE_BUCKET: 'survey-rewards-prod.appspot.com',
  };

  it.each([
    { case: 'every setting given', env: releaseEnv, problems: [] },
    { case: 'nothing given', env: {}, problems: Object.keys(debugPlaceholders).map((name) => `${name} is not set`) },
    {
      case: 'the debug placeholders given',
      env: { ...releaseEnv, ADMOB_APP_ID: debugPlaceholders.ADMOB_APP_ID, FACEBOOK_APP_ID: '0' },
      problems: ['ADMOB_APP_ID is the debug placeholder', 'FACEBOOK_APP_ID is the debug placeholder'],
    },
    {
      case: 'another sample ads app id and a demo project',
      env: { ...releaseEnv, ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511', VITE_FIREBASE_PROJECT_ID: 'demo-other' },
      problems: ["ADMOB_APP_ID is one of the ad network's sample app ids", 'VITE_FIREBASE_PROJECT_ID "demo-other" is a demo project'],
    },
    {
      case: 'the emulator',
      env: { ...releaseEnv, VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      problems: ['VITE_FIREBASE_AUTH_EMULATOR_HOST is set'],
    },
    { case: 'an empty setting', env: { ...releaseEnv, FACEBOOK_CLIENT_TOKEN: '' }, problems: ['FACEBOOK_CLIENT_TOKEN is not set'] },
  ])('names each missing or placeholder setting: $case', ({ env, problems }) => {
    const found = releaseSettingProblems(env);
    // The loop below walks the expected problems only, so without this count an additional finding
    // would go unnoticed.
    expect(found).toHaveLength(problems.length);
    // Compared by position, so the problems must come in the order given. Containing the text is
    // enough, which leaves each message free to explain more.
    problems.forEach((start, index) => expect(found[index]).toContain(start));
  });

  it('are refused by Gradle with the same placeholders, for every task of the release variant, through the release check', () => {
    // The VITE_ settings belong to the web build and are not in Gradle's own list, so they are
    // taken out before the two sides are compared.
    const gradleSide = Object.fromEntries(Object.entries(debugPlaceholders).filter(([name]) => !name.startsWith('VITE_')));
    expect(gradleReleaseRequired).toEqual(gradleSide);
    expect(gradleDefault('ADMOB_APP_ID')).toBe(debugPlaceholders.ADMOB_APP_ID);
    expect(gradleDefault('FACEBOOK_APP_ID')).toBe(debugPlaceholders.FACEBOOK_APP_ID);
    expect(gradleDefault('FACEBOOK_CLIENT_TOKEN')).toBe(debugPlaceholders.FACEBOOK_CLIENT_TOKEN);
    // The lazy match ends at the first closing brace at the start of a line, so the braces inside
    // the block have to stay indented.
    const check = /gradle\.taskGraph\.whenReady \{ graph ->([\s\S]*?)\n\}/.exec(appGradle)?.[1] ?? '';
    // The check's first line keeps debug builds out; every other line runs the script and stops on its refusal.
    const lines = check.trim().split('\n').map((line) => line.trim());
    // The body is compared line by line, without its indentation. Another early return slipped in
    // before the script runs would let a release through unchecked, and it fails here.
    expect(lines).toEqual([
      'if (!graph.allTasks.any { it.project == project && it.name ==~ releasePackagingTask }) return',
      'def check = providers.exec {',
      'workingDir rootDir.parentFile',
      "commandLine 'node_modules/.bin/tsx', 'dev/release-check.ts', file('src/main/assets/public').path",
      'ignoreExitValue = true',
      '}',
      'if (check.result.get().exitValue != 0) {',
      'throw new GradleException(check.standardError.asText.get().trim())',
      '}',
    ]);
    // The marker is a dot file: the packaging leaves it out of the app.
    expect(appGradle).toMatch(/ignoreAssetsPattern = '[^']*:\.\*:/);
    // Gradle's version code is the one the check accepts versions for.
    expect(appGradle).toContain('def appVersionCode = versionParts[0] * 10000 + versionParts[1] * 100 + versionParts[2]');
  });

  describe('the tasks the release check guards', () => {
    // Groovy's ==~ matches the whole name.
    const pattern = /^def releasePackagingTask = ~\/(.+)\/$/m.exec(appGradle)?.[1];
    // The group keeps alternatives inside the anchors, so that bundleReleaseClassesToRuntimeJar
    // can't match just because it begins with bundleRelease. Without a pattern, `(?!)` matches
    // nothing.
    const guards = (name: string) => new RegExp(`^(?:${pattern ?? '(?!)'})$`).test(name);
    // What Gradle puts in the task graph for a command (the tasks that matter here, as the
    // Android plugin names them): the check runs when any of them packages or installs a release.
    it.each([
      { run: 'assembleRelease', graph: ['compileReleaseJavaWithJavac', 'lintVitalRelease', 'packageRelease', 'assembleRelease'], guarded: true },
      { run: 'bundleRelease', graph: ['mergeReleaseResources', 'packageReleaseBundle', 'signReleaseBundle', 'bundleRelease'], guarded: true },
      { run: 'installRelease', graph: ['packageRelease', 'installRelease'], guarded: true },
      { run: 'packageRelease', graph: ['mergeReleaseAssets', 'packageRelease'], guarded: true },
      { run: 'assemble', graph: ['packageDebug', 'assembleDebug', 'packageRelease', 'assembleRelease', 'assemble'], guarded: true },
      { run: 'bundle', graph: ['bundleDebug', 'packageReleaseBundle', 'bundleRelease', 'bundle'], guarded: true },
      { run: 'build', graph: ['assembleRelease', 'assemble', 'lintDebug', 'testReleaseUnitTest', 'check', 'build'], guarded: true },
      { run: 'assembleDebug', graph: ['packageDebug', 'assembleDebug'], guarded: false },
      { run: 'installDebug', graph: ['packageDebug', 'installDebug'], guarded: false },
      {
        run: 'test',
        graph: ['testDebugUnitTest', 'compileReleaseUnitTestJavaWithJavac', 'bundleReleaseClassesToRuntimeJar', 'bundleReleaseClassesToCompileJar', 'packageReleaseUnitTestForUnitTest', 'testReleaseUnitTest', 'test'],
        guarded: false,
      },
      { run: 'testReleaseUnitTest', graph: ['processReleaseResources', 'bundleReleaseClassesToRuntimeJar', 'testReleaseUnitTest'], guarded: false },
      { run: 'lint', graph: ['lintAnalyzeDebug', 'lintReportDebug', 'lintDebug', 'lint'], guarded: false },
      { run: 'lintRelease', graph: ['generateReleaseLintModel', 'lintAnalyzeRelease', 'lintReportRelease', 'lintRelease'], guarded: false },
      { run: 'lintVitalRelease', graph: ['lintVitalAnalyzeRelease', 'lintVitalReportRelease', 'lintVitalRelease'], guarded: false },
      { run: 'check', graph: ['lintDebug', 'testDebugUnitTest', 'bundleReleaseClassesToRuntimeJar', 'testReleaseUnitTest', 'check'], guarded: false },
      { run: 'connectedAndroidTest', graph: ['packageDebug', 'packageDebugAndroidTest', 'connectedDebugAndroidTest', 'connectedAndroidTest'], guarded: false },
    ])('./gradlew $run: guarded $guarded', ({ graph, guarded }) => {
      // Needed for the unguarded rows: with no pattern found nothing would match, and they would
      // pass without having tested anything.
      expect(pattern).toBeDefined();
      // One matching task is enough. In the `assemble` row it doesn't matter that the debug tasks
      // are there too, because a release is packaged along with them.
      expect(graph.some(guards)).toBe(guarded);
    });
  });

  describe('the release check that Gradle runs', () => {
    // Runs the real script in a process of its own. The temporary folder plays the packaged web
    // app, and a null marker stands for a web app that carries no release mark.
    const runCheck = (env: Record<string, string>, marker: string | null) => {
      const webDir = mkdtempSync(join(tmpdir(), 'release-web-'));
      if (marker !== null) writeFileSync(join(webDir, RELEASE_WEB_BUILD_MARKER), marker);
      // Starts from PATH alone instead of the whole environment, so settings on the developer's
      // machine can neither fill a gap that a case leaves nor add a problem.
      const base: Record<string, string> = { PATH: process.env.PATH ?? '' };
      return spawnSync(localBin('tsx'), ['dev/release-check.ts', webDir], { cwd: repoRoot, env: { ...base, ...env }, encoding: 'utf8' });
    };
    // Made from the derived settings and not from `releaseEnv` directly, because the check also
    // compares values that were filled in, such as EMAIL_LINK_DOMAIN.
    const built = releaseWebBuildMarker(androidBuildEnv(releaseEnv));

    it('lets a release build with its own settings and its web app go on', () => {
      const result = runCheck(releaseEnv, built);
      // Checked before the status so that a refusal shows its message in the test output and not
      // just a number.
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
    });

    // In the last case a single changed setting gives two problems: the e-mail link domain isn't
    // set, so it follows the link host on both sides and differs with it.
    it.each([
      {
        case: 'the debug placeholders, and no release web build',
        env: { ...releaseEnv, APP_LINK_HOST: '', ADMOB_APP_ID: debugPlaceholders.ADMOB_APP_ID, FACEBOOK_APP_ID: '0', FACEBOOK_CLIENT_TOKEN: 'unset' },
        marker: null,
        named: ['APP_LINK_HOST is not set', 'ADMOB_APP_ID is the debug placeholder', 'FACEBOOK_APP_ID is the debug placeholder', 'FACEBOOK_CLIENT_TOKEN is the debug placeholder', 'was not built for release'],
      },
      { case: 'a sample ads app id', env: { ...releaseEnv, ADMOB_APP_ID: 'ca-app-pub-3940256099942544~1458002511' }, marker: built, named: ["ADMOB_APP_ID is one of the ad network's sample app ids"] },
      {
        case: 'a web app built for another link host',
        env: releaseEnv,
        marker: releaseWebBuildMarker(androidBuildEnv({ ...releaseEnv, APP_LINK_HOST: 'links.other.example' })),
        named: ['APP_LINK_HOST is links.example.com here but links.other.example in the web app', 'EMAIL_LINK_DOMAIN is links.example.com here but links.other.example'],
      },
    ])('refuses $case, naming each problem', ({ env, marker, named }) => {
      const result = runCheck(env, marker);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain('A release build needs its own settings');
      for (const problem of named) expect(result.stderr).toContain(problem);
      // Counts the bulleted lines of the message, so a problem beyond the named ones fails
      // although each named one was found.
      expect(result.stderr.match(/^ {2}- /gm)).toHaveLength(named.length);
    });
  });

  // The code is major * 10000 + minor * 100 + patch, which leaves two digits each for minor and
  // patch. 2.99.99 gives 29999, just below 3.0.0; but 2.100.0 would give 30000, the code of 3.0.0,
  // and 2.0.100 would give 20100, the code of 2.1.0. 210001.0.0 gives 2100010000, over the limit.
  it.each([
    { version: '2.0.10', problem: null },
    { version: '2.99.99', problem: null },
    { version: '2.100.0', problem: 'above 99' },
    { version: '2.0.100', problem: 'above 99' },
    { version: '2.1', problem: 'not MAJOR.MINOR.PATCH' },
    { version: '2.1.0-beta', problem: 'not MAJOR.MINOR.PATCH' },
    { version: '210001.0.0', problem: 'above 2100000000' },
  ])('releases version $version only when its version code is its own: $problem', ({ version, problem }) => {
    const problems = versionProblems(version);
    if (problem === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  it('gives the version of package.json the version code Gradle computes', () => {
    // 2 * 10000 + 0 * 100 + 10 = 20010, the same formula that the Gradle script is checked for
    // above.
    expect(versionCodeOf('2.0.10')).toBe(20010);
    expect(versionProblems(appVersion)).toEqual([]);
  });

  it('are refused by the release sync before it builds anything, naming each setting', () => {
    // A copy, so that the deletions below don't reach the environment of the test process. The
    // rest is kept for the command to run with.
    const env: Record<string, string> = { ...process.env } as Record<string, string>;
    for (const name of Object.keys(debugPlaceholders)) delete env[name];
    // One setting is a placeholder and the others are absent, so both kinds of refusal occur in
    // one run. The check below therefore looks for "is", which "is not set" and "is the debug
    // placeholder" share.
    env.FACEBOOK_APP_ID = '0';
    const result = spawnSync(localBin('tsx'), ['dev/cap-sync.ts', '--release'], { cwd: repoRoot, env, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('A release build needs its own settings; nothing was built');
    for (const name of Object.keys(debugPlaceholders)) expect(result.stderr).toContain(`- ${name} is`);
    // The refusal has to come before the web build; output from the build tool would mean that the
    // settings were checked too late.
    expect(result.stdout).not.toMatch(/vite|building/i);
  });
});

describe('androidBuildEnv', () => {
  it.each([
    {
      case: 'nothing set',
      env: {},
      expected: { APP_ID: 'com.surveyrewards.app', APP_LINK_HOST: 'links.survey-rewards.example', VITE_EMAIL_LINK_URL: 'https://links.survey-rewards.example/' },
    },
    {
      case: 'the link host',
      env: { APP_LINK_HOST: 'go.example.com', APP_ID: 'com.example.test' },
      expected: { APP_ID: 'com.example.test', APP_LINK_HOST: 'go.example.com', VITE_EMAIL_LINK_URL: 'https://go.example.com/', VITE_STORE_APP_ID: 'com.example.test' },
    },
    {
      case: 'only the link address',
      env: { VITE_EMAIL_LINK_URL: 'https://go.example.com/' },
      expected: { APP_LINK_HOST: 'go.example.com', VITE_EMAIL_LINK_URL: 'https://go.example.com/' },
    },
    {
      case: 'the link host alone, for the e-mail link domain too',
      env: { APP_LINK_HOST: 'go.example.com' },
      expected: { EMAIL_LINK_DOMAIN: 'go.example.com', VITE_EMAIL_LINK_DOMAIN: 'go.example.com' },
    },
    {
      case: 'an e-mail link domain of its own',
      env: { APP_LINK_HOST: 'go.example.com', EMAIL_LINK_DOMAIN: 'auth.example.com' },
      expected: { APP_LINK_HOST: 'go.example.com', VITE_EMAIL_LINK_URL: 'https://go.example.com/', VITE_EMAIL_LINK_DOMAIN: 'auth.example.com' },
    },
  ])('derives the web build settings from $case', ({ env, expected }) => {
    // Compares just the settings a case names, so each case can show one derivation. It works in
    // both directions: the link host gives the link address, and a link address alone gives the
    // host.
    expect(androidBuildEnv(env)).toMatchObject(expected);
  });

  it('refuses a link address that the app would not open', () => {
    // The manifest opens links of the configured hosts, so an address elsewhere would send the
    // user to the browser. The call is wrapped in a function so that `expect` can catch what it
    // throws.
    expect(() => androidBuildEnv({ APP_LINK_HOST: 'go.example.com', VITE_EMAIL_LINK_URL: 'https://other.example.com/' })).toThrow(
      /must be on APP_LINK_HOST/,
    );
  });

  it.each(['https://auth.example.com', 'auth.example.com/links', 'auth.example.com:443'])('refuses an e-mail link domain that is not a host name: %s', (domain) => {
    // The value becomes the `android:host` of a link filter, which takes a bare host name. The
    // three samples each add one thing that doesn't belong there: a scheme, a path and a port.
    expect(() => androidBuildEnv({ EMAIL_LINK_DOMAIN: domain })).toThrow(/EMAIL_LINK_DOMAIN must be a host name/);
  });
});
