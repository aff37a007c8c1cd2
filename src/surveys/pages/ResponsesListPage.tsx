import { PlaceholderPage } from '../../core/pages/PlaceholderPage';

/** The customer's survey results; its content comes with its own feature. */
export function ResponsesListPage() {
  return <PlaceholderPage titleKey="responses_list_page.title" testId="responses-list-page" />;
}
