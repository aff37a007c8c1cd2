import { PlaceholderPage } from '../../core/pages/PlaceholderPage';

/** The sponsorship page; its content comes with its own feature. */
export function SponsorshipPage() {
  return <PlaceholderPage titleKey="sponsorship_page.title" testId="sponsorship-page" />;
}
