import type { ActionCodeSettings } from 'firebase/auth';
import { emailLinkDomain, emailLinkUrl, storeAppId } from '../../foundation/settings';

let settings: ActionCodeSettings | undefined;

/** E-mail link settings for the sign-in links and the verification e-mails; made once per run. */
export function acs(): ActionCodeSettings {
  settings ??= {
    url: emailLinkUrl,
    handleCodeInApp: true,
    android: { packageName: storeAppId, installApp: true, minimumVersion: '20' },
    iOS: { bundleId: storeAppId },
    ...(emailLinkDomain ? { linkDomain: emailLinkDomain } : {}),
  };
  return settings;
}
