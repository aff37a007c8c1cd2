/*
 * Draws the footer's row of buttons from the shared item list and reports each tap as an item
 * index. It keeps no state: the page says which item is its own, and the handler it passes decides
 * what a tap does, so a tap on the marked item is reported as well.
 */
import { IonFooter } from '@ionic/react';
import { bottom_navigation_menu_items, type BottomBarIndex } from './bottomNavigationMenuItems';
import './BottomBar.css';

/** The five shared items with the page's own one marked; taps go to `onTap`. */
export function BottomBar({ selectedIndex, onTap }: { selectedIndex: BottomBarIndex; onTap(index: BottomBarIndex): void }) {
  return (
    <IonFooter className="bottom-bar" data-testid="bottom-bar">
      <nav className="bottom-bar-items">
        {bottom_navigation_menu_items().map((item) => {
          // The page's own item gets the active icon at full opacity; the others get the plain
          // icon at the opacity set in the item list.
          const selected = item.index === selectedIndex;
          return (
            <button
              key={item.index}
              type="button"
              className={`bottom-bar-item ${selected ? 'is-selected' : ''}`}
              data-testid={`bottom-bar-item-${item.index}`}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onTap(item.index)}
            >
              <img
                src={selected ? item.activeIcon : item.icon}
                width={24}
                height={24}
                alt=""
                style={{ opacity: selected ? 1 : item.iconOpacity }}
              />
              <span className="bottom-bar-label">{item.label}</span>
            </button>
          );
        })}
      </nav>
    </IonFooter>
  );
}
