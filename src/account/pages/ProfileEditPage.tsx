/*
 * Shows the customer's details in a form, checks them and sends them as one update. The starting
 * values are copied from `AppVariables` into state when the page opens, while the genders and
 * countries are loaded into `AppVariables` and noticed by a timer that triggers the redraw. A
 * submit runs `onUpdate`: it checks every field and either marks the errors and scrolls to the
 * first one, or hands the values to `updateCustomerInfos` with a small object through which that
 * function can close the page or show messages. Refs hold what must be current inside timers and
 * after waits; state holds what is drawn.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { startedLoad, usePageLoad } from '../../core/navigation/usePageLoad';
import { pop } from '../../core/navigation/navigator';
import { BackLinkHeader } from '../../core/shell/BackLinkHeader';
import { AccountPicture } from '../../core/shell/AccountPicto';
import { colors, themeArgb } from '../../core/ui/colors';
import { getCircleLoader } from '../../core/ui/loaders';
import { appToast } from '../../core/ui/toasts';
import { accentCss, button1Css, primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
import { requiredText } from '../forms/nameRules';
import { dobValidator, isoToDisplayDate } from '../forms/birthDateRules';
import { phoneValidator } from '../forms/phoneRules';
import { getGenders } from '../api/getGenders';
import { getCountries } from '../api/getCountries';
import { GenderRadios } from '../widgets/GenderRadios';
import { CountrySelect } from '../widgets/CountrySelect';
import { BirthDateField } from '../widgets/BirthDateField';
import { AccountTextField } from '../widgets/AccountTextField';
import { scrollToFirstFieldError } from '../widgets/AccountField';
import { updateCustomerInfos, type ProfileEditValues } from './profileUpdate';
import { percentageSw } from '../../core/ui/screen';
import { useErrorSnackbar } from '../../core/ui/errorSnackbar';
import premiumBig from '../../assets/icons/profile/premium_big.png';
import './ProfileEditPage.css';
import { startUnawaited } from '../../core/http/startUnawaited';

/**
 * `null` or a missing key means no error. Any string counts as one, the empty string included: it
 * refuses the update without giving a text.
 */
type FieldErrors = Partial<Record<'username' | 'name' | 'firstname' | 'dob' | 'postcode' | 'country' | 'phone', string | null>>;

/** The update button's width: its larger step on a screen wider than 380. */
export function updateButtonWidth(): number {
  // The comparison is strict: a width of 380 gives 296 and 381 gives 330. It is worked out at each
  // render, not on a resize.
  return percentageSw(100) > 380 ? 330 : 296;
}

