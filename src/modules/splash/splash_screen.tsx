import { useEffect } from 'react';
import { Registry } from '../../shell/registry';
import { SplashController } from './splash_controller';
import styles from './splash_screen.module.css';

function SplashView() {
  useEffect(() => {
    // The controller's ready hook runs once the first frame is on screen: a task queued from the
    // frame's callback runs after that frame is painted, so its work never holds the frame back.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const id = requestAnimationFrame(() => {
      timer = setTimeout(() => Registry.find(SplashController).onReady(), 0);
    });
    return () => {
      cancelAnimationFrame(id);
      clearTimeout(timer);
    };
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
