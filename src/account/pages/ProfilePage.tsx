/*
 * Shows the signed-in customer's profile and leads on to editing, badges, wallet, notification
 * preferences, the QR code, app sharing and account deletion. The page's own load fetches no
 * customer data: it checks the connection, while the customer shown comes from the shared customer
 * record. The body stays behind a loader until the load hook reports a first load, and a pull to
 * refresh runs the same load again. Some rows depend on AppVariables, which is read while
 * rendering, so two state setters serve just to render again. The privacy row waits for the ad
 * service's answer after mount.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../platform';
import { AppVariables } from '../../core/state/AppVariables';
import { useCustomerRecord } from '../../core/state/customerRecord';
import { debugPrint } from '../../core/debug';
import { startUnawaited } from '../../core/http/startUnawaited';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { startedLoad, usePageLoad } from '../../core/navigation/usePageLoad';
import { push } from '../../core/navigation/navigator';
import { appPages } from '../../core/navigation/appPages';
import { BackLinkHeader } from '../../core/shell/BackLinkHeader';
import { AccountPicture } from '../../core/shell/AccountPicto';
import { getCircleLoader } from '../../core/ui/loaders';
import { appToast, showOfflineToast } from '../../core/ui/toasts';
import { primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
import { displayProfileQrCode } from '../widgets/displayProfileQrCode';
import { showDeleteAccountSheet } from '../widgets/DeleteAccountSheet';
import { ProfileEditPage } from './ProfileEditPage';
import { NotificationPreferencePage } from './NotificationPreferencePage';
import editLinkIcon from '../../assets/icons/profile/edit_profile/3x.png';
import openQrIcon from '../../assets/icons/profile/open_qr/3x.png';
import shareProfileIcon from '../../assets/icons/profile/share_profile/3x.png';
import editIcon from '../../assets/icons/profile/edit_profile_picto/3x.png';
import notificationIcon from '../../assets/icons/profile/notification/3x.png';
import shareAppIcon from '../../assets/icons/profile/share_app/3x.png';
import walletIcon from '../../assets/icons/profile/loyalty_grains.png';
import chevronIcon from '../../assets/icons/profile/chevron_right/3x.png';
import binRedIcon from '../../assets/icons/profile/bin_red/3x.png';
import premiumBig from '../../assets/icons/profile/premium_big.png';
import privacyIcon from '../../assets/icons/profile/privacy/privacy.svg';
import { tr } from '../../core/i18n';
import './ProfilePage.css';

/**
 * The row holds no state and leaves the action to its caller; `danger` adds a class and changes
 * nothing else. Both images have an empty alt, so the label alone names the button for a screen
 * reader.
 */
function ProfileRow({ icon, label, testId, danger, onPress }: { icon: string; label: string; testId: string; danger?: boolean; onPress: () => void }) {
  return (
    <button type="button" className={`profile-row ${danger ? 'is-danger' : ''}`} data-testid={testId} onClick={onPress}>
      <img src={icon} width={24} height={24} alt="" />
      <span className="profile-row-label">{label}</span>
      <img className="profile-row-chevron" src={chevronIcon} width={18} height={18} alt="" />
    </button>
  );
}

