import { useEffect } from 'react';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { Registry } from '../../shell/registry';
import { SplashController } from './splash_controller';

function SplashView() {
  useEffect(() => {
    // After the first frame, as the controller's ready hook.
    const id = requestAnimationFrame(() => Registry.find(SplashController).onReady());
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div className="vm-splash">
      <img className="vm-splash-logo" src="assets/logo/velmora_square-removebg-preview.png" alt="" />
      <div className="vm-splash-name">Velmora</div>
    </div>
  );
}

export default function SplashScreen() {
  return <ResponsiveLayout mobile={<SplashView />} />;
}
