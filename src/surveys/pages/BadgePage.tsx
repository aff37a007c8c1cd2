import { PlaceholderPage } from '../../core/pages/PlaceholderPage';

/** The competition page; its content comes with its own feature. */
export function BadgePage() {
  return <PlaceholderPage titleKey="badge_page.title" testId="badge-page" />;
}
