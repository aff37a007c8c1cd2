/*
 * Draws a single credit transaction from a ready `CreditHistory` entry. The icon name, sign and
 * texts are shown as the model gives them, with no formatting or translation here. Both variants
 * share the same markup in the same order; only the class name differs, so the amount's position
 * is left to the stylesheet.
 */
import type { CreditHistory } from '../../core/models/CreditHistory';
import coffeeBean from '../../assets/icons/onboarding/wallet/coffee_bean_colored/3x.png';
import giftIcon from '../../assets/icons/wallet/gift/3x.png';
import inboxIcon from '../../assets/icons/wallet/inbox/3x.png';
import './TransactionRow.css';

/**
 * Typed by the model's own icon names, so a name added there fails the type check until it has an
 * image here.
 */
const icons: Record<CreditHistory['iconName'], string> = { gift: giftIcon, inbox: inboxIcon };

/**
 * One credit transaction. In the wallet the amount sits at the row's end; in the
 * history it follows the texts.
 */
export function TransactionRow({ entry, variant }: { entry: CreditHistory; variant: 'wallet' | 'history' }) {
  return (
    <div className={`transaction-row transaction-row--${variant}`} data-testid="transaction-row">
      <span className="transaction-row__tile">
        <img src={icons[entry.iconName]} width={44} height={44} alt="" data-icon={entry.iconName} />
        {entry.read && <span className="transaction-row__dot" data-testid="transaction-dot" />}
      </span>
      <span className="transaction-row__texts">
        <span className="transaction-row__reason">{entry.reason}</span>
        {entry.description !== '' && <span className="transaction-row__description">{entry.description}</span>}
        <span className="transaction-row__date">{entry.date}</span>
      </span>
      <span className="transaction-row__amount" data-testid="transaction-amount">
        <span>{`${entry.sign} ${entry.amount}`}</span>
        <img src={coffeeBean} width={18} height={18} alt="" />
      </span>
    </div>
  );
}
