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
 * The consent footer of the init document: one span per entry, the entries
 * marked as links underlined and opening their app page.
 */
export function bottomTextWithLinks(site: OpenAppPageOptions = appPageSites.loginFooter) {
  return AppVariables.initJson.rgpdFooter.filter(isJsonMap).map((entry, index) => {
    const text = textForm(entry['text']);
    if (entry['link'] !== true) return <span key={index}>{text}</span>;
    const slug = typeof entry['app_page_slug'] === 'string' ? entry['app_page_slug'] : '';
    return (
      <button key={index} type="button" className="consent-footer__link" onClick={() => openPageOfSlug(slug, site)}>
        {text}
      </button>
    );
  });
}

export function ConsentFooter({ site }: { site?: OpenAppPageOptions }) {
  return (
    <p className="consent-footer" data-testid="consent-footer">
      {bottomTextWithLinks(site)}
    </p>
  );
}
