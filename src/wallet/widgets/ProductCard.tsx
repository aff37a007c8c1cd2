/*
 * Turns a product into a tappable card. `productPrices` and `productName` first reduce the loosely
 * typed discount and name maps to plain texts, and `ProductCard` then only chooses between
 * layouts. The card keeps no state and opens nothing itself: a tap passes the same product object
 * to `onOpen`. The helpers are exported, so their fallbacks can be tested without rendering.
 */
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { textForm } from '../../core/json/textForm';
import { NetworkImage } from '../../core/ui/NetworkImage';
import { button1Css, primaryLightCss } from '../../core/ui/themeColors';
import specialOffer from '../../assets/psblock/special_offer.png';
import type { PsProduct } from '../../core/models/PsProduct';
import './ProductCard.css';

export interface ProductPrices {
  /** The end date of the offer, shown as received; null without an offer. */
  offerUntil: string | null;
  /** The price as received; struck through when there is a discount. */
  price: string;
  /**
   * Null means no discount, and the card then shows `price` alone. Either text inside may still be
   * empty.
   */
  discounted: { price: string; amount: string } | null;
}

/** What the card shows of the product's offer and prices. */
export function productPrices(product: PsProduct): ProductPrices {
  const { discount } = product;
  // An empty object counts as no discount; a single key of any kind is enough to count as one.
  const hasDiscount = Object.keys(discount).length > 0;
  // A discount without a usable date still lowers the price: `offerUntil` is then null and only
  // the offer row disappears.
  const dateTo = discount['date_to'];
  // The amount is shown only when it is already text, while the discounted price goes through
  // `textForm`. So `{ discounted_price: 10, amount: 1 }` gives the price `10` and an empty amount.
  const amount = discount['amount'];
  return {
    offerUntil: hasDiscount && typeof dateTo === 'string' && dateTo !== '' ? dateTo : null,
    price: product.price,
    discounted: hasDiscount
      ? { price: textForm(discount['discounted_price']), amount: typeof amount === 'string' ? amount : '' }
      : null,
  };
}

/** The name in the app's language; another language's name when that one is missing. */
export function productName(product: PsProduct): string {
  // The language is read from shared state at each call, so a card already on screen shows a new
  // language only once it renders again.
  const own = product.name[AppVariables.idLang];
  if (typeof own === 'string') return own;
  // Takes the first text in the map's key order: with names under `1` and `2` and the language
  // `3`, the one under `1`. An empty text in the app's own language is returned as it is and does
  // not reach this step.
  const other = Object.values(product.name).find((value) => typeof value === 'string');
  return typeof other === 'string' ? other : '';
}

/** One product of the carousel; a tap opens the shop on it. */
export function ProductCard({ product, onOpen }: { product: PsProduct; onOpen(product: PsProduct): void }) {
  const { t } = useTranslation();
  // Worked out once per render, so the offer row and the price row below rest on the same reading
  // of the discount.
  const prices = productPrices(product);
  return (
    <button
      type="button"
      className="product-card"
      style={{ borderBottomColor: primaryLightCss() }}
      data-testid="product-card"
      onClick={() => onOpen(product)}
    >
      {prices.offerUntil !== null ? (
        <span className="product-card__offer" data-testid="product-offer">
          <img src={specialOffer} width={18} height={18} alt="" />
          <span>{t('dashboard_page.until')}</span>
          <span>{prices.offerUntil}</span>
        </span>
      ) : (
        <span className="product-card__no-offer" />
      )}
      <NetworkImage src={product.image} className="product-card__picture" placeholder="loader" error="none" testId="product-picture" />
      <span className="product-card__name-box">
        <span className="product-card__name">{productName(product)}</span>
      </span>
      <span className="product-card__prices" data-testid="product-prices">
        {prices.discounted ? (
          <>
            <s className="product-card__old-price">{prices.price}</s>
            <span className="product-card__new-price" style={{ color: button1Css() }}>
              {prices.discounted.price}
            </span>
            <small className="product-card__amount">{prices.discounted.amount}</small>
          </>
        ) : (
          <span className="product-card__price">{prices.price}</span>
        )}
      </span>
    </button>
  );
}
