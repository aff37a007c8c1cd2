import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { collectValidationMessages } from '../../core/http/validationList';
import { tr } from '../../core/i18n';
import { appToast } from '../../core/ui/toasts';

export const REFERRAL_ACCEPTED_KEY = 'dashboard_page.referral_block.the_sponsorship_code_has_been_successfully_validated';
export const REFERRAL_FAILED_KEY = 'dashboard_page.referral_block.unable_to_use_this_sponsorship_code_try_again';

/**
 * Sends a friend's referral code. An accepted code marks the customer enrolled;
 * the messages of a refusal (400) go to AppVariables.addReferralErrorList. Never throws.
 * The failure toast shows only while `pageShown` says the form's page is on screen;
 * the acceptance, which changed the account, is told wherever the customer is.
 */
export async function addReferralCode(
  idCustomer: string,
  token: string,
  referralCode: string,
  context?: unknown,
  pageShown: () => boolean = () => true,
): Promise<void> {
  debugPrint('addReferralCode fn: start.');
  try {
    const response = await request({
      method: 'POST',
      url: apiUrl(AppVariables.apiRoutes.createSponsorshipUrl),
      token,
      query: { id_customer: idCustomer, referral_code: referralCode },
    });
    debugPrint(response.status);
    if (response.status === 200) {
      AppVariables.customerData.sponsorshipEnrolled = true;
      appToast(tr(REFERRAL_ACCEPTED_KEY));
    }
  } catch (error) {
    if (isRequestError(error) && !handleUnauthorized(error, 'customer', context)) {
      const refused = collectValidationMessages(AppVariables.addReferralErrorList, error, { readError: true });
      // A refusal without any message would otherwise leave the customer with no word at all.
      if ((!refused || AppVariables.addReferralErrorList.length === 0) && pageShown()) appToast(tr(REFERRAL_FAILED_KEY));
    }
    debugPrint('something went wrong: Add referral code');
  }
  debugPrint('addReferralCode fn: end.');
}
