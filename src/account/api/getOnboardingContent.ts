import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { request } from '../../core/http/request';
import { errorBody, errorMessage, errorStatus, isRequestError } from '../../core/http/RequestError';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { asMap, requireList, requireText } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';
import { OnboardingStep } from '../models/OnboardingStep';

const INFO = 'Onboarding JSON response empty/invalid.';

function logRecord(url: string, details: Record<string, unknown>): void {
  startUnawaited(
    saveLog(url, { ...details, request_method: 'GET', requestUrl: url, info: INFO }, AppVariables.initJson.apiMasterToken),
  );
}

/**
 * Keeps the welcome title of every entry in the app's language, in order, so the
 * last one wins. A key of the wrong type stops the walk where it is; a title
 * stored before it stays.
 */
function readOnboardingDocument(document: unknown): void {
  if (!Array.isArray(document)) throw new TypeError('the onboarding document is not a list');
  for (const item of document) {
    const entry = asMap(item, 'onboarding entry');
    if (requireText(entry, 'iso_code') !== AppVariables.isoCode) continue;
    AppVariables.welcomeText = requireText(entry, 'welcome_text_1');
    requireText(entry, 'welcome_text_2');
    requireText(entry, 'welcome_img_1');
    requireText(entry, 'welcome_img_2');
    requireText(entry, 'welcome_btn_text');
    requireList(entry, 'steps').map((step) => OnboardingStep.fromJson(step));
  }
}

/** Loads the onboarding document and stores the welcome title; never throws. */
export async function getOnboardingContent(): Promise<void> {
  debugPrint('getOnboardingContent fn: start.');
  const url = AppVariables.onboardingJsonUrl;
  try {
    const response = await request({ method: 'GET', url, token: null });
    if (response.status === 200 && textForm(response.body) !== '') {
      debugPrint(response.body);
      try {
        readOnboardingDocument(response.body);
      } catch {
        // A document of another shape: the title read so far stays, nothing is recorded.
      }
    } else {
      logRecord(url, { response_code: response.status, response: response.body });
    }
  } catch (error) {
    if (isRequestError(error)) {
      debugPrint('something went wrong. get onboarding content');
      logRecord(url, { response_code: errorStatus(error), response: errorBody(error), dio_error: errorMessage(error) });
    }
  }
  debugPrint('getOnboardingContent fn: end.');
}
