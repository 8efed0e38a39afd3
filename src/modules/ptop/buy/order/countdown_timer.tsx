import { useEffect, useState } from 'react';
import { navigator } from '../../../../shell/navigator';
import { usePageEntry } from '../../../../shell/page_context';
import { formatCountdown } from './order_rules';

/**
 * A count-down in minutes and seconds from the seconds left when it is first shown; a redraw with
 * other seconds does not restart it. Each second it shows the start value less the whole seconds
 * since it started, so a tick the phone held back (the app in the background) cannot leave it
 * behind; it stops at 0:00.
 */
export function CountdownTimer({
  seconds,
  fontSize,
  fontWeight,
}: {
  seconds: number;
  fontSize?: number;
  fontWeight?: number;
}) {
  const [start] = useState(() => ({ seconds, at: Date.now() }));
  const [remaining, setRemaining] = useState(start.seconds);
  const entry = usePageEntry();
  useEffect(() => {
    if (start.seconds < 1) return;
    const leftNow = () => start.seconds - Math.floor((Date.now() - start.at) / 1000);
    const timer = setInterval(() => {
      const left = leftNow();
      if (left < 1) {
        clearInterval(timer);
        setRemaining(0);
        return;
      }
      // A covered page is not drawn; it catches up when it is on top again.
      if (entry && navigator.top?.key !== entry.key) return;
      setRemaining(left);
    }, 1000);
    return () => clearInterval(timer);
  }, [start, entry]);
  return (
    <span
      data-testid="countdown"
      style={{ color: '#000000', fontSize, fontWeight, fontVariantNumeric: 'tabular-nums' }}
    >
      {formatCountdown(remaining)}
    </span>
  );
}
