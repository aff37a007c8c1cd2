/*
 * Shows the customer's notification settings and sends them to the backend as one update. The page
 * edits its own copy of the list in AppVariables; each switch or picked time produces a new copy
 * and marks the page dirty, which enables the button. An update turns the copy into request data,
 * sends it, and writes it back to the shared list after success. On failure the shared list is
 * untouched and the edits remain, so the customer can press again.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage, IonToggle } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import type { NotificationPreference } from '../../core/models/NotificationPreference';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { startedLoad, usePageLoad } from '../../core/navigation/usePageLoad';
import { BackLinkHeader } from '../../core/shell/BackLinkHeader';
import { AccountPicto } from '../../core/shell/AccountPicto';
import { NetworkIcon } from '../../core/ui/NetworkIcon';
import { showCustomDialog } from '../../core/ui/dialog';
import { appToast, showOfflineToast } from '../../core/ui/toasts';
import { getCircleLoader } from '../../core/ui/loaders';
import { percentageSw } from '../../core/ui/screen';
import { primaryLightCss } from '../../core/ui/themeColors';
import { updateCustomerNotificationPreference } from '../api/updateCustomerNotificationPreference';
import { pickTimeOfDay } from '../widgets/TimeInputDialog';
import { DAILY, copySettings, initialPickerTime, notificationUpdateData, saveSettings, timeText } from './notificationPreferences';
import './NotificationPreferencePage.css';
import { startUnawaited } from '../../core/http/startUnawaited';

/** This page's account picture: a circle of radius 22 from a 380-wide screen, else 20. */
export function accountPictureWidth(): number {
  return AppVariables.screenWidth >= 380 ? 44 : 40;
}

export const NOTIFICATIONS_UPDATED_KEY = 'notification_preference_page.notification_preference_updated_successfully';
export const NOTIFICATIONS_FAILED_KEY =
  'notification_preference_page.an_error_occurred_while_updating_your_notification_preference_Please_try_again_later';

/**
 * Loads no settings, since they are already in AppVariables. It checks the connection and tells
 * the customer when there is none.
 */
async function _retrieveData(): Promise<void> {
  debugPrint('on _retrieveData fn');
  if (!(await isInternetConnectionAvailable())) showOfflineToast();
}

function SettingRow({
  entry,
  onSwitch,
  onPickTime,
}: {
  entry: NotificationPreference;
  onSwitch: (on: boolean) => void;
  onPickTime: () => void;
}) {
  // A daily setting that is off hides its time but keeps it in the entry, so switching it on again
  // brings the same time back.
  const withTime = entry.frequencyType === DAILY && entry.status;
  return (
    <div className="notification-setting" data-testid={`notification-setting-${entry.idNotification}`}>
      <div className={`notification-setting-row ${withTime ? 'has-time' : ''}`}>
        <NetworkIcon url={AppVariables.domain + entry.icon} size={26} className="notification-setting-icon" spinnerClassName="notification-setting-spinner" />
        <span className="notification-setting-name">{entry.name}</span>
        <IonToggle
          className="notification-setting-switch"
          checked={entry.status}
          aria-label={entry.name}
          style={{ '--track-background-checked': primaryLightCss() }}
          onIonChange={(event) => onSwitch(event.detail.checked)}
        />
      </div>
      {withTime && (
        <button
          type="button"
          className="notification-setting-time"
          data-testid={`notification-time-${entry.idNotification}`}
          style={{ marginInlineStart: percentageSw(15) }}
          onClick={onPickTime}
        >
          {entry.time}
        </button>
      )}
    </div>
  );
}

/**
 * The customer's notification settings: a switch each and, for daily ones that
 * are on, their time. Changes stay on this page until an update succeeds.
 */
