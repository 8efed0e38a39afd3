import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { debugLog } from '../../../log/debug_log';
import { makeStatusBarTransparent } from '../../../platform/app_shell_services';
import { usePut } from '../../../shell/page_context';
import { Registry } from '../../../shell/registry';
import { startDashboardLoads } from '../dashboard_screen';
import styles from './bottom_nav_bar_screen.module.css';
import { BottomNavigationMenu } from './bottom_navigation_menu';
import { NavbarController } from './navbar_controller';

/**
 * Pushing the home shell starts the dashboard's reads at once, before the shell is drawn, when the
 * home tab is the one it will show.
 */
export function load(): unknown {
  const tab = Registry.isRegistered(NavbarController) ? Registry.find(NavbarController).selectedIndex : 0;
  return tab === 0 ? startDashboardLoads() : undefined;
}

/** The home shell: three tab pages under a notched bar. Only the chosen tab is mounted, so a tab left is built anew. */
const BottomNavBarScreen = observer(function BottomNavBarScreen() {
  const controller = usePut(NavbarController);
  const index = controller.selectedIndex;

  useEffect(() => {
    makeStatusBarTransparent().catch((e: unknown) => debugLog('Status bar:', e));
  });

  return (
    <div className={styles.shell}>
      <div className={styles.page} key={index} data-tab={index}>
        {controller.pages[index]}
      </div>
      <BottomNavigationMenu controller={controller} onSelect={(i) => controller.select(i)} />
    </div>
  );
});

export default BottomNavBarScreen;
