/*
 * Checks the reading of shop products: prices become texts, absent optional parts become empty
 * values, and wrong types throw. Cases vary one complete product by a single key, so each result
 * can be traced to that key.
 */
import { PsProduct } from './PsProduct';

/**
 * `id`, `base_price` and `beans` are part of the input but not of the resulting record, as the
 * first test shows.
 */
const product = {
  id: 11,
  price: '4.90',
  base_price: '5.90',
  image: 'https://shop.example/p.png',
  product_link: 'https://shop.example/p',
  name: { '1': 'Café moulu' },
  description: { '1': 'Doux' },
  discount: { date_to: '2099-12-31', discounted_price: '3.90', amount: '1.00' },
  beans: '120',
};

describe('PsProduct', () => {
  it('reads a full product', () => {
    expect({ ...PsProduct.fromJson(product) }).toEqual({
      price: '4.90',
      image: 'https://shop.example/p.png',
      productLink: 'https://shop.example/p',
      name: { '1': 'Café moulu' },
      description: { '1': 'Doux' },
      discount: { date_to: '2099-12-31', discounted_price: '3.90', amount: '1.00' },
    });
  });

  // Each row gives the change and only the fields it should affect.
  it.each<[string, Record<string, unknown>, Partial<PsProduct>]>([
    ['a price of 12.5 as its text', { price: 12.5 }, { price: '12.5' }],
    ['no link as ""', { product_link: undefined }, { productLink: '' }],
    ['a null link as ""', { product_link: null }, { productLink: '' }],
    ['no description and no discount as empty maps', { description: undefined, discount: null }, { description: {}, discount: {} }],
  ])('reads %s', (_case, change, fields) => {
    expect(PsProduct.fromJson({ ...product, ...change })).toMatchObject(fields);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['beans as a number', { beans: 120 }, 'beans'],
    ['a name that is not a map', { name: 'Café' }, 'name'],
    ['a name given as a list', { name: [] }, 'name'],
    ['no image', { image: undefined }, 'image'],
  ])('fails the whole list on %s', (_case, change, key) => {
    // The valid product comes first, which shows that no partial list is returned when a later
    // entry fails.
    expect(() => PsProduct.fromJsonToPsProductList([product, { ...product, ...change }])).toThrow(`"${key}"`);
  });

  it('keeps the order of the list', () => {
    const list = PsProduct.fromJsonToPsProductList([{ ...product, price: 1 }, { ...product, price: 2 }]);
    // Numeric prices 1 and 2 come out as "1" and "2".
    expect(list.map((entry) => entry.price)).toEqual(['1', '2']);
  });
});
