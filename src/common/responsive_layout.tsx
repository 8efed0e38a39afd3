import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Screen } from './screen';

/** Which child shows at a width: the tablet one from 575 up to below 1100, when given. */
export function chooseLayout(width: number, hasTablet: boolean): 'mobile' | 'tablet' {
  return hasTablet && width >= 575 && width < 1100 ? 'tablet' : 'mobile';
}

export function ResponsiveLayout({ mobile, tablet }: { mobile: ReactNode; tablet?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(Screen.width);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([e]) => setWidth(e.contentRect.width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const which = chooseLayout(width, tablet !== undefined);
  return (
    <div ref={ref} className="vm-responsive">
      {which === 'tablet' ? tablet : mobile}
    </div>
  );
}
