/*
 * Draws the bottom tab bar from the controller's selected index and hands taps back through
 * onSelect, without changing the index itself. The chosen tab leaves its own button empty, because
 * its icon is drawn in the separate circle, while the other tabs show icon and label. Being an
 * observer, the bar redraws once the controller's index changes.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { CustomImageWidget, preloadVectors } from '../../../shared/widgets/others/custom_image_widget';
import styles from './bottom_navigation_menu.module.css';
import type { NavbarController } from './navbar_controller';

/**
 * A position here is the index given to onSelect and compared with selectedIndex, so the order
 * must match the controller's pages.
 */
export const BAR_ITEMS = [
  { label: 'Home', icon: 'assets/icon/home_menu_filled.svg', chosenIcon: 'assets/icon/home_menu.svg' },
  { label: 'Cards', icon: 'assets/icon/home_card_filled.svg', chosenIcon: 'assets/icon/home_card.svg' },
  {
    label: 'Settings',
    icon: 'assets/icon/home_settings_filled.svg',
    chosenIcon: 'assets/icon/home_settings.svg',
  },
] as const;

const ITEM_TINT = '#B46DF2';

// Read with the code, which is fetched while the passcode is typed: the bar draws them at once.
preloadVectors(BAR_ITEMS.flatMap((item) => [item.icon, item.chosenIcon]));

/** The notched bar: the chosen item's picture rides in a circle set into a notch that follows it. */
export const BottomNavigationMenu = observer(function BottomNavigationMenu({
  controller,
  onSelect,
}: {
  controller: NavbarController;
  onSelect: (index: number) => void;
}) {
  const chosen = controller.selectedIndex;
  // The middle of the chosen item's equal share of the width: with three items, index 0 gives
  // about 16.67%, 1 gives 50% and 2 about 83.33%.
  const centre = `calc(${(chosen + 0.5) * (100 / BAR_ITEMS.length)}%)`;
  // The cast is needed because CSSProperties does not accept custom property names such as this
  // one.
  const style = { '--vm-notch-x': centre } as CSSProperties;
  return (
    <nav className={styles.bar} style={style} aria-label="Tabs">
      <div className={styles.surface} />
      <div className={styles.circle} aria-hidden>
        <CustomImageWidget path={BAR_ITEMS[chosen].chosenIcon} width={26} height={26} color="#FFFFFF" />
      </div>
      {BAR_ITEMS.map((item, i) => (
        <button
          key={item.label}
          type="button"
          className={styles.item}
          aria-label={item.label}
          aria-current={i === chosen ? 'page' : undefined}
          onClick={() => onSelect(i)}
        >
          {i === chosen ? null : (
            <>
              <CustomImageWidget path={item.icon} width={24} height={24} color={ITEM_TINT} />
              <span className={styles.label}>{item.label}</span>
            </>
          )}
        </button>
      ))}
    </nav>
  );
});
