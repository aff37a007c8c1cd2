/*
 * Loads the documents strictly one after another; a step that rejects stops those behind it.
 */
import { AppVariables } from '../state/AppVariables';
import { getDomainJson } from '../documents/getDomainJson';
import { getInitJson } from '../documents/getInitJson';
import { getLanguages } from '../documents/getLanguages';
import { getConfigurations } from '../documents/getConfigurations';
import { routine } from '../routines';

/** After a logout: the documents a signed-out start needs, in order. */
export async function reloadStartupDocuments(): Promise<void> {
  await getDomainJson();
  await getInitJson();
  await getLanguages();
  // Read after getInitJson has finished. If either value is empty, only the configurations are
  // skipped and the onboarding content is still loaded.
  if (AppVariables.initJson.configurationsUrl !== '' && AppVariables.initJson.apiMasterToken !== '') await getConfigurations();
  await routine('getOnboardingContent')();
}
