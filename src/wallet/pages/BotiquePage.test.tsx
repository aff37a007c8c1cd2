/*
 * Renders the boutique against a faked backend and a test platform, then checks the requests sent,
 * the cards shown and the addresses opened. Each page test sets its answers, session values and
 * connection before rendering, because the page loads as soon as it is shown. The page and its
 * product block can both ask for the same products, so the lists of request paths show which of
 * them asked. AppVariables is the state they share: tests put products, a pending shop link or
 * missing session values there. A separate table checks how the first category is read, without
 * rendering.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { AppVariables } from '../../core/state/AppVariables';
import { registerAppPages } from '../../core/navigation/appPages';
import { stackNames } from '../../core/navigation/navigator';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { toastMessages } from '../../test/toasts';
import { backendAnswering, pathsOf, signedInWalletCustomer } from './testing';
import { BotiquePage } from './BotiquePage';
import { firstCategoryProducts } from './PsProductBlock';

function Responses() {
  return <div className="ion-page">responses</div>;
}
// The navigation stack is checked by name, and this is the name the last test expects, not that of
// the function.
Responses.displayName = 'ResponsesStub';

/**
 * The price carries the id, so product(2) reads back as Number('2.00') = 2 and a list can be
 * checked by its prices. Fields in change are spread last and replace the defaults.
 */
const product = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  price: `${id}.00`,
  image: `https://shop.example/img/${id}.png`,
  product_link: `https://shop.example/product/${id}`,
  name: { '1': `Produit ${id}` },
  beans: '10',
  ...change,
});
/**
 * The second category is there to be ignored: if product 99 were read too, there would be one card
 * or price too many.
 */
const categories = (products: unknown[]) => [{ id_category: '3', products }, { id_category: '4', products: [product(99)] }];

let platform: TestPlatform;

// The session and platform are set up before each test, so a test makes its own changes, such as
// an emptied token, on top of them.
beforeEach(() => {
  platform = installTestPlatform();
  signedInWalletCustomer();
  registerAppPages({ responses: Responses });
});
afterEach(() => vi.unstubAllGlobals());

describe('firstCategoryProducts', () => {
  it.each<[string, unknown[], number[]]>([
    ['the first category only', categories([product(1), product(2)]), [1, 2]],
    ['no category', [], []],
    ['a first category without products', [{ id_category: '3' }], []],
    ['an entry that does not read', categories([product(1), product(2, { beans: 3 })]), []],
  ])('%s', (_case, list, prices) => {
    // In the last case beans is a number instead of a string, and the whole list comes out empty:
    // product 1, which reads well, is not kept either.
    expect(firstCategoryProducts(list).map((entry) => Number(entry.price))).toEqual(prices);
  });
});

