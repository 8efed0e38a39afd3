import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Screen } from '../common/screen';
import { Themes } from '../common/themes';
import { onAppResumed } from '../platform/app_shell_services';
import { messageRoute, Routes } from '../routes/route_page_list';
import { InactivityTimer } from '../session/inactivity';
import { AppHosts } from '../shared/widgets/app_hosts';
import { navigator } from '../shell/navigator';
import { StackView } from '../shell/page_context';

export const START_ROUTE = '/splashScreen';

// In a desktop browser the app shows in a phone-sized frame; on a phone it fills the screen.
const FRAME = { width: 360, height: 690 };
function frameSize(): { width: number; height: number; framed: boolean } {
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  if (vw > 500 && vh > FRAME.height) return { ...FRAME, framed: true };
  return { width: vw, height: vh, framed: false };
}

let routesRegistered = false;
export function registerAppRoutes(): void {
  if (routesRegistered) return;
  routesRegistered = true;
  navigator.registerRoutes(Routes.list);
  navigator.registerRoutes([messageRoute]);
}

export const MyApp = observer(function MyApp() {
  const timer = useRef<InactivityTimer | null>(null);
  const [size] = useState(() => {
    const s = frameSize();
    // Every scaled size is computed against this screen; it is fixed for the life of the app.
    Screen.configure(s.width, s.height);
    return s;
  });

  useLayoutEffect(() => {
    registerAppRoutes();
    if (navigator.stack.length === 0) navigator.pushNamed(START_ROUTE);
  }, []);

  useEffect(() => {
    const t = new InactivityTimer();
    timer.current = t;
    t.start();
    const stopResume = onAppResumed(() => t.checkClock());
    return () => {
      stopResume();
      t.dispose();
    };
  }, []);

  const theme = Themes.active;
  const style: CSSProperties = {
    width: size.width,
    height: size.height,
    background: theme.background,
    fontFamily: theme.fontFamily,
    // Text sizes never follow the system font size.
    textSizeAdjust: '100%',
    WebkitTextSizeAdjust: '100%',
  };

  return (
    <div className={size.framed ? 'vm-desktop' : 'vm-phone-host'}>
      <div
        className={`vm-app vm-theme-${theme.mode}${size.framed ? ' vm-framed' : ''}`}
        style={style}
        lang="en-US"
        onPointerDownCapture={() => timer.current?._resetTimer()}
      >
        <StackView />
        <AppHosts />
      </div>
    </div>
  );
});