/** The profile editing form, prefilled from the customer as it stood when the page opened. */
export function ProfileEditPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  const errorMessages = useErrorSnackbar(pageRef);
  // Read after waits, when the customer may have left the page. A ref gives the present answer,
  // where state would give the one from the render that started the update.
  const mounted = useRef(true);
  // A ref, because it changes at once: a second press that comes before the next render already
  // finds it set.
  const updating = useRef(false);
  // The initializer runs once, so the form keeps this customer even if `AppVariables.customerData`
  // is replaced while the page is open. The user name, city and premium mark are read from it as
  // well.
  const [customer] = useState(() => AppVariables.customerData);
  const [firstname, setFirstname] = useState(customer.firstname);
  const [name, setName] = useState(customer.name);
  const [postcode, setPostcode] = useState(customer.postcode);
  const [phone, setPhone] = useState(customer.phone);
  // A birth date that is not "yyyy-MM-dd" leaves the field empty: the customer picks one.
  const [dobShown, setDobShown] = useState(() => isoToDisplayDate(customer.dob));
  // `dob` is the value that is sent, `dobShown` the text that is shown and checked. An unreadable
  // stored date stays in `dob`, but the empty `dobShown` is what the check sees, so a date must be
  // picked before anything is sent.
  const [dob, setDob] = useState(customer.dob);
  const [selectedGender, setSelectedGender] = useState(customer.idGender);
  const [shownCountry, setShownCountry] = useState(customer.idCountry);
  const [errors, setErrors] = useState<FieldErrors>({});
  // Counts the refused checks: each one brings its first field in error into view once drawn.
  const [refusedChecks, setRefusedChecks] = useState(0);
  const [errorFlag, setErrorFlag] = useState(false);
  const [listsReady, setListsReady] = useState(false);
  // The timer's closure belongs to the first render and would see `listsReady` as false forever;
  // the ref gives it the present value.
  const listsReadyRef = useRef(false);

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect again on the same
    // component, as its strict mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    // Waits for both lists, then draws the radios and the countries once.
    const timer = setInterval(() => {
      // The lists in `AppVariables` are not React state, so filling them redraws nothing by
      // itself; the state change below does. Once the flag is set, later ticks return here until
      // the page goes.
      if (listsReadyRef.current || AppVariables.genders.length === 0 || AppVariables.countries.length === 0) return;
      listsReadyRef.current = true;
      if (mounted.current) setListsReady(true);
    }, 1000);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, []);

  useEffect(() => {
    // Zero is the opening render, with nothing to scroll to. The errors and the counter are set
    // together, so the marked fields are already drawn when this runs.
    if (refusedChecks > 0) scrollToFirstFieldError(pageRef.current);
  }, [refusedChecks]);

  const load = usePageLoad(
    pageRef,
    async () => {
      debugPrint('on _retrieveData fn');
      if (!(await isInternetConnectionAvailable())) {
        appToast(tr('general_messages.no_internet'));
        return;
      }
      // A pull to refresh asks for nothing more once the lists are ready. The timer sets the flag
      // a second after opening at the earliest, so a load that gets here sooner asks for the lists
      // even if they are already filled.
      if (listsReadyRef.current) return;
      await getGenders(AppVariables.idLang, AppVariables.initJson.apiMasterToken);
      await getCountries(AppVariables.idLang, AppVariables.initJson.apiMasterToken);
    },
    startedLoad,
  );


  const onUpdate = async () => {
    debugPrint('on update btn pressed');
    // One update at a time: a second press while one is sent starts nothing.
    if (updating.current) return;
    const checkedPhone = phoneValidator(phone);
    // The cleaned number goes back into the field even when it is refused. `phone` keeps the old
    // text until the next render, so the rest of this function uses `checkedPhone.value`.
    setPhone(checkedPhone.value);
    // Every check runs before any decision, so all wrong fields are marked by one press. The user
    // name is read-only but checked too: an empty one blocks the update.
    const found: FieldErrors = {
      username: requiredText(customer.username),
      name: requiredText(name),
      firstname: requiredText(firstname),
      dob: dobValidator(dobShown, ''),
      postcode: requiredText(postcode),
      country: shownCountry === '' ? '' : null,
      phone: checkedPhone.error,
    };
    setErrors(found);
    // Compares with `null` and not with truthiness, because a missing country gives '' and must
    // still stop the update.
    if (Object.values(found).some((error) => error !== null)) {
      setErrorFlag(true);
      // A counter rather than a flag: a second refusal in a row goes from 1 to 2 and so runs the
      // scrolling effect again, where true to true would not.
      setRefusedChecks((count) => count + 1);
      return;
    }
    setErrorFlag(false);
    const values: ProfileEditValues = {
      username: customer.username,
      name,
      firstname,
      dob,
      idGender: selectedGender,
      idCountry: shownCountry,
      phone: checkedPhone.value,
      postcode,
    };
    // Set before the first wait, so no other press can slip in between. The `finally` opens the
    // way again even when the update throws.
    updating.current = true;
    try {
      // Gives the update its hold on the page. `close` pops whatever page is on top, so it is
      // right only while this page is still there, which `isMounted` tells.
      const page = {
        isMounted: () => mounted.current,
        close: () => pop(),
        setError: () => setErrorFlag(true),
        // `null` stands for no message and takes down the one an earlier refusal left.
        showMessages: (text: string | null) => (text === null ? errorMessages.dismiss() : errorMessages.show(text)),
      };
      await updateCustomerInfos(values, page, pageRef.current);
    } finally {
      updating.current = false;
    }
  };

  const fieldColors = { '--account-field-border': 'rgba(0, 0, 0, 0.12)', '--account-field-label': accentCss() } as CSSProperties;
  const required = (key: string) => ` ${t(key)}*`;
  const pickerColors = { primary: themeArgb(AppVariables.initJson.colorPrimaryLight, colors.primary), onPrimary: themeArgb(AppVariables.initJson.colorSecondaryDark, colors.loader) };

  return (
    <IonPage ref={pageRef} data-testid="profile-edit-page">
      <BackLinkHeader label={t('profile_page.back')} />
      <IonContent className="profile-edit-content">
        <IonRefresher slot="fixed" onIonRefresh={load.onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {!load.loadedOnce ? (
          <div className="profile-edit-loader">{getCircleLoader()}</div>
        ) : (
          <form
            className={`profile-edit-body ${errorFlag ? 'has-errors' : ''}`}
            noValidate
            style={{ ...fieldColors, background: `linear-gradient(to bottom, ${primaryLightCss()} 120px, #ffffff 120px)` }}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the app. Handling
              // the submit, not the click, also covers the Enter key in a field.
              event.preventDefault();
              startUnawaited(onUpdate());
            }}
          >
            <div className="profile-edit-picture-wrap">
              <span className="profile-edit-picture" style={{ background: secondaryDarkCss() }}>
                <AccountPicture width={90} />
              </span>
              {customer.premium && <img className="profile-edit-premium" src={premiumBig} width={36} height={36} alt={tr('accessibility.premium')} />}
            </div>
            <section className="profile-edit-card" data-lists-ready={listsReady}>
              <GenderRadios genders={AppVariables.genders} value={selectedGender} onChange={setSelectedGender} fillColor={secondaryDarkCss()} />
              <AccountTextField label={required('profile_page.form.username_label')} hint={t('profile_page.form.username_label')} value={customer.username} error={errors.username ?? null} testId="edit-username" />
              <AccountTextField label={required('profile_page.form.name_label')} hint={t('profile_page.form.name_label')} value={name} onChange={setName} error={errors.name ?? null} autoComplete="family-name" testId="edit-name" />
              <AccountTextField label={required('profile_page.form.first_name_label')} hint={t('profile_page.form.first_name_label')} value={firstname} onChange={setFirstname} error={errors.firstname ?? null} autoComplete="given-name" testId="edit-firstname" />
              <BirthDateField
                shown={dobShown}
                value={dob}
                onPick={(picked) => {
                  // Both forms of the date change together; setting one alone would show one day
                  // and send another.
                  setDob(picked.value);
                  setDobShown(picked.shown);
                }}
                colors={pickerColors}
                label={required('profile_page.form.dob_label')}
                hint={t('profile_page.form.dob_label')}
                error={errors.dob ?? null}
              />
            </section>
            <section className="profile-edit-card">
              <AccountTextField label={required('profile_page.form.postal_code_label')} hint={t('profile_page.form.postal_code_hint')} value={postcode} onChange={setPostcode} error={errors.postcode ?? null} inputMode="numeric" autoComplete="postal-code" testId="edit-postcode" />
              <AccountTextField label={` ${t('profile_page.form.city_label')}`} hint="" value={customer.city} testId="edit-city" />
              <CountrySelect
                countries={AppVariables.countries}
                value={shownCountry}
                onChange={(value) => {
                  debugPrint(`selected country: ${value}`);
                  setShownCountry(value);
                }}
                label={required('profile_page.form.country_label')}
                error={errors.country ?? null}
              />
              <AccountTextField label={` ${t('profile_page.form.phone_label')}`} hint={t('profile_page.form.phone_hint')} value={phone} onChange={setPhone} error={errors.phone ?? null} inputMode="tel" autoComplete="tel" testId="edit-phone" />
            </section>
            <button type="submit" className="profile-edit-update" data-testid="profile-update" style={{ background: button1Css(), width: updateButtonWidth() }}>
              {t('profile_page.form.update')}
            </button>
          </form>
        )}
      </IonContent>
    </IonPage>
  );
}