/** The signed-in customer: picture, e-mail, names, the QR code and the account's rows. */
export function ProfilePage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, because the promise callbacks below can end long after the render
  // that created them and must read the value of that moment.
  const mounted = useRef(true);
  // The value is dropped and the setter kept: a pull sets true and an online load sets false, and
  // each change renders the page again. Setting the value it already has changes nothing, for
  // example a second pull after an offline one.
  const [, setReload] = useState(false);
  // A counter, so that each bump is a new value and React does render; a boolean set twice to the
  // same value would not.
  const [, redraw] = useState(0);
  const [privacyOptions, setPrivacyOptions] = useState(false);
  const privacyFormOpen = useRef(false);

  useEffect(() => {
    // Set here as well as in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again on the same ref in development. Without this line the ref would stay false and
    // the page would skip its toasts.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The ad network says whether the customer must be offered a way to change their consent.
  useEffect(() => {
    // Both outcomes are handled in one then: an answer goes straight into the state, and a refusal
    // is swallowed. The state starts false, so the row stays hidden until the answer is true, and
    // after a failure too.
    platform()
      .ads.privacyOptionsRequired()
      .then(setPrivacyOptions, () => undefined);
  }, []);

  const openPrivacyOptions = () => {
    // The network's form is one screen: a second tap while it opens opens nothing more.
    if (privacyFormOpen.current) return;
    // The ref changes at once, before any render. A state value would still read false in this
    // closure for a second tap that comes before the next render.
    privacyFormOpen.current = true;
    platform()
      .ads.showPrivacyOptions()
      .catch((error: unknown) => {
        debugPrint('privacy options form failed: ', error);
        // The form can fail after the customer has left, and a toast would then appear over an
        // unrelated page.
        if (mounted.current) startUnawaited(appToast(tr('profile_page.privacy_options_unavailable')));
      })
      .finally(() => {
        // Placed after the catch, so the guard is released both when the form ends normally and
        // when it fails. Otherwise one failure would leave the row dead until the page is mounted
        // anew.
        privacyFormOpen.current = false;
      });
  };

  // The callback ends normally in both cases: being offline shows a toast and throws nothing, so
  // the hook does not see it as an error. The rendering below depends on `loadedOnce` from the
  // returned object.
  const load = usePageLoad(
    pageRef,
    async () => {
      debugPrint('on _retrieveData fn');
      if (await isInternetConnectionAvailable()) {
        // The connection check is awaited, so the page may be gone by the time it answers.
        if (mounted.current) setReload(false);
      } else {
        showOfflineToast();
      }
    },
    startedLoad,
  );

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The pull indicator is closed straight away, not when the load ends, so a slow connection
    // check cannot keep it open.
    void event.detail.complete();
    setReload(true);
    load.load();
  };

  // `pageRef.current` is read at the tap, not at render: during the first render the element does
  // not exist yet and the ref is still null.
  const _deleteAccount = () => void showDeleteAccountSheet(pageRef.current);
  const customer = useCustomerRecord();

  // Until the first load has ended, the content is just the loader, with the header and the
  // refresher already usable. After it, the premium picture, the notifications row and the privacy
  // row each appear on their own condition.
  return (
    <IonPage ref={pageRef} data-testid="profile-page">
      <BackLinkHeader
        label={t('profile_page.back')}
        end={
          <button type="button" className="profile-edit-link" data-testid="profile-edit-link" onClick={() => push(ProfileEditPage)}>
            <img src={editLinkIcon} width={20} height={20} alt="" />
            <span>{t('profile_page.edit_my_info')}</span>
          </button>
        }
      />
      <IonContent className="profile-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {!load.loadedOnce ? (
          <div className="profile-loader">{getCircleLoader()}</div>
        ) : (
          <div className="profile-body">
            <div className="profile-band" style={{ background: primaryLightCss() }} />
            <div className="profile-picture-wrap">
              <button type="button" className="profile-picture" data-testid="profile-picture" aria-label={tr('accessibility.badges')} onClick={() => push(appPages.badge)} style={{ background: secondaryDarkCss() }}>
                <AccountPicture width={110} />
              </button>
              {customer.premium && <img className="profile-premium" src={premiumBig} width={44} height={44} alt={tr('accessibility.premium')} data-testid="profile-premium" />}
            </div>
            <section className="profile-card">
              <span className="profile-email" data-testid="profile-email" style={{ background: secondaryDarkCss() }}>
                {customer.email}
              </span>
              <h1 className="profile-fullname" data-testid="profile-fullname" style={{ color: secondaryDarkCss() }}>
                {`${customer.firstname} ${customer.name}`}
              </h1>
              <p className="profile-username" data-testid="profile-username">
                {customer.username}
              </p>
              <div className="profile-buttons">
                <button type="button" className="profile-outlined" data-testid="profile-open-qr" onClick={() => startUnawaited(displayProfileQrCode(pageRef.current))}>
                  <img src={openQrIcon} width={20} height={20} alt="" />
                  <span>{t('profile_page.open_qr')}</span>
                </button>
                {/* Sharing the profile has no action yet; the button is there for what comes. */}
                <button type="button" className="profile-outlined" data-testid="profile-share-profile" onClick={() => undefined}>
                  <img src={shareProfileIcon} width={20} height={20} alt="" />
                  <span>{t('profile_page.share_profile')}</span>
                </button>
              </div>
              <hr className="profile-divider" />
              <nav className="profile-rows">
                <ProfileRow icon={editIcon} label={t('profile_page.edit_my_info')} testId="profile-row-edit" onPress={() => push(ProfileEditPage)} />
                {AppVariables.notificationPreferences.length > 0 && (
                  <ProfileRow
                    icon={notificationIcon}
                    label={t('profile_page.notifications')}
                    testId="profile-row-notifications"
                    onPress={() => {
                      // Renders this page again along with the push, so the AppVariables values
                      // used by the rows are read afresh.
                      redraw((n) => n + 1);
                      push(NotificationPreferencePage);
                    }}
                  />
                )}
                <ProfileRow
                  icon={shareAppIcon}
                  label={t('profile_page.share_app')}
                  testId="profile-row-share-app"
                  onPress={() => startUnawaited(platform().share.shareText(AppVariables.appSharingMessage))}
                />
                {AppVariables.profilePageLinks.map((_link, index) => (
                  <ProfileRow key={index} icon={walletIcon} label={t('profile_page.my_loyalty_grains')} testId="profile-row-wallet" onPress={() => push(appPages.wallet)} />
                ))}
                <ProfileRow icon={binRedIcon} label={t('profile_page.delete_account')} testId="profile-row-delete" danger onPress={_deleteAccount} />
                {privacyOptions && (
                  <ProfileRow icon={privacyIcon} label={t('profile_page.privacy_options')} testId="profile-row-privacy-options" onPress={openPrivacyOptions} />
                )}
              </nav>
            </section>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
