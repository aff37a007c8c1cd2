/*
 * Tests the product card from its pure helpers up to the rendered button. The helpers are checked
 * with tables of raw JSON changes that pass through `PsProduct.fromJson`, so the model's parsing
 * is covered along with them. The rendering tests then cover the two layouts, with and without a
 * discount, and the tap.
 */
import { render, screen } from '@testing-library/react';
import { AppVariables } from '../../core/state/AppVariables';
import { setupIonicForTests } from '../../test/ionic';
import { PsProduct } from '../../core/models/PsProduct';
import { ProductCard, productName, productPrices, type ProductPrices } from './ProductCard';

/**
 * The base product has no discount. `change` replaces whole top-level fields, so a `name` given
 * there drops both default names.
 */
const product = (change: Record<string, unknown> = {}) =>
  PsProduct.fromJson({
    id: 11,
    price: '5.90',
    image: 'https://shop.example/p.png',
    name: { '1': 'Café moulu', '2': 'Ground coffee' },
    beans: '120',
    ...change,
  });

beforeAll(() => setupIonicForTests());
// The `productName` rows switch the shared language; resetting it keeps the other tests reading
// the French name.
afterEach(() => void (AppVariables.idLang = '1'));

describe('productPrices', () => {
  // The rows show that date, price and amount are judged separately: a missing or empty date hides
  // only the date, and the number 1 as amount becomes an empty text while the discounted price
  // stays.
  it.each<[string, Record<string, unknown>, ProductPrices]>([
    ['no discount', {}, { offerUntil: null, price: '5.90', discounted: null }],
    ['an empty discount', { discount: {} }, { offerUntil: null, price: '5.90', discounted: null }],
    [
      'a discount with its date and amount',
      { discount: { date_to: '31/12/2026', discounted_price: '4.90', amount: '-1.00' } },
      { offerUntil: '31/12/2026', price: '5.90', discounted: { price: '4.90', amount: '-1.00' } },
    ],
    [
      'a discount without a date, its price a number',
      { price: 12, discount: { discounted_price: 10, amount: '-2.00' } },
      { offerUntil: null, price: '12', discounted: { price: '10', amount: '-2.00' } },
    ],
    [
      'a discount whose date is empty and amount is no text',
      { discount: { date_to: '', discounted_price: '4.90', amount: 1 } },
      { offerUntil: null, price: '5.90', discounted: { price: '4.90', amount: '' } },
    ],
  ])('%s', (_case, change, expected) => {
    expect(productPrices(product(change))).toEqual(expected);
  });
});

describe('productName', () => {
  // Language 3 has no name, so the first text found is used; integer-like keys are listed in
  // ascending order, which makes it the name under `1`. With no names at all the result is empty.
  it.each([
    ['1', { '1': 'Café moulu', '2': 'Ground coffee' }, 'Café moulu'],
    ['2', { '1': 'Café moulu', '2': 'Ground coffee' }, 'Ground coffee'],
    ['3', { '1': 'Café moulu', '2': 'Ground coffee' }, 'Café moulu'],
    ['1', {}, ''],
  ])('language %s of %o reads %s', (idLang, name, expected) => {
    AppVariables.idLang = idLang;
    expect(productName(product({ name }))).toBe(expected);
  });
});

describe('ProductCard', () => {
  it('shows the offer row and the struck and discounted prices, and hands the product over on a tap', () => {
    const opened: PsProduct[] = [];
    const discounted = product({ discount: { date_to: '31/12/2026', discounted_price: '4.90', amount: '-1.00' } });
    render(<ProductCard product={discounted} onOpen={(p) => opened.push(p)} />);
    // The label and the date are neighbouring spans with no space in the markup, so their text
    // runs together.
    expect(screen.getByTestId('product-offer')).toHaveTextContent('Jusqu’au31/12/2026');
    expect(screen.getByText('5.90').tagName).toBe('S');
    expect(screen.getByText('4.90')).toBeInTheDocument();
    expect(screen.getByText('-1.00')).toBeInTheDocument();
    screen.getByTestId('product-card').click();
    expect(opened).toEqual([discounted]);
  });

  it('shows the price alone and no offer row without a discount', () => {
    render(<ProductCard product={product()} onOpen={() => undefined} />);
    expect(screen.queryByTestId('product-offer')).toBeNull();
    // The anchors make sure that nothing else, such as an old price or an amount, stands beside
    // the price.
    expect(screen.getByTestId('product-prices')).toHaveTextContent(/^5\.90$/);
  });
});
