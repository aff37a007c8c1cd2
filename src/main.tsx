import type { ComponentType } from 'react';
import type { FirebaseOptions } from 'firebase/app';
import { installPlatform, platform } from './platform';
import { createPlatform } from './platform/select';
import { initTranslations } from './core/i18n';
import { initializeFirebase } from './foundation/firebaseApp';
import { installUncaughtErrorHandlers, recordNonFatal, recordUncaught } from './core/crash';
import { debugPrint } from './core/debug';
import { PushNotificationService } from './core/push/PushNotificationService';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { setForcedLogoutHandler } from './core/http/unauthorized';
import './core/ui/theme.css';
import './core/ui/largeScreens.css';

export interface StartupHooks {
  /** Puts the root on screen. */
  mount(root: ComponentType<object>): void;
  initializeFirebase(options: FirebaseOptions): Promise<unknown>;
}

/** The entry routine: platform services in a fixed order, then the root page. */
export async function main(hooks?: StartupHooks, home?: ComponentType<object>): Promise<void> {
  const services = platform();
  // Binding the toolkit fetches it first: the splash that index.html paints needs no script.
  const root = await import('./appRoot');
  root.bindToolkit();
  // The app's own start (tests hand in their hooks and register what they need).
  if (!hooks) root.connectSubsystems();
  const { mount, initializeFirebase: startFirebase } = hooks ?? { mount: root.mountRoot, initializeFirebase };
  await initTranslations();
  // Consent first, then the ads SDK. Without them the run has no ads, and every road goes on as without an ad.
  const adsStarted = services.ads.initialize().catch((error: unknown) => debugPrint('ads not started: ', error));
  await startFirebase(DefaultFirebaseOptions.currentPlatform);
  installUncaughtErrorHandlers();
  await new PushNotificationService().setupInteractedMessage();
  // A refused portrait request has still been answered: the root mounts all the same.
  services.orientation
    .lockPortrait()
    .catch((error: unknown) => recordNonFatal(error, 'portrait not locked'))
    .then(() => mount(home ?? root.AppSplashScreenPage))
    .catch(recordUncaught);
  await services.push.getInitialMessage();
  // Not granted yet: ask. A permission the user has blocked answers at once, without a dialog.
  if ((await services.notificationPermission.status()) !== 'granted') {
    // Never over the consent form: the permission dialog waits for the consent step to end.
    await adsStarted;
    await services.notificationPermission.request();
  }
}

if (import.meta.env.MODE !== 'test') {
  installPlatform(createPlatform());
  // The forced logout comes with the page stack, which the first script does not hold.
  setForcedLogoutHandler(async (context) => (await import('./core/session/customerLogout')).customerLogout(context));
  // eslint-disable-next-line @typescript-eslint/no-floating-promises -- a failed start-up step is an uncaught error by design
  void main();
}
