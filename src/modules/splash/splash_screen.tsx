import { useEffect } from 'react';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { Registry } from '../../shell/registry';
import { SplashController } from './splash_controller';
import styles from './splash_screen.module.css';

function SplashView() {
  useEffect(() => {
    // After the first frame, as the controller's ready hook.
    const id = requestAnimationFrame(() => Registry.find(SplashController).onReady());
    return () => cancelAnimationFrame(id);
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

export default function SplashScreen() {
  return <ResponsiveLayout mobile={<SplashView />} />;
}