export function NotificationPreferencePage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // A ref changes at once, while state would wait for the next render and let a second quick press
  // through.
  const sending = useRef(false);
  // Copied once, when the page is first rendered. Later changes to the shared list do not reach
  // the rows, and edits here do not reach the shared list.
  const [settings, setSettings] = useState(() => copySettings(AppVariables.notificationPreferences));
  const [dirty, setDirty] = useState(false);
  const load = usePageLoad(pageRef, _retrieveData, startedLoad);

  // The callback alters an entry of a fresh copy, never one already rendered. Starting from the
  // current state keeps earlier edits when several come close together. Positions are reliable
  // because the page does not add, remove or reorder rows.
  const change = (index: number, apply: (entry: NotificationPreference) => void) => {
    setSettings((current) => {
      const next = copySettings(current);
      apply(next[index]!);
      return next;
    });
    // Records that something was touched, not that it differs: switching a setting on and off
    // again still leaves the button enabled.
    setDirty(true);
  };

  const onPickTime = async (index: number) => {
    const entry = settings[index];
    if (!entry) return;
    const picked = await pickTimeOfDay(initialPickerTime(entry));
    debugPrint(`choosedTime: ${picked ? timeText(picked) : null}`);
    // Cancelling gives no time, and returning here leaves the page clean, with the button as it
    // was.
    if (!picked) return;
    // Writes to the entry passed in and not to the one read before the dialog opened, which may be
    // outdated by now. For hour 7 and minute 5 the stored text is 07h05.
    change(index, (target) => {
      target.time = timeText(picked);
      target.status = true;
    });
  };

  const updateCustomerNotificationPreferences = async () => {
    debugPrint('on update btn pressed');
    // The button is disabled by the first condition alone, so the second is what stops a repeated
    // press during an update.
    if (!dirty || sending.current) return;
    sending.current = true;
    const dialog = showCustomDialog();
    debugPrint('on updateCustomerNotificationPreferences: ');
    try {
      let updated = false;
      // Building the data can throw, for instance on an identifier that is not a whole number. The
      // inner catch leaves updated false, so such an error gives the same toast as a refused
      // update.
      try {
        const data = notificationUpdateData(AppVariables.customerData.idCustomer, settings);
        debugPrint(data);
        updated = await updateCustomerNotificationPreference(data, pageRef.current);
      } catch (error) {
        debugPrint(error);
      }
      if (updated) {
        debugPrint('notification preference updated successfully.');
        // Runs after the backend has accepted the update. The shared list may have been rebuilt or
        // reordered meanwhile, so entries are matched by identifier and not by position.
        saveSettings(AppVariables.notificationPreferences, settings);
        appToast(tr(NOTIFICATIONS_UPDATED_KEY));
      } else {
        appToast(tr(NOTIFICATIONS_FAILED_KEY));
      }
    } finally {
      // The flag is released after the dialog has closed, so no new update can start while the old
      // dialog is still going away.
      await dialog.close();
      sending.current = false;
    }
  };

  // Rows appear once the first load has finished; until then a loader takes their place. The
  // handlers pass the row's position, which is also how change finds the entry.
  return (
    <IonPage ref={pageRef} data-testid="notification-preference-page">
      <BackLinkHeader label={t('notification_preference_page.notifications')} end={<AccountPicto width={accountPictureWidth()} />} />
      <IonContent className="notification-preference-content">
        {!load.loadedOnce ? (
          <div className="notification-preference-loader">{getCircleLoader()}</div>
        ) : (
          <div className="notification-preference-body" style={{ background: `linear-gradient(to bottom, ${primaryLightCss()} 16%, #ffffff 16%)` }}>
            <div className="notification-preference-card">
              {settings.map((entry, index) => (
                <SettingRow
                  key={`${index}-${entry.idNotification}`}
                  entry={entry}
                  onSwitch={(on) => change(index, (target) => void (target.status = on))}
                  onPickTime={() => startUnawaited(onPickTime(index))}
                />
              ))}
              <button
                type="button"
                className="notification-preference-update"
                data-testid="notification-update"
                style={{ background: primaryLightCss() }}
                disabled={!dirty}
                onClick={() => startUnawaited(updateCustomerNotificationPreferences())}
              >
                {t('notification_preference_page.update')}
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
