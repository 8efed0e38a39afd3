/*
 * Draws small SVG marks on one grid. The line marks hand their shapes to LineIcon, and the line
 * helper turns the optional size and colour into its props, so stroke and round ends stay alike;
 * CheckIcon replaces the stroke width for its whole mark, PendingIcon for its dots. StatusShield
 * does not use the helper: it is a filled shape with a white tick in an svg of its own.
 */
import { LineIcon } from '../../shared/widgets/others/line_icon';

// The small marks of the settings, profile and more pages, drawn on the app's 24-unit icon grid.

interface IconProps {
  /**
   * When left out it reaches the line helper as undefined, and the default there applies.
   */
  size?: number;
  color?: string;
}

/**
 * Defaults apply only to undefined: a mark without props gets 22 and currentColor, the text colour
 * around it, while size 24 and "#FFFFFF" pass through. Without "as const" the word 'round' would
 * widen to string and no longer fit a prop typed by literal values.
 */
const line = (size = 22, color = 'currentColor') => ({
  size,
  color,
  strokeWidth: '1.8',
  linecap: 'round' as const,
  linejoin: 'round' as const,
});

export function PersonIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c.8-4.2 3.9-6.5 8-6.5s7.2 2.3 8 6.5" />
    </LineIcon>
  );
}

export function LockIcon({ size, color }: IconProps) {
  // The shackle ends where the body begins: from y 10.5 up to 7.5, a half circle of radius 4 from
  // x 8 to x 16, then 3 down to 10.5 again. Moving the rect means moving the path as well.
  return (
    <LineIcon {...line(size, color)}>
      <rect x="4.5" y="10.5" width="15" height="10.5" rx="2.5" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </LineIcon>
  );
}

export function PeopleIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="9" cy="8.5" r="3.2" />
      <path d="M2.8 19.5c.6-3.4 3-5.3 6.2-5.3s5.6 1.9 6.2 5.3" />
      <path d="M15.5 5.6a3 3 0 0 1 0 5.8M18 14.6c1.8.7 2.9 2.3 3.3 4.9" />
    </LineIcon>
  );
}

export function ArticleIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="4" y="3.5" width="16" height="17" rx="2.5" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" />
    </LineIcon>
  );
}

export function HeadsetIcon({ size, color }: IconProps) {
  // The band comes down at x 4.5 and x 19.5 and ends at y 14, inside the two ear cups, which start
  // at y 13, so no gap shows.
  return (
    <LineIcon {...line(size, color)}>
      <path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" />
      <rect x="3" y="13" width="4" height="6" rx="1.5" />
      <rect x="17" y="13" width="4" height="6" rx="1.5" />
      <path d="M19 19c0 1.5-2 2.3-5 2.3" />
    </LineIcon>
  );
}

/** The community chat: a paper plane. */
export function PlaneIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M21 3.5 2.8 10.8l6.7 2.6 2.6 6.8z" />
      <path d="M21 3.5 9.5 13.4" />
    </LineIcon>
  );
}

/**
 * Has defaults of its own, 18 and a grey, so those of the line helper never take effect for this
 * mark.
 */
export function ChevronIcon({ size = 18, color = '#9AA0AE' }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M9 5.5 15.5 12 9 18.5" />
    </LineIcon>
  );
}

export function LogoutIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M10 4H6a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h4" />
      <path d="M15 8l4 4-4 4M19 12H9.5" />
    </LineIcon>
  );
}

export function ShieldCheckIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M12 2.5 19.5 5.5v5.5c0 4.8-3.1 8.8-7.5 10.5-4.4-1.7-7.5-5.7-7.5-10.5V5.5z" />
      <path d="M8.8 12.2l2.3 2.3 4.3-4.6" />
    </LineIcon>
  );
}

export function PendingIcon({ size, color }: IconProps) {
  // Each dot is a line only 0.01 long that the round caps widen to a full dot. Its diameter is the
  // stroke width, so the path sets 2.6 in place of the 1.8 it would inherit.
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="9" />
      <path d="M7.8 12h.01M12 12h.01M16.2 12h.01" strokeWidth="2.6" />
    </LineIcon>
  );
}

export function WarningIcon({ size, color }: IconProps) {
  // The point under the bar is drawn the same way, as a 0.01 line with round caps at the ordinary
  // stroke width.
  return (
    <LineIcon {...line(size, color)}>
      <path d="M12 3.5 21.5 20h-19z" />
      <path d="M12 10v4.5M12 17.3h.01" />
    </LineIcon>
  );
}

export function StarIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="m12 3 2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 16.8l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z" />
    </LineIcon>
  );
}

export function CalendarIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </LineIcon>
  );
}

export function CheckIcon({ size, color }: IconProps) {
  // strokeWidth has to follow the spread: the later prop wins, and placed before it the helper's
  // 1.8 would take over.
  return (
    <LineIcon {...line(size, color)} strokeWidth="3">
      <path d="M5.5 12.5l4 4 9-9" />
    </LineIcon>
  );
}

/** The filled shield of the settings header's status mark. */
export function StatusShield({ size = 18, color }: { size?: number; color: string }) {
  // Hidden from screen readers, so the mark tells them nothing about the status. The tick is white
  // whatever the colour, so the fill must be dark enough to show it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M12 1.8l8.5 3.4v6c0 5.4-3.6 9.7-8.5 11-4.9-1.3-8.5-5.6-8.5-11v-6z" />
      <path
        fill="none"
        stroke="#fff"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M8 12.2l2.8 2.8L16.3 9.5"
      />
    </svg>
  );
}
