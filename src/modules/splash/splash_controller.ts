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

  _goToScreen(): void {
    // Not cancelled: the splash shows only at start.
    setTimeout(() => {
      if (LocalStorage.isLoggedIn()) navigator.replaceNamed('/bottomNavBarScreen');
      else if (LocalStorage.isOnBoardDone()) navigator.replaceNamed('/signInScreen');
      else navigator.replaceNamed('/onboardScreen');
    }, SPLASH_DELAY_MS);
  }
}
