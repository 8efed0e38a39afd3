/*
 * Holds small stroke-drawn icons as stateless components. Each one passes its optional size and
 * colour through the shared line helper, which fills in the defaults and the common stroke
 * settings, and LineIcon receives the result together with the shapes. A change in the helper
 * therefore alters the whole set at once. Strokes of length .01 in the paths are dots: the round
 * caps turn them into discs as wide as the stroke.
 */
import { LineIcon } from '../../../shared/widgets/others/line_icon';

// The line drawings of the seller home, its ads and its orders, on the app's 24-unit grid.

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The defaults apply when an icon passes undefined, so the components can forward their optional
 * props unchecked. With currentColor an icon follows the CSS text colour around it. The const
 * assertion keeps 'round' a literal type instead of widening it to string.
 */
const line = (size = 20, color = 'currentColor') =>
  ({ size, color, strokeWidth: '2', linecap: 'round', linejoin: 'round' }) as const;

/**
 * The walls start at y 9, just under the roof line, and the outline steps in between x 10.5 and
 * 13.5 to leave a door centred on 12.
 */
export function HouseIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M3.5 10.5 12 4l8.5 6.5M6 9v10.5h4.5V14h3v5.5H18V9" />
    </LineIcon>
  );
}

export function PlusCircleIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 8v8M8 12h8" />
    </LineIcon>
  );
}

/**
 * The three dots sit at the same heights as the lines (6.5, 12 and 17.5); move a line and its dot
 * together.
 */
export function ListIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M9 6.5h11M9 12h11M9 17.5h11M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01" />
    </LineIcon>
  );
}

export function PaymentCardIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3 10h18M7 15h4" />
    </LineIcon>
  );
}

export function ClockIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </LineIcon>
  );
}

/**
 * The leading lowercase m counts as absolute because it opens the path: the tick runs from 8.5,12
 * through 11,14.5 to 15.5,9.5.
 */
export function CheckCircleIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m8.5 12 2.5 2.5 4.5-5" />
    </LineIcon>
  );
}

export function CrossCircleIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="m9 9 6 6M15 9l-6 6" />
    </LineIcon>
  );
}

/**
 * Without a circle around it the cross spans 6.5 to 17.5, against 9 to 15 in the circled one.
 */
export function CrossIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="m6.5 6.5 11 11M17.5 6.5l-11 11" />
    </LineIcon>
  );
}

export function CalendarIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="4" y="5.5" width="16" height="14" rx="2" />
      <path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" />
    </LineIcon>
  );
}

export function WalletIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M19 8V6.5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h13a1 1 0 0 0 1-1V9a1 1 0 0 0-1-1H6.5" />
      <path d="M16 14h.01" />
    </LineIcon>
  );
}

/**
 * The rising line ends at 20.5,7.5, which is also the corner of the arrowhead, so the two subpaths
 * must move together.
 */
export function TrendUpIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="m3.5 16.5 6-6 4 4 7-7M15 7.5h5.5V13" />
    </LineIcon>
  );
}

/**
 * The S-shaped curve passes through 12,8 and 12,16, where the two short upright strokes join it.
 */
export function CoinIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M14.5 9.2c-.5-.8-1.4-1.2-2.5-1.2-1.5 0-2.5.8-2.5 2s1 1.6 2.5 2 2.5.8 2.5 2-1 2-2.5 2c-1.1 0-2-.4-2.5-1.2M12 6.5V8M12 16v1.5" />
    </LineIcon>
  );
}

/**
 * Shares its body with the closed lock; only the shackle differs, stopping in the air at 15.7,6
 * instead of returning to the body at y 11.
 */
export function LockOpenIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="5" y="11" width="14" height="9" rx="2" />
      <path d="M8 11V7.5a4 4 0 0 1 7.7-1.5" />
    </LineIcon>
  );
}

export function LockIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="5" y="11" width="14" height="9" rx="2" />
      <path d="M8 11V7.5a4 4 0 0 1 8 0V11" />
    </LineIcon>
  );
}

