/*
 * Shows a one-field form and sends the typed code, with the outcome passed through the shared
 * AppVariables, not through a return value. A submit empties the shared error list, awaits the
 * request, then reads that list: entries mean a refusal to show, an empty list leads to a fresh
 * render. That render reads the enrolled flag again, and the block draws nothing once it is set.
 * Local state covers only the text, the invalid mark and the guard against double sending.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { validationLines } from '../../core/http/validationList';
import { topEntry, usePageEntry } from '../../core/navigation/navigator';
import { showCustomDialog } from '../../core/ui/dialog';
import { useErrorSnackbar } from '../../core/ui/errorSnackbar';
import { secondaryDarkCss } from '../../core/ui/themeColors';
import { addReferralCode } from '../api/addReferralCode';
import { beanCount } from './beans';
import { ConditionsLink } from './ConditionsLink';
import './ReferralBlock.css';
import { startUnawaited } from '../../core/http/startUnawaited';

/** Where a customer not yet sponsored types a friend's code; gone once a code is accepted. */
export function ReferralBlock({ context }: { context?: unknown }) {
  const { t } = useTranslation();
  const [code, setCode] = useState('');
  const [invalid, setInvalid] = useState(false);
  // AppVariables is not React state, so changing it redraws nothing; raising this otherwise unread
  // counter forces the render.
  const [, redraw] = useState(0);
  // A ref changes at once, so a second press sees it even before React has rendered again.
  const sending = useRef(false);
  const blockRef = useRef<HTMLElement | null>(null);
  const errorMessages = useErrorSnackbar(blockRef);
  const entry = usePageEntry();
  // A refusal is the form's answer: it is shown over its own page only, not where the customer went since.
  const pageShown = () => entry === null || topEntry() === entry;

  // Stays below the hooks, since React needs the same hooks to run on every render.
  if (AppVariables.customerData.sponsorshipEnrolled) return null;

  const onValidate = async () => {
    debugPrint('on referral submit btn pressed');
    if (code === '') {
      setInvalid(true);
      return;
    }
    setInvalid(false);
    // One code at a time: a second press while the first is sent starts nothing.
    if (sending.current) return;
    sending.current = true;
    const dialog = showCustomDialog();
    debugPrint('in saveReferralCode:');
    try {
      // Leftovers from an earlier request would otherwise make an accepted code look refused.
      AppVariables.addReferralErrorList.length = 0;
      errorMessages.dismiss();
      // The code is the one from the render that was submitted; typing during the wait does not
      // change it.
      await addReferralCode(AppVariables.customerData.idCustomer, AppVariables.customerToken, code, context, pageShown);
      const messages = AppVariables.addReferralErrorList;
      await dialog.close();
      if (messages.length > 0) {
        if (pageShown()) errorMessages.show(validationLines(messages));
        // Emptied even when the page is no longer on top, so an unseen refusal does not linger in
        // the shared list.
        messages.length = 0;
      } else {
        redraw((n) => n + 1);
      }
    } finally {
      // Also runs when the request throws; otherwise the form would ignore later presses.
      sending.current = false;
    }
  };

  // "50" gives 50 and "0" gives 0, both shown; "12.5" gives null and drops the bean text.
  const count = beanCount(AppVariables.sponsorshipAmountReferee);
  return (
    <section ref={blockRef} className="referral-block" data-testid="referral-block" style={{ background: secondaryDarkCss() }}>
      <h2 className="referral-title">{t('dashboard_page.referral_block.i_have_a_referral_code')}</h2>
      <p className="referral-text">{t('dashboard_page.referral_block.your_friend_shared_his_code_with_you?')}</p>
      <p className="referral-text">
        {t('dashboard_page.referral_block.type_it_here_and_get')}
        {count !== null && <strong>{` ${t('dashboard_page.referral_block.x_beans', { count })}`}</strong>}
      </p>
      <form
        className="referral-form"
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself, which would reload the page.
          event.preventDefault();
          startUnawaited(onValidate());
        }}
      >
        <input
          className={`referral-field ${invalid ? 'is-invalid' : ''}`}
          data-testid="referral-code"
          aria-label={t('dashboard_page.referral_block.type_a_code')}
          aria-invalid={invalid}
          placeholder={t('dashboard_page.referral_block.type_a_code')}
          value={code}
          autoCapitalize="characters"
          onChange={(event) => setCode(event.currentTarget.value)}
        />
        <button type="submit" className="referral-validate" data-testid="referral-validate" style={{ color: secondaryDarkCss() }}>
          {t('dashboard_page.referral_block.validate')}
        </button>
      </form>
      <ConditionsLink testId="referral-conditions" />
    </section>
  );
}
