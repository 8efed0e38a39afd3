import { useEffect } from 'react';
import { afterNextPaint } from '../../shared/utils/after_next_paint';
import { Registry } from '../../shell/registry';
import { SplashController } from './splash_controller';
import styles from './splash_screen.module.css';

function SplashView() {
  useEffect(() => {
    // The controller's ready hook runs once the first frame is on screen.
    return afterNextPaint(() => Registry.find(SplashController).onReady());
  }, []);
  return (
    <div className={styles.splash} data-testid="splash-screen">
      <img className={styles.logo} src="assets/logo/velmora_square-removebg-preview.png" alt="" />
      <div className={styles.name} data-testid="splash-name">
        Velmora
      </div>
    </div>
  );
}

/** One layout at every width, so no width watcher: the splash is the first frame the app draws. */
export default function SplashScreen() {
  return <SplashView />;
}
