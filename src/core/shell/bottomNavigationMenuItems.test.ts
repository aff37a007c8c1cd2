/*
 * Checks the shared item list and the rule that decides what a bar tap does. The first test
 * empties the module's cached list, then changes the language to show that the labels stay as they
 * were. The second runs a table of page and item pairs through a helper that records which
 * callbacks ran.
 */
import { setupIonicForTests } from '../../test/ionic';
import { i18n } from '../i18n';
import {
  bottom_navigation_menu_items,
  onBottomBarTap,
  resetBottomNavigationMenuItemsForTests,
  type BarTargets,
  type BottomBarIndex,
} from './bottomNavigationMenuItems';

beforeAll(setupIonicForTests);

describe('bottom_navigation_menu_items', () => {
  it('lists the five items in order, the menu icon at full opacity, labels taken once', async () => {
    // The list lives in the module, so one created earlier, perhaps in another language, would
    // otherwise be reused.
    resetBottomNavigationMenuItemsForTests();
    const items = bottom_navigation_menu_items();
    expect(items.map((item) => [item.labelKey, item.label, item.iconOpacity])).toEqual([
      ['bottom_menu.questions', 'Questions', 0.5],
      ['bottom_menu.responses', 'Réponses', 0.5],
      ['bottom_menu.competition', 'Concours', 0.5],
      ['bottom_menu.shop', 'Boutique', 0.5],
      ['bottom_menu.menu', 'Menu', 1],
    ]);
    await i18n.changeLanguage('en-US');
    try {
      // `toBe` compares identity: the same array must come back, not an equal one built again.
      expect(bottom_navigation_menu_items()).toBe(items);
      expect(bottom_navigation_menu_items()[1]!.label).toBe('Réponses');
    } finally {
      // Put back even when an expectation fails, because the i18n instance is shared with the
      // tests that follow.
      await i18n.changeLanguage('fr-FR');
    }
  });
});

describe('the common rule of the bar', () => {
  // Page mappings: the dashboard (own 0), the shop web view (own 1: 2 wallet, 3 competition),
  // the credit history (own 2: 1 shop, 3 competition).
  const mappings: Record<string, { own: BottomBarIndex; targets: Record<number, string> }> = {
    dashboard: { own: 0, targets: { 1: 'responses', 2: 'competition', 3: 'boutique' } },
    shop: { own: 1, targets: { 2: 'wallet', 3: 'competition' } },
    history: { own: 2, targets: { 1: 'shop', 3: 'competition' } },
  };

  function tap(page: string, index: BottomBarIndex): string[] {
    const { own, targets } = mappings[page]!;
    const log: string[] = [];
    const barTargets: BarTargets = {};
    // `Object.entries` turns the keys into strings, so they are converted back to the numeric
    // indexes that the bar's rule looks up.
    for (const [key, name] of Object.entries(targets)) barTargets[Number(key) as 1 | 2 | 3] = () => log.push(`push ${name}`);
    const outcome = onBottomBarTap(index, {
      selectedIndex: own,
      targets: barTargets,
      openDrawer: () => log.push('drawer'),
      popToFirst: () => log.push('first'),
    });
    // The returned outcome comes first, then the logged calls, so an exact match also proves that
    // no other callback ran. Item 2 on the shop page gives 'target', then 'push wallet'.
    return [outcome, ...log];
  }

  // In the rows for items 0 and 4 the word appears twice: once as the outcome and once as the
  // logged call. A page's own item gives 'nothing' alone.
  it.each<[string, BottomBarIndex, string[]]>([
    ['dashboard', 0, ['nothing']],
    ['dashboard', 1, ['target', 'push responses']],
    ['dashboard', 2, ['target', 'push competition']],
    ['dashboard', 3, ['target', 'push boutique']],
    ['dashboard', 4, ['drawer', 'drawer']],
    ['shop', 0, ['first', 'first']],
    ['shop', 1, ['nothing']],
    ['shop', 2, ['target', 'push wallet']],
    ['shop', 3, ['target', 'push competition']],
    ['shop', 4, ['drawer', 'drawer']],
    ['history', 0, ['first', 'first']],
    ['history', 1, ['target', 'push shop']],
    ['history', 2, ['nothing']],
    ['history', 3, ['target', 'push competition']],
  ])('on the %s page, item %i: %j', (page, index, expected) => {
    expect(tap(page, index)).toEqual(expected);
  });
});
