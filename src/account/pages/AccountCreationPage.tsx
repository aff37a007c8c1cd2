import { useEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import banner from '../../assets/icons/login/welcome-banner.jpg';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { saveLog } from '../../core/http/saveLog';
import { validationLines } from '../../core/http/validationList';
import { startUnawaited } from '../../core/http/startUnawaited';
import { pop, replaceAll, topEntry, useBackButton, usePageEntry } from '../../core/navigation/navigator';
import { appPages } from '../../core/navigation/appPages';
import { useViewWillEnter } from '../../core/navigation/useViewWillEnter';
import { addFirebaseToken } from '../../core/push/deviceToken';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { displayInformationPage } from '../../core/shell/information';
import { appPageSites, openAppPageUntilClosed } from '../../core/shell/openAppPage';
import { colors, themeArgb, themeCss } from '../../core/ui/colors';
import { showCustomDialog } from '../../core/ui/dialog';
import { getCircleLoader } from '../../core/ui/loaders';
import { showOfflineToast } from '../../core/ui/toasts';
import { recordNonFatal } from '../../core/crash';
import { useErrorSnackbar } from '../../core/ui/errorSnackbar';
import { platform } from '../../platform';
import { createCustomerAccount, type CreationParameters } from '../api/createCustomerAccount';
import { tellServerSlow } from '../api/serverSlow';
import { getCountries } from '../api/getCountries';
import { getCustomerTokenAndLogin } from '../api/getCustomerTokenAndLogin';
import { holdingExit } from '../../core/navigation/exitHold';
import { getGenders } from '../api/getGenders';
import { integerOfText } from '../api/integerOfText';
import { AuthMethods } from '../auth/AuthMethods';
import { currentFirebaseUser } from '../auth/firebaseAuth';
import { dobValidator } from '../forms/birthDateRules';
import { firstNameValidator, nameValidator, postcodeValidator } from '../forms/nameRules';
import { phoneValidator } from '../forms/phoneRules';
import { AccountTextField } from '../widgets/AccountTextField';
import { BirthDateField, type PickedBirthDate } from '../widgets/BirthDateField';
import { ConsentFooter } from '../widgets/ConsentFooter';
import { ConsentRows, allConsentsAccepted, initialConsents, type Consents } from '../widgets/ConsentRows';
import { CountrySelect } from '../widgets/CountrySelect';
import { GenderRadios } from '../widgets/GenderRadios';
import './AccountCreationPage.css';

const LISTS_TICK_MS = 1000;
const STEP_SCROLL_DELAY_MS = 50;
const SUBMIT_SCROLL_DELAY_MS = 1000;
export const GENDER_ERROR_KEY = 'account_creation_form.gender_error_empty';
export const COUNTRY_ERROR_KEY = 'account_creation_form.country_error_empty';

type Step1Errors = { firstName: string | null; name: string | null; gender: string | null; dob: string | null };
type Step2Errors = { postcode: string | null; country: string | null; phone: string | null };
const noStep1Errors: Step1Errors = { firstName: null, name: null, gender: null, dob: null };
const noStep2Errors: Step2Errors = { postcode: null, country: null, phone: null };

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** Back to the top of a step's card; a card gone meanwhile (the page closed) is left alone. */
function scrollToTop(element: HTMLElement | null): void {
  if (element) element.scrollTop = 0;
}

/** Leaves a social sign-up: Google is signed out, the social values are forgotten. An e-mail registration keeps its state. */
export async function cancelSocialSignUp(): Promise<void> {
  if (!AppVariables.isSocialSignIn) return;
  AppVariables.isSocialSignIn = false;
  debugPrint('logout fn. called for social login');
  if (AppVariables.socialProviderId === 'google.com') await new AuthMethods().signOutFromGoogle();
  AppVariables.socialProviderId = '';
  AppVariables.socialFirstName = '';
  AppVariables.socialLastName = '';
}

async function firebaseIdToken(): Promise<string> {
  try {
    const user = await currentFirebaseUser();
    // A token issued before the address was verified says it is not for up to an hour:
    // an e-mail registration asks for a new one, which carries the verification.
    return user ? await user.getIdToken(!AppVariables.isSocialSignIn) : '';
  } catch (error) {
    debugPrint('no Firebase ID token:', error);
    return '';
  }
}

function logEmptyFirebaseToken(): void {
  startUnawaited(
    saveLog(
      'Firebase token empty/invalid',
      {
        response: {},
        requestData: { email: AppVariables.registerEmail, firebase_token: '' },
        request_method: 'GET',
        info: 'Firebase token was empty on customer account creation.',
      },
      AppVariables.initJson.apiMasterToken,
    ),
  );
}

/** The welcome content page above the form when it is active; then the dashboard and the information step. */
async function afterAccountCreated(formOnTop: () => boolean): Promise<void> {
  const welcome = AppVariables.welcomeTutorAppPage;
  if (welcome.active) {
    // Back on the form, a submit would sign in again and open the welcome page again: it leads to the dashboard.
    await openAppPageUntilClosed(welcome, appPageSites.welcomeAfterAccountCreation);
    // A full-screen welcome page leads to the dashboard itself.
    if (!formOnTop()) return;
  }
  replaceAll(appPages.dashboard);
  startUnawaited(displayInformationPage());
}

/**
 * The two-step form that turns a verified e-mail (or a social sign-up) into a
 * customer account: names, gender and birth date, then postcode, country,
 * phone and the consents, and the creation request.
 */
export function AccountCreationPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLElement>(null);
  const step1Ref = useRef<HTMLDivElement>(null);
  const step2Ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const pageEntry = usePageEntry();
  const errorMessages = useErrorSnackbar(pageRef);
  const defaultGenderSet = useRef(false);
  const listsLoadedRef = useRef(false);
  // The account exists once the creation answered 200; a later submit only retries the sign-in.
  const accountCreated = useRef(false);
  const submitting = useRef(false);

  const [loaded, setLoaded] = useState(false);
  const [, setListsArrived] = useState(0);
  const [formStep, setFormStep] = useState<1 | 2>(1);
  const [firstName, setFirstName] = useState(AppVariables.socialFirstName);
  const [name, setName] = useState(AppVariables.socialLastName);
  const [postcode, setPostcode] = useState('');
  const [phone, setPhone] = useState('');
  const [dob, setDob] = useState<PickedBirthDate>({ value: '', shown: '' });
  const [selectedGender, setSelectedGender] = useState('');
  const [countryChoice, setCountryChoice] = useState('');
  const [consents, setConsents] = useState<Consents>(() => initialConsents(AppVariables.initJson.rgpdCheckboxes));
  const [consentError, setConsentError] = useState(false);
  const [step1Errors, setStep1Errors] = useState<Step1Errors>(noStep1Errors);
  const [step2Errors, setStep2Errors] = useState<Step2Errors>(noStep2Errors);

  // A field's message goes once the customer changes the field; Next and the submit check again.
  const editStep1 = <T,>(field: keyof Step1Errors, set: (value: T) => void) => (value: T) => {
    set(value);
    setStep1Errors((errors) => ({ ...errors, [field]: null }));
  };
  const editStep2 = <T,>(field: keyof Step2Errors, set: (value: T) => void) => (value: T) => {
    set(value);
    setStep2Errors((errors) => ({ ...errors, [field]: null }));
  };

  const countries = AppVariables.countries;
  // What the dropdown shows: the customer's choice, else the first country.
  const shownCountry = countryChoice !== '' ? countryChoice : (countries[0]?.idCountry ?? '');

  async function _retrieveData(): Promise<void> {
    debugPrint('fn  _retrieveData: start ');
    if (!(await isInternetConnectionAvailable())) {
      showOfflineToast();
      return;
    }
    // Once the genders are here only a missing country list is asked for again, so step 2 is never left without one.
    const gendersNeeded = !listsLoadedRef.current;
    if (!gendersNeeded && AppVariables.countries.length > 0) return;
    if (gendersNeeded) await getGenders(AppVariables.idLang, AppVariables.initJson.apiMasterToken);
    await getCountries(AppVariables.idLang, AppVariables.initJson.apiMasterToken);
    // The countries are not awaited by the timer: show them as soon as they are here.
    if (mounted.current) setListsArrived((count) => count + 1);
  }

  function loadData(): Promise<number> {
    startUnawaited(_retrieveData());
    return Promise.resolve(1);
  }

  useEffect(() => {
    mounted.current = true;
    startUnawaited(loadData().then(() => mounted.current && setLoaded(true)));
    const listsTimer = setInterval(() => {
      if (defaultGenderSet.current) return;
      const first = AppVariables.genders[0];
      if (!first) return;
      defaultGenderSet.current = true;
      listsLoadedRef.current = true;
      // Chosen for the customer as if tapped: a civility message shown meanwhile goes with it.
      editStep1('gender', setSelectedGender)(first.idGender);
    }, LISTS_TICK_MS);
    return () => {
      mounted.current = false;
      clearInterval(listsTimer);
    };
    // Once per page: the timer and the first load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The first show already loaded at mount; later returns on top load again.
  const shownOnce = useRef(false);
  useViewWillEnter(pageRef, () => {
    if (shownOnce.current) startUnawaited(loadData());
    shownOnce.current = true;
  });

  function showStep(step: 1 | 2): void {
    hideKeyboard();
    setFormStep(step);
    // Until the lists are here, every change of step asks for them again.
    startUnawaited(loadData());
    setTimeout(() => scrollToTop((step === 1 ? step1Ref : step2Ref).current), STEP_SCROLL_DELAY_MS);
  }

  function leavePage(): void {
    hideKeyboard();
    startUnawaited(cancelSocialSignUp().finally(() => pop()));
  }

  useBackButton(() => {
    if (formStep === 2) {
      showStep(1);
      return true;
    }
    startUnawaited(cancelSocialSignUp());
    return false;
  });

  function onNext(event?: FormEvent): void {
    event?.preventDefault();
    debugPrint('on acc creation step1 btn pressed');
    const errors: Step1Errors = {
      firstName: firstNameValidator(firstName),
      name: nameValidator(name),
      // No gender could be chosen while the list is missing: say so rather than send no id.
      gender: integerOrNull(selectedGender) === null ? GENDER_ERROR_KEY : null,
      dob: dobValidator(dob.shown),
    };
    setStep1Errors(errors);
    if (Object.values(errors).some((error) => error !== null)) return;
    showStep(2);
  }

  function onStep2Back(): void {
    debugPrint('on acc creation back btn pressed');
    showStep(1);
  }

  async function onSubmit(event?: FormEvent): Promise<void> {
    event?.preventDefault();
    debugPrint('on acc creation step2 btn pressed');
    const phoneCheck = phoneValidator(phone);
    if (phoneCheck.value !== phone) setPhone(phoneCheck.value);
    const idCountry = integerOrNull(shownCountry);
    const errors: Step2Errors = {
      postcode: postcodeValidator(postcode),
      country: idCountry === null ? COUNTRY_ERROR_KEY : null,
      phone: phoneCheck.error,
    };
    setStep2Errors(errors);
    if (Object.values(errors).some((error) => error !== null)) return;
    hideKeyboard();
    if (!allConsentsAccepted(consents)) {
      setConsentError(true);
      return;
    }
    // One creation at a time, however often the button is pressed.
    if (submitting.current) return;
    submitting.current = true;
    try {
      await verifyAndCreateCustomerAccount({
        email: AppVariables.registerEmail.trim().toLowerCase(),
        id_gender: integerOrNull(selectedGender) ?? 0,
        name,
        firstname: firstName,
        dob: dob.value,
        postcode,
        id_country: idCountry ?? 0,
        phone: phoneCheck.value,
        id_lang: integerOrNull(AppVariables.idLang) ?? 1,
      });
    } finally {
      submitting.current = false;
    }
  }

  /** The creation (unless an earlier submit made the account) and the sign-in; true when signed in. */
  async function createAndSignIn(parameters: CreationParameters, idToken: string): Promise<boolean> {
    if (!accountCreated.current) {
      accountCreated.current = await holdingExit(() => createCustomerAccount(parameters, idToken, () => mounted.current));
      if (!accountCreated.current) return false;
      debugPrint('account created successfully.');
    }
    // Closed meanwhile (a forced logout replaced every page): nothing more, and the dialog goes.
    if (!mounted.current) return false;
    return holdingExit(() =>
      getCustomerTokenAndLogin(
        idToken,
        AppVariables.registerEmail.trim(),
        AppVariables.isSocialSignIn ? 1 : 0,
        AppVariables.socialProviderId,
        pageRef.current,
        () => mounted.current,
      ),
    );
  }

  async function verifyAndCreateCustomerAccount(parameters: CreationParameters): Promise<void> {
    debugPrint('on verifyAndCreateCustomerAccount: ');
    // The last attempt's messages do not speak for this one.
    errorMessages.dismiss();
    setTimeout(() => scrollToTop(step2Ref.current), SUBMIT_SCROLL_DELAY_MS);
    const idToken = await firebaseIdToken();
    if (idToken === '') {
      logEmptyFirebaseToken();
      return;
    }
    const loader = showCustomDialog();
    let signedIn = false;
    try {
      signedIn = await createAndSignIn(parameters, idToken);
    } catch (error) {
      // A customer record the app cannot read: told as on the login page, and the form stays for another try.
      debugPrint('account creation sign-in failed:', error);
      recordNonFatal(error, 'account creation sign-in failed');
      tellServerSlow(() => mounted.current);
    } finally {
      startUnawaited(loader.close());
    }
    // A refused creation's messages, once the dialog has gone.
    const messages = AppVariables.accountCreateErrorList;
    if (messages.length > 0) {
      errorMessages.show(validationLines(messages));
      messages.length = 0;
    }
    if (!signedIn) return;
    startUnawaited(addFirebaseToken());
    await platform().analytics.logEvent('sign_up', {});
    await afterAccountCreated(() => topEntry() === pageEntry);
  }

  const initColors = AppVariables.initJson;
  const pickerColors = {
    primary: themeArgb(initColors.colorPrimaryLight, colors.primary),
    onPrimary: themeArgb(initColors.colorSecondaryDark, colors.loader),
  };
  const style = {
    '--account-field-border': themeCss(initColors.colorPrimaryLight, colors.primary),
    '--account-field-label': themeCss(initColors.colorAccent, colors.loader),
    '--account-title': themeCss(initColors.colorSecondaryDark, colors.loader),
    '--account-button': themeCss(initColors.colorPrimaryLight, colors.primary),
    '--account-button-text': themeCss(initColors.colorSecondaryDark, colors.loader),
  } as CSSProperties;

  const heading = (
    <>
      <h1 className="account-creation__title">{t('account_creation_form.lets_get_to_know')}</h1>
      <p className="account-creation__subtitle">{t('account_creation_form.its_very_fast')}</p>
    </>
  );

  const backButton = (onClick: () => void) => (
    <button type="button" className="account-creation__back" onClick={onClick}>
      <span aria-hidden="true">←</span> {t('account_creation_form.back')}
    </button>
  );

  const step1 = (
    <form className="account-creation__form" onSubmit={onNext} noValidate data-testid="account-creation-step-1">
      {heading}
      <AccountTextField
        label={t('account_creation_form.first_name_hint')}
        hint={t('account_creation_form.first_name_label')}
        value={firstName}
        onChange={editStep1('firstName', setFirstName)}
        error={step1Errors.firstName}
        autoComplete="given-name"
      />
      <AccountTextField
        label={t('account_creation_form.name_label')}
        hint={t('account_creation_form.name_hint')}
        value={name}
        onChange={editStep1('name', setName)}
        error={step1Errors.name}
        autoComplete="family-name"
      />
      <div className="account-creation__gender">
        <GenderRadios
          genders={AppVariables.genders}
          value={selectedGender}
          onChange={editStep1('gender', setSelectedGender)}
          fillColor={themeCss(initColors.colorPrimaryLight, colors.primary)}
        />
        {step1Errors.gender ? (
          <p className="account-field__error" role="alert">
            {t(step1Errors.gender)}
          </p>
        ) : null}
      </div>
      <BirthDateField
        shown={dob.shown}
        value={dob.value}
        onPick={editStep1('dob', setDob)}
        colors={pickerColors}
        label={t('account_creation_form.dob_label')}
        hint={t('account_creation_form.dob_hint')}
        error={step1Errors.dob}
      />
      <IonButton type="submit" expand="block" className="account-creation__button">
        {t('account_creation_form.next')}
      </IonButton>
      {backButton(leavePage)}
    </form>
  );

  const step2 = (
    <form className="account-creation__form" onSubmit={(event) => startUnawaited(onSubmit(event))} noValidate data-testid="account-creation-step-2">
      {heading}
      <AccountTextField
        label={t('account_creation_form.postal_code_label')}
        hint={t('account_creation_form.postal_code_hint')}
        value={postcode}
        onChange={editStep2('postcode', setPostcode)}
        error={step2Errors.postcode}
        autoComplete="postal-code"
      />
      <CountrySelect
        countries={countries}
        value={shownCountry}
        onChange={editStep2('country', (value: string) => {
          debugPrint('selected country: ', value);
          setCountryChoice(value);
        })}
        label={t('account_creation_form.country_label')}
        error={step2Errors.country}
      />
      <AccountTextField
        label={t('account_creation_form.phone_label')}
        hint={t('account_creation_form.phone_hint')}
        value={phone}
        onChange={editStep2('phone', setPhone)}
        error={step2Errors.phone}
        inputMode="tel"
        autoComplete="tel"
      />
      <ConsentFooter site={appPageSites.registerFooter} entries={AppVariables.initJson.rgpdFooterLastStep} />
      <ConsentRows checkboxes={AppVariables.initJson.rgpdCheckboxes} consents={consents} onChange={setConsents} />
      {consentError ? (
        <p className="account-creation__consent-error" role="alert">
          {t('account_creation_form.please_accept_the_above_policies_to_create_your_account')}
        </p>
      ) : null}
      <IonButton type="submit" expand="block" className="account-creation__button">
        {t('account_creation_form.iam_going_to_have_my_coffee')}
      </IonButton>
      {backButton(onStep2Back)}
    </form>
  );

  return (
    <IonPage ref={pageRef} data-testid="account-creation-page">
      <IonContent scrollY={false} className="account-creation" style={style}>
        <img className="account-creation__banner" src={banner} alt="" />
        <div className="account-creation__card">
          {!loaded ? (
            <div className="account-creation__loader">{getCircleLoader()}</div>
          ) : (
            <>
              <div className="account-creation__scroll" ref={step1Ref} hidden={formStep !== 1}>
                {step1}
              </div>
              <div className="account-creation__scroll" ref={step2Ref} hidden={formStep !== 2}>
                {formStep === 2 ? step2 : null}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function integerOrNull(text: string): number | null {
  try {
    return integerOfText(text);
  } catch {
    return null;
  }
}
