/**
 * The survey page's address: the survey base, then one "/" and the customer id
 * as one path segment, then the mode, survey id and app version as parameters.
 * Each value is encoded, so none can change the path or add a parameter.
 * Null when the base is not an http(s) address or the id is a dot segment.
 */
export function buildSurveyUrl(base: string, idCustomer: string, mode: string, surveyId: string, appVersion: string): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // "." and ".." would move the path whatever their encoding.
  if (idCustomer === '.' || idCustomer === '..') return null;
  // One "/" before the id, whether the base ends with a slash or not (a bare host's path is "/").
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${encodeURIComponent(idCustomer)}`;
  url.searchParams.set('mode', mode);
  url.searchParams.set('survey-id', surveyId);
  url.searchParams.set('app-version', appVersion);
  return url.href;
}
