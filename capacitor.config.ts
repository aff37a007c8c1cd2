import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are build settings so that store and test builds can differ.
const config: CapacitorConfig = {
  appId: process.env.APP_ID ?? 'com.surveyrewards.app',
  appName: process.env.APP_NAME ?? 'Survey Rewards',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  plugins: {
    // The default icon and colour of every local notification (the drawable is an Android resource).
    LocalNotifications: { smallIcon: 'white_logo_transparent', iconColor: '#FDC100' },
  },
};

export default config;
