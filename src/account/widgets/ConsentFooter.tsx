import { isJsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';
import { AppVariables } from '../../core/state/AppVariables';
import { appPageSites, openAppPage, type OpenAppPageOptions } from '../../core/shell/openAppPage';
import './ConsentFooter.css';

/** Opens the first app page of the slug; an empty slug or one that names no page opens nothing. */
function openPageOfSlug(slug: string, site: OpenAppPageOptions): void {
  if (slug === '') return;
  const page = AppVariables.appPages.find((candidate) => candidate.slug === slug);
  if (page) openAppPage(page, site);
}

/**
 * A consent footer of the init document (the sign-in pages' by default): one
 * span per entry, the entries marked as links underlined and opening their app page.
 */
export function bottomTextWithLinks(site: OpenAppPageOptions = appPageSites.loginFooter, entries: readonly unknown[] = AppVariables.initJson.rgpdFooter) {
  return entries.filter(isJsonMap).map((entry, index) => {
    // A run without a text shows nothing (not "null").
    const text = entry['text'] === undefined || entry['text'] === null ? '' : textForm(entry['text']);
    if (entry['link'] !== true) return <span key={index}>{text}</span>;
    const slug = typeof entry['app_page_slug'] === 'string' ? entry['app_page_slug'] : '';
    return (
      <button key={index} type="button" className="consent-footer__link" onClick={() => openPageOfSlug(slug, site)}>
        {text}
      </button>
    );
  });
}

export function ConsentFooter({ site, entries }: { site?: OpenAppPageOptions; entries?: readonly unknown[] }) {
  return (
    <p className="consent-footer" data-testid="consent-footer">
      {bottomTextWithLinks(site, entries)}
    </p>
  );
}
