import { debugPrint } from '../../core/debug';

export type SocialProviderId = 'google.com' | 'facebook.com' | 'apple.com';

/**
 * The Google and Facebook buttons of the login page. The flow behind them
 * (provider sign-in, customer check, token exchange or social sign-up) comes
 * with the social sign-in; until then the press is only noted.
 */
export async function verifyAndLoginBySocialSignIn(providerId: SocialProviderId, _context?: unknown): Promise<void> {
  debugPrint(`social sign-in with ${providerId} is not available yet`);
}
