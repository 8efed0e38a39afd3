/*
 * Draws the transfer pages' icons as inline SVG, each sized and coloured through the same two
 * optional props. Outline icons hand their shapes to LineIcon along with a stroke width, while the
 * filled ones write their own svg element and use the colour as its fill.
 */
import { LineIcon } from '../../shared/widgets/others/line_icon';

// The transfer pages' small line icons, drawn for this app.

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The arc runs counterclockwise and leaves a gap at the upper left, where the corner mark makes it
 * read as an arrow turning back.
 */
export function HistoryIcon({ size = 40, color = '#9AA3AF' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="1.8">
      <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" strokeLinecap="round" />
      <path d="M3 4v4.5h4.5" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M12 7.5V12l3 2" strokeLinecap="round" strokeLinejoin="round" />
    </LineIcon>
  );
}

/**
 * The default fill is white, so it needs a darker background. It is hidden from assistive
 * technology, so nearby text must carry the meaning.
 */
export function PersonIcon({ size = 28, color = '#FFFFFF' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} aria-hidden="true">
      <circle cx="12" cy="8.5" r="4" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" />
    </svg>
  );
}

/**
 * The dot names the colour as its own fill, so it follows a colour passed in.
 */
export function ErrorIcon({ size = 64, color = '#E53935' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="1.8">
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 7v6" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="0.6" fill={color} />
    </LineIcon>
  );
}

/**
 * Only the disc takes the colour; the tick stays white. Without its own fill of none, the tick
 * would inherit the disc's fill and lose its open shape.
 */
export function CheckCircleIcon({ size = 64, color = '#2E7D32' }: IconProps) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill={color} aria-hidden="true">
      <circle cx="12" cy="12" r="10" />
      <path
        d="M7.5 12.3l3 3 6-6.3"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function DownloadIcon({ size = 24, color = '#1F90C0' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2">
      <path d="M12 4v11M7.5 10.5 12 15l4.5-4.5" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M5 19h14" strokeLinecap="round" />
    </LineIcon>
  );
}

/**
 * The upright runs from 3 to 21, past both ends of the curve at 5.5 and 18.5.
 */
export function DollarIcon({ size = 20, color = '#6B7280' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2">
      <path d="M12 3v18" strokeLinecap="round" />
      <path
        d="M16.5 7.5c-.8-1.3-2.5-2-4.5-2-2.5 0-4.5 1.3-4.5 3.2 0 4.3 9 2.3 9 6.6 0 1.9-2 3.2-4.5 3.2-2.1 0-3.9-.8-4.7-2.2"
        strokeLinecap="round"
      />
    </LineIcon>
  );
}

export function NoteIcon({ size = 20, color = '#6B7280' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2">
      <rect x="4.5" y="3.5" width="15" height="17" rx="2" />
      <path d="M8 8.5h8M8 12h8M8 15.5h5" strokeLinecap="round" />
    </LineIcon>
  );
}
