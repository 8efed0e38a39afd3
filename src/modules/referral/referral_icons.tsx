/*
 * Draws the referral page's icons as stateless components over LineIcon. The line helper supplies
 * the shared stroke width and round ends, while size and colour defaults sit in each component's
 * own parameters, so one icon can differ from the rest without touching the helper.
 */
import { LineIcon } from '../../shared/widgets/others/line_icon';

// The marks of the referral page, on the app's 24-unit icon grid.

const line = (size: number, color: string) => ({
  size,
  color,
  strokeWidth: '1.8',
  linecap: 'round' as const,
  linejoin: 'round' as const,
});

export function TrophyIcon({ size = 22, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z" />
      <path d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4" />
      <path d="M12 13.5V17M8.5 20.5h7M9.5 17h5v3.5h-5z" />
    </LineIcon>
  );
}

/**
 * The front figure is a full circle and shoulders; the second one is only a partial outline to its
 * right, which makes it look half hidden.
 */
export function GroupIcon({ size = 22, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M2.8 19.5c.6-3.4 3-5.3 6.2-5.3s5.6 1.9 6.2 5.3" />
      <path d="M15.5 5.6a3 3 0 0 1 0 5.8M18 14.6c1.8.7 2.9 2.3 3.3 4.9" />
    </LineIcon>
  );
}

export function WalletIcon({ size = 22, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v2.5" />
      <rect x="4" y="7.5" width="16.5" height="12" rx="2.5" />
      <path d="M20.5 11.5H16a2 2 0 0 0 0 4h4.5" />
    </LineIcon>
  );
}

/**
 * Defaults to 18 rather than the 22 of the other icons here. The two links stop short of the
 * circles' centres, so they do not cross the rings.
 */
export function ShareIcon({ size = 18, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="18" cy="5.5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="18.5" r="2.5" />
      <path d="m8.2 10.9 7.6-4.2M8.2 13.1l7.6 4.2" />
    </LineIcon>
  );
}
