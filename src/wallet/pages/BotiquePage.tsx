import { PlaceholderPage } from '../../core/pages/PlaceholderPage';

/** The boutique; its content comes with its own feature. */
export function BotiquePage() {
  return <PlaceholderPage titleKey="boutique_page.title" testId="boutique-page" />;
}
