import { type ComponentType, type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Screen } from '../common/screen';
import { Themes } from '../common/themes';
import { onAppResumed } from '../platform/app_shell_services';
import { messageRoute, Routes } from '../routes/route_page_list';
import { InactivityTimer } from '../session/inactivity';
import { afterNextPaint } from '../shared/utils/after_next_paint';
import { navigator } from '../shell/navigator';
import { StackView } from '../shell/page_context';
import { frameLayout, frameScale } from './phone_frame';

export const START_ROUTE = '/splashScreen';

/** How long to wait before asking again for the app-wide layers' code when it could not be fetched. */
export const HOSTS_RETRY_MS = 2000;

// The app-wide layers (message bars, the browser's notification banner and support-chat sheet) show
// nothing at start, so their code comes after the splash is on screen. What they are asked to show
// meanwhile waits in their stores and appears once they mount.
function LateAppHosts() {
  const [Hosts, setHosts] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchHosts = () => {
      import('../shared/widgets/app_hosts').then(
        (m) => {
          if (live) setHosts(() => m.AppHosts);
        },
        () => {
          if (live) timer = setTimeout(fetchHosts, HOSTS_RETRY_MS);
        },
      );
    };
    // The fetch (and the stylesheet it adds) stays out of the splash's frame.
    const callOff = afterNextPaint(fetchHosts);
    return () => {
      live = false;
      callOff();
      clearTimeout(timer);
    };
  }, []);
  return Hosts ? <Hosts /> : null;
}

let routesRegistered = false;
export function registerAppRoutes(): void {
  if (routesRegistered) return;
  routesRegistered = true;
  navigator.registerRoutes(Routes.list);
  navigator.registerRoutes([messageRoute]);
}

/** The root app. It reads no observable state: nothing here redraws it but its own window size. */
export function MyApp() {
  const timer = useRef<InactivityTimer | null>(null);
  const [size] = useState(() => {
    const s = frameLayout(window.innerWidth, window.innerHeight);
    // Every scaled size is computed against this screen; it is fixed for the life of the app.
    Screen.configure(s.width, s.height);
    return s;
  });
  // Only how large the frame is drawn follows the window; its layout stays at the design size.
  const [scale, setScale] = useState(size.scale);
  useEffect(() => {
    if (!size.framed) return;
    const fit = () => setScale(frameScale(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, [size.framed]);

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
  const style: CSSProperties & { '--vm-primary': string } = {
    // Styles that name the primary colour take the active theme's.
    '--vm-primary': theme.primary,
    width: size.width,
    height: size.height,
    background: theme.background,
    fontFamily: theme.fontFamily,
    // Text sizes never follow the system font size.
    textSizeAdjust: '100%',
    WebkitTextSizeAdjust: '100%',
    ...(scale < 1 ? { transform: `scale(${scale})`, transformOrigin: 'top left' } : {}),
  };

  const app = (
    <div
      className={`vm-app vm-theme-${theme.mode}${size.framed ? ' vm-framed' : ''}`}
      style={style}
      lang="en-US"
      onPointerDownCapture={() => timer.current?._resetTimer()}
    >
      <StackView />
      <LateAppHosts />
    </div>
  );
  if (!size.framed) return <div className="vm-phone-host">{app}</div>;
  return (
    <div className="vm-desktop">
      {/* A transform leaves the layout box at full size; this slot takes the drawn size instead. */}
      <div className="vm-frame-slot" style={{ width: size.width * scale, height: size.height * scale }}>
        {app}
      </div>
    </div>
  );
}