describe('BotiquePage', () => {
  it('asks for the products at each showing, one card per product of the first category', async () => {
    const fake = backendAnswering({ 'api/products': () => ({ json: { dashboard_products: categories([product(1), product(2), product(3)]) } }) });
    await renderApp(BotiquePage);
    expect(await screen.findAllByTestId('product-card')).toHaveLength(3);
    // The block found the list filled by the page and sent nothing itself.
    expect(pathsOf(fake.requests)).toEqual(['api/products?available=1']);
    // The page's own bar item is marked as the current one.
    expect(screen.getByTestId('bottom-bar-item-3')).toHaveAttribute('aria-current', 'page');
  });

  it('shows the banner and an empty block when the answer has no category', async () => {
    backendAnswering({ 'api/products': () => ({ json: { dashboard_products: [] } }) });
    await renderApp(BotiquePage);
    expect(await screen.findByTestId('product-block')).toBeInTheDocument();
    expect(screen.queryAllByTestId('product-card')).toHaveLength(0);
    expect(screen.getByTestId('boutique-whole-shop')).toHaveTextContent('Voir toute la boutique');
  });

  it('a product opens the shop on its page, one without a link the shop itself, both outside the app', async () => {
    // The second product has an empty link, so its tap must open the same address as the
    // whole-shop button.
    backendAnswering({ 'api/products': () => ({ json: { dashboard_products: categories([product(1), product(2, { product_link: '' })]) } }) });
    await renderApp(BotiquePage);
    const cards = await screen.findAllByTestId('product-card');
    fireEvent.click(cards[0]!);
    fireEvent.click(cards[1]!);
    fireEvent.click(screen.getByTestId('boutique-whole-shop'));
    const shop = 'https://shop.example/quicklogin?id_customer=9001&secure_key=shop-key-123';
    // The whole array is compared, so this holds the order of the three taps too: the product's
    // address goes encoded in tm_redirect_url, and the other two openings carry no such parameter.
    await waitFor(() =>
      expect(platform.openedUrls).toEqual([
        { url: `${shop}&tm_redirect_url=${encodeURIComponent('https://shop.example/product/1')}`, mode: 'externalApplication' },
        { url: shop, mode: 'externalApplication' },
        { url: shop, mode: 'externalApplication' },
      ]),
    );
    expect(AppVariables.shopRedirectUrl).toBe('');
  });

  it('a product tap leaves no pending shop link behind: the next whole-shop opening goes to the shop itself', async () => {
    backendAnswering({ 'api/products': () => ({ json: { dashboard_products: categories([product(1)]) } }) });
    // A link left over from earlier: the product tap must open its own page instead of this one,
    // and the button after it must find neither.
    AppVariables.shopRedirectUrl = 'https://shop.example/stale-page';
    await renderApp(BotiquePage);
    fireEvent.click(await screen.findByTestId('product-card'));
    fireEvent.click(screen.getByTestId('boutique-whole-shop'));
    const shop = 'https://shop.example/quicklogin?id_customer=9001&secure_key=shop-key-123';
    await waitFor(() => expect(platform.openedUrls).toHaveLength(2));
    expect(platform.openedUrls.map((opened) => opened.url)).toEqual([`${shop}&tm_redirect_url=${encodeURIComponent('https://shop.example/product/1')}`, shop]);
  });

  it.each<[string, () => void, string[]]>([
    // An answer without products leaves the list empty, so the block asks too, with the token and language alone.
    ['every session value', () => undefined, ['api/products?available=1', 'api/products?available=1']],
    ['no customer id', () => void (AppVariables.customerData.idCustomer = ''), ['api/products?available=1']],
    ['no language', () => void (AppVariables.customerIdLang = ''), []],
    ['no customer token', () => void (AppVariables.customerToken = ''), []],
  ])('with %s, the page and the block ask for the products only as their session values allow', async (_case, change, paths) => {
    const fake = backendAnswering({ 'api/products': () => ({ json: { dashboard_products: [] } }) });
    // Applied over the signed-in session and before rendering, since the load reads these values
    // as the page opens.
    change();
    await renderApp(BotiquePage);
    await screen.findByTestId('product-block');
    // An extra request would come late, so the paths are compared after a short wait; checking at
    // once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pathsOf(fake.requests)).toEqual(paths);
  });

  it('a failed request keeps the products it had', async () => {
    AppVariables.psCategoryProducts = categories([product(7)]);
    const fake = backendAnswering({ 'api/products': () => ({ status: 500, json: {} }) });
    await renderApp(BotiquePage);
    expect(await screen.findAllByTestId('product-card')).toHaveLength(1);
    // The one request is the page's own. The block finds product 7 in the list and does not ask
    // again.
    expect(fake.requests).toHaveLength(1);
  });

  it('offline: one toast, no request, and the cards of the list it has', async () => {
    // Set before rendering, so the page's first load already finds no connection.
    platform.setOnline(false);
    AppVariables.psCategoryProducts = categories([product(7), product(8)]);
    const fake = backendAnswering({});
    await renderApp(BotiquePage);
    expect(await screen.findAllByTestId('product-card')).toHaveLength(2);
    expect(fake.requests).toEqual([]);
    await waitFor(() => expect(toastMessages()).toEqual(['Pas de connexion Internet. Vérifiez votre réseau et réessayez.']));
  });

  it('bar item 1 opens the results list', async () => {
    backendAnswering({ 'api/products': () => ({ json: { dashboard_products: [] } }) });
    await renderApp(BotiquePage);
    await screen.findByTestId('product-block');
    // Tapping the page's own item adds nothing to the stack, as the final list of two names shows.
    fireEvent.click(screen.getByTestId('bottom-bar-item-3'));
    fireEvent.click(screen.getByTestId('bottom-bar-item-1'));
    await waitFor(() => expect(stackNames()).toEqual(['BotiquePage', 'ResponsesStub']));
  });
});
