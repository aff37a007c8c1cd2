import { PlaceholderPage } from '../../core/pages/PlaceholderPage';

/** The customer's profile; its content comes with its own feature. */
export function ProfilePage() {
  return <PlaceholderPage titleKey="profile_page.title" testId="profile-page" />;
}
