import { tr } from '../i18n';
import questionsDisable from '../../assets/icons/bottom_menu/questions_disable.png';
import questionsActive from '../../assets/icons/bottom_menu/questions_active.png';
import responsesDisable from '../../assets/icons/bottom_menu/responses_disable.png';
import responsesActive from '../../assets/icons/bottom_menu/responses_active.png';
import concoursDisable from '../../assets/icons/bottom_menu/concours_disable.png';
import concoursActive from '../../assets/icons/bottom_menu/concours_active.png';
import shopBagDisable from '../../assets/icons/bottom_menu/shop_bag_disable.png';
import shopBagActive from '../../assets/icons/bottom_menu/shop_bag_active.png';
import menuDisable from '../../assets/icons/bottom_menu/menu_disable.png';
import menuPrimary from '../../assets/icons/bottom_menu/menu_primary.png';

/** The five items of the bottom bar, by index: questions, responses, competition, shop, menu. */
export type BottomBarIndex = 0 | 1 | 2 | 3 | 4;
/** The items whose target each page chooses. */
export type MiddleIndex = 1 | 2 | 3;

export interface BottomBarItem {
  readonly index: BottomBarIndex;
  readonly labelKey: string;
  /** Translated once, when the list is created. */
  readonly label: string;
  readonly icon: string;
  readonly activeIcon: string;
  /** Opacity of the unselected icon. */
  readonly iconOpacity: number;
}

const definitions: readonly Omit<BottomBarItem, 'label'>[] = [
  { index: 0, labelKey: 'bottom_menu.questions', icon: questionsDisable, activeIcon: questionsActive, iconOpacity: 0.5 },
  { index: 1, labelKey: 'bottom_menu.responses', icon: responsesDisable, activeIcon: responsesActive, iconOpacity: 0.5 },
  { index: 2, labelKey: 'bottom_menu.competition', icon: concoursDisable, activeIcon: concoursActive, iconOpacity: 0.5 },
  { index: 3, labelKey: 'bottom_menu.shop', icon: shopBagDisable, activeIcon: shopBagActive, iconOpacity: 0.5 },
  { index: 4, labelKey: 'bottom_menu.menu', icon: menuDisable, activeIcon: menuPrimary, iconOpacity: 1 },
];

let items: readonly BottomBarItem[] | null = null;

/** The shared bar items, created at the first use and kept for the run. */
export function bottom_navigation_menu_items(): readonly BottomBarItem[] {
  items ??= Object.freeze(definitions.map((item) => Object.freeze({ ...item, label: tr(item.labelKey) })));
  return items;
}

/** For tests: forget the list so the next use creates it again. */
export function resetBottomNavigationMenuItemsForTests(): void {
  items = null;
}

export type BarTargets = Partial<Record<MiddleIndex, () => void>>;

export interface BarTapContext {
  /** The index of the page's own item. */
  selectedIndex: BottomBarIndex;
  openDrawer(): void;
  /** Back to the first page of the stack (the dashboard). */
  popToFirst(): void;
  /** What the page opens for items 1, 2 and 3. */
  targets: BarTargets;
}

/** The rule every bar follows; returns what it did, for the page and its tests. */
export function onBottomBarTap(index: BottomBarIndex, context: BarTapContext): 'nothing' | 'drawer' | 'first' | 'target' {
  if (index === context.selectedIndex) return 'nothing';
  if (index === 4) {
    context.openDrawer();
    return 'drawer';
  }
  if (index === 0) {
    context.popToFirst();
    return 'first';
  }
  const target = context.targets[index];
  if (!target) return 'nothing';
  target();
  return 'target';
}
