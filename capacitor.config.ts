import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are build settings so that store and test builds can differ
// (Gradle reads APP_ID too: android/app/build.gradle).
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.surveyrewards.app',
  appName: process.env.APP_NAME ?? 'Survey Rewards',
  webDir: 'dist',
  // No cleartext and no mixed content; the web view is debuggable only in debug builds (Capacitor's default).
  server: { androidScheme: 'https' },
  android: { allowMixedContent: false },
  plugins: {
    // A device's fetch goes through native HTTP, which sends the "User-Agent" the token exchange sets.
    CapacitorHttp: { enabled: true },
    // The default icon and colour of every local notification (the drawable is an Android resource).
    LocalNotifications: { smallIcon: 'white_logo_transparent', iconColor: '#FDC100' },
    // The providers only hand their credential back; the web layer's Firebase Auth signs in with it.
    FirebaseAuthentication: { skipNativeAuth: true, providers: ['google.com', 'facebook.com', 'apple.com'] },
    // Dark icons over the light splash, onboarding and login pages.
    StatusBar: { style: 'LIGHT' },
  },
};

export default config;
