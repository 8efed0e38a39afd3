import { LocalStorage } from '../../shared/utils/local_storage';
import { navigator } from '../../shell/navigator';

export const SPLASH_DELAY_MS = 3000;

export class SplashController {
  private started = false;

  /** Runs once the splash page has drawn its first frame. */
  onReady(): void {
    if (this.started) return;
    this.started = true;
    this._goToScreen();
  }

  /** Where the splash leads, by the session store's flags. */
  static nextRoute(): string {
    if (LocalStorage.isLoggedIn()) return '/bottomNavBarScreen';
    if (LocalStorage.isOnBoardDone()) return '/signInScreen';
    return '/onboardScreen';
  }

  _goToScreen(): void {
    // The next page's code loads while the splash shows.
    navigator.preload(SplashController.nextRoute());
    // Not cancelled: the splash shows only at start.
    setTimeout(() => navigator.replaceNamed(SplashController.nextRoute()), SPLASH_DELAY_MS);
  }
}
