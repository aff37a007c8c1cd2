// The Android project's manifest and build settings: what the app may do on a device.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import config from '../capacitor.config';
import { androidBuildEnv, androidDefaults } from './androidSettings';
import { repoRoot } from './settings';

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const application = manifest.querySelector('application')!;
const activity = manifest.querySelector('activity')!;
const appGradle = read('android/app/build.gradle');

/** The default that android/app/build.gradle gives a build setting. */
function gradleDefault(name: string): string | undefined {
  return new RegExp(`setting\\('${name}', '([^']*)'\\)`).exec(appGradle)?.[1];
}

describe('Android manifest', () => {
  it('keeps the app data out of backups and device transfers', () => {
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    expect(application.getAttribute('android:fullBackupContent')).toBe('false');
    expect(application.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = Array.from(rules.querySelectorAll(`${section} > exclude`)).map((rule) => rule.getAttribute('domain'));
      expect(excluded.sort(), section).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(rules.querySelectorAll(`${section} > include`)).toHaveLength(0);
    }
  });

  it('asks only for the network, notifications and the advertising id, and drops the scheduling ones plugins bring', () => {
    const permissions = Array.from(manifest.querySelectorAll('uses-permission'));
    const kept = permissions.filter((p) => p.getAttribute('tools:node') !== 'remove').map((p) => p.getAttribute('android:name'));
    const removed = permissions.filter((p) => p.getAttribute('tools:node') === 'remove').map((p) => p.getAttribute('android:name'));
    expect(kept.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'com.google.android.gms.permission.AD_ID',
    ]);
    expect(removed.sort()).toEqual(['android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.SCHEDULE_EXACT_ALARM']);
  });

  it('holds the app in portrait and refuses cleartext traffic', () => {
    expect(activity.getAttribute('android:screenOrientation')).toBe('portrait');
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe('false');
    expect(config.server?.cleartext).toBeFalsy();
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('opens verified https links of the link host, a build setting with the same default as the web build', () => {
    const linkFilters = Array.from(activity.querySelectorAll('intent-filter')).filter((filter) => filter.querySelector('data'));
    expect(linkFilters).toHaveLength(1);
    const filter = linkFilters[0]!;
    expect(filter.getAttribute('android:autoVerify')).toBe('true');
    expect(filter.querySelector('action')?.getAttribute('android:name')).toBe('android.intent.action.VIEW');
    expect(Array.from(filter.querySelectorAll('category')).map((c) => c.getAttribute('android:name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = filter.querySelector('data')!;
    expect(data.getAttribute('android:scheme')).toBe('https');
    expect(data.getAttribute('android:host')).toBe('${appLinkHost}');
    expect(appGradle).toMatch(/manifestPlaceholders = \[appLinkHost: appLinkHost,/);
    expect(gradleDefault('APP_LINK_HOST')).toBe(androidDefaults.APP_LINK_HOST);
    expect(gradleDefault('APP_ID')).toBe(androidDefaults.APP_ID);
    expect(config.appId).toBe(process.env.APP_ID ?? androidDefaults.APP_ID);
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
});

describe('Android build settings', () => {
  it('makes release builds not debuggable, so the web view is not debuggable either', () => {
    const release = /release \{([^}]*)\}/.exec(appGradle)?.[1] ?? '';
    expect(release).toMatch(/debuggable false/);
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
  ])('derives the web build settings from $case', ({ env, expected }) => {
    expect(androidBuildEnv(env)).toMatchObject(expected);
  });

  it('refuses a link address that the app would not open', () => {
    expect(() => androidBuildEnv({ APP_LINK_HOST: 'go.example.com', VITE_EMAIL_LINK_URL: 'https://other.example.com/' })).toThrow(
      /must be on APP_LINK_HOST/,
    );
  });
});
