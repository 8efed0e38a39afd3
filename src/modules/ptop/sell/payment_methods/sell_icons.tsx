/*
 * Holds the icons of the seller's pages as small components over the shared LineIcon. Each one
 * passes its size and colour through a common helper, which adds the stroke settings, and supplies
 * only its own shapes. The shapes use fixed grid coordinates, so a different size needs no change
 * to a path.
 */
import { LineIcon } from '../../../../shared/widgets/others/line_icon';

// The small line drawings of the seller's pages, on the app's 24-unit grid.

interface IconProps {
  /**
   * Left out, it becomes 20 in the helper below.
   */
  size?: number;
  /**
   * Left out, it becomes currentColor, so the icon takes the text colour of the element around it.
   */
  color?: string;
}

/**
 * The defaults also apply when an icon passes on an undefined prop, so the icons need none of
 * their own. The const assertion keeps values such as "round" as literal types instead of widening
 * them to string.
 */
const line = (size = 20, color = 'currentColor') =>
  ({ size, color, strokeWidth: '2', linecap: 'round', linejoin: 'round' }) as const;

export function CardIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3 10h18M7 15h3" />
    </LineIcon>
  );
}

/**
 * The card has the outline of CardIcon but stays open at the lower right, from (21, 11) to (13,
 * 18.5), to leave room for the plus centred on (18, 18).
 */
export function AddCardIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M21 11V7.5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h8M3 10h18M18 15v6M15 18h6" />
    </LineIcon>
  );
}

export function BankIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M3 9.5 12 4l9 5.5M4.5 10v8M9 10v8M15 10v8M19.5 10v8M3 20h18" />
    </LineIcon>
  );
}

/**
 * The two paths meet at (3, 6) and (20, 16). Moving either end in one path alone opens a gap in
 * the outline.
 */
export function WalletIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M19 7V5.5A1.5 1.5 0 0 0 17.5 4H5a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h14a1 1 0 0 0 1-1v-3" />
      <path d="M3 6a2 2 0 0 0 2 2h14a1 1 0 0 1 1 1v3h-4a2 2 0 0 0 0 4h4" />
    </LineIcon>
  );
}

export function PersonIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" />
    </LineIcon>
  );
}

export function BuildingIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="4" y="3" width="11" height="18" rx="1" />
      <path d="M15 9h4a1 1 0 0 1 1 1v11M8 7h3M8 11h3M8 15h3M2 21h20" />
    </LineIcon>
  );
}

export function CalendarIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4" />
    </LineIcon>
  );
}

/**
 * The drawing of CalendarIcon plus two short bars; a change to the frame has to be made in both to
 * keep them alike.
 */
export function CalendarRangeIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="3" y="5" width="18" height="16" rx="2" />
      <path d="M3 10h18M8 3v4M16 3v4M7 14h4M13 17h4" />
    </LineIcon>
  );
}

/**
 * The second arrow is the first one turned by half a circle around (12, 12), so a point (x, y) in
 * one is (24 - x, 24 - y) in the other.
 */
export function UpdateIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M20 11a8 8 0 0 0-14.5-4.5L4 8M4 4v4h4M4 13a8 8 0 0 0 14.5 4.5L20 16M20 20v-4h-4" />
    </LineIcon>
  );
}

export function DeleteIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6" />
    </LineIcon>
  );
}

/**
 * The last stroke is only half a unit long. With round caps it shows as the dot of the exclamation
 * mark; ErrorIcon does the same.
 */
export function WarningIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M12 3 2 20h20L12 3zM12 10v4M12 17v.5" />
    </LineIcon>
  );
}

export function ErrorIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </LineIcon>
  );
}

export function PlusIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M12 5v14M5 12h14" />
    </LineIcon>
  );
}

export function CheckIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M5 12.5 10 17l9-10" />
    </LineIcon>
  );
}

/**
 * The tick is smaller than the one in CheckIcon, so that it stays clear of the circle of radius 9.
 */
export function CheckCircleIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5 11 15l5-6" />
    </LineIcon>
  );
}

export function CloseIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M6 6l12 12M18 6 6 18" />
    </LineIcon>
  );
}

export function ChevronDownIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M6 9l6 6 6-6" />
    </LineIcon>
  );
}

/**
 * The six half-unit strokes become round dots through the round caps and stand for the keys, in
 * columns at 8, 12 and 16.
 */
export function CalculatorIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M8 7h8M8 12h.5M12 12h.5M16 12h.5M8 16h.5M12 16h.5M16 16h.5" />
    </LineIcon>
  );
}

/**
 * Leaves the lower right open for a plus at the same place as in AddCardIcon.
 */
export function StoreAddIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M4 9 5.5 4h13L20 9M4 9v11h9M4 9h16v4M8 20v-5h4M18 15v6M15 18h6" />
    </LineIcon>
  );
}

export function MoneyIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <circle cx="12" cy="12" r="2.5" />
    </LineIcon>
  );
}

export function RateIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <path d="M4 17 9 12l3 3 8-8M15 7h5v5" />
    </LineIcon>
  );
}

/**
 * The closed curve bulges to 15.5 on the right and 8.5 on the left, both 3.5 from the centre.
 */
export function GlobeIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="12" r="9" />
      <path d="M3 12h18M12 3c2.5 2.5 3.5 5.5 3.5 9s-1 6.5-3.5 9c-2.5-2.5-3.5-5.5-3.5-9s1-6.5 3.5-9z" />
    </LineIcon>
  );
}

/**
 * The circle is centred on y 13 instead of 12, which leaves space above it for the button at y 2.
 */
export function TimerIcon({ size, color }: IconProps) {
  return (
    <LineIcon {...line(size, color)}>
      <circle cx="12" cy="13" r="8" />
      <path d="M12 9v4l2.5 2.5M9 2h6" />
    </LineIcon>
  );
}