/**
 * The fold line and the outline share the points 20.5,3.5 and 10,14, so the crease meets the notch
 * of the outline.
 */
export function SendIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M20.5 3.5 10 14M20.5 3.5 14 20.5l-4-6.5-6.5-4z" />
    </LineIcon>
  );
}

export function ChatBubbleIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M20 12a7.5 7.5 0 0 1-11 6.6L4 20l1.4-4.5A7.5 7.5 0 1 1 20 12Z" />
    </LineIcon>
  );
}

/**
 * The arc runs counterclockwise (sweep flag 0) and leads into the arrow's corner at 4,8.5; the
 * refresh icon's arc turns clockwise.
 */
export function HistoryIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M4 12a8 8 0 1 0 2.3-5.6L4 8.5M4 4v4.5h4.5M12 8v4l3 2" />
    </LineIcon>
  );
}

export function GavelIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="m13 5 6 6M10.5 7.5l6 6M11.8 6.2l-3.6 3.6 6 6 3.6-3.6M11 13l-7 7M3.5 21h9" />
    </LineIcon>
  );
}

export function HelpIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M9.6 9.5a2.5 2.5 0 0 1 4.8.9c0 1.7-2.4 2.1-2.4 3.6M12 17h.01" />
    </LineIcon>
  );
}

export function ChevronRightIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="m9.5 6 6 6-6 6" />
    </LineIcon>
  );
}

/**
 * The awning's three scallops are 5.3, 5.4 and 5.3 wide, together the 16 units from x 4 to 20.
 */
export function ShopIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M4 9.5 5.5 4.5h13L20 9.5M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5 11.5v8h14v-8M10 19.5v-4.5h4v4.5" />
    </LineIcon>
  );
}

/**
 * The base line stops at x 12 to leave the lower right corner free for the plus centred on
 * 18.5,17.
 */
export function AddBusinessIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M3.5 9 5 4.5h11L17.5 9M3.5 9h14M5 9v10.5h7M5 14h7M18.5 14v6M15.5 17h6" />
    </LineIcon>
  );
}

export function RefreshIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" />
    </LineIcon>
  );
}

export function ErrorIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5v5.5M12 16.5h.01" />
    </LineIcon>
  );
}

/**
 * The stroke-and-dot mark of ErrorIcon turned upside down: here the dot is above the stroke, and
 * the circle is slightly larger (9 instead of 8.5).
 */
export function InfoIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5M12 7.5h.01" />
    </LineIcon>
  );
}

export function VerifiedIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M12 3.5 14.2 5l2.6-.2.9 2.5 2.2 1.4-.8 2.5.8 2.5-2.2 1.4-.9 2.5-2.6-.2L12 19l-2.2-1.5-2.6.2-.9-2.5-2.2-1.4.8-2.5-.8-2.5 2.2-1.4.9-2.5 2.6.2z" />
      <path d="m9 11.5 2 2 4-4" />
    </LineIcon>
  );
}

export function BinIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 12.5h9l1-12.5M10 11v5M14 11v5" />
    </LineIcon>
  );
}

export function WarningIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M12 4 21 19.5H3z" />
      <path d="M12 10v4.5M12 17h.01" />
    </LineIcon>
  );
}

export function PaymentIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="3" y="6" width="18" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
    </LineIcon>
  );
}

export function RangeIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M4 12h16M7 8.5 3.5 12 7 15.5M17 8.5l3.5 3.5-3.5 3.5" />
    </LineIcon>
  );
}

/**
 * The meridian is a closed lens from 12,3.5 to 12,20.5, exactly the top and bottom of the circle
 * of radius 8.5; a new radius needs new end points here.
 */
export function GlobeIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.3 2.4 3.4 5.2 3.4 8.5s-1.1 6.1-3.4 8.5c-2.3-2.4-3.4-5.2-3.4-8.5S9.7 5.9 12 3.5Z" />
    </LineIcon>
  );
}
