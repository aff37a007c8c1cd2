import {
  asMap,
  listOfMaps,
  optionalMap,
  requireMap,
  requireText,
  textOf,
  textOrEmpty,
  type JsonMap,
} from '../json/readers';

/** A product of the online shop. */
export class PsProduct {
  constructor(
    public price: string,
    public image: string,
    public productLink: string,
    /** The name per language id. */
    public name: JsonMap,
    public description: JsonMap,
    /** Keys used: `date_to`, `discounted_price`, `amount`. */
    public discount: JsonMap,
  ) {}

  static fromJson(value: unknown): PsProduct {
    const json = asMap(value, 'product');
    textOf(json, 'id');
    const price = textOf(json, 'price');
    textOf(json, 'base_price');
    const image = requireText(json, 'image');
    const productLink = textOrEmpty(json, 'product_link');
    const name = { ...requireMap(json, 'name') };
    const description = { ...(optionalMap(json, 'description') ?? {}) };
    const discount = { ...(optionalMap(json, 'discount') ?? {}) };
    requireText(json, 'beans');
    return new PsProduct(price, image, productLink, name, description, discount);
  }

  /** One product per entry, in order; one failing entry fails the whole list. */
  static fromJsonToPsProductList(list: unknown[]): PsProduct[] {
    return listOfMaps(list, 'products').map((entry) => PsProduct.fromJson(entry));
  }
}
