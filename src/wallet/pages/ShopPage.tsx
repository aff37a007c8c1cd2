import { PlaceholderPage } from '../../core/pages/PlaceholderPage';

/** The shop in a web view; its content comes with its own feature. */
export function ShopPage() {
  return <PlaceholderPage titleKey="shop_page.title" testId="shop-page" />;
}
