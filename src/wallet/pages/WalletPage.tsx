import { PlaceholderPage } from '../../core/pages/PlaceholderPage';

/** The customer's wallet; its content comes with the wallet and shop. */
export function WalletPage() {
  return <PlaceholderPage titleKey="wallet_page.title" testId="wallet-page" />;
}
