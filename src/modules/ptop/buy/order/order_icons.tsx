/*
 * Draws the order pages' icons as SVG shapes inside LineIcon, which receives the size, colour and
 * stroke settings. The info, warning and error marks go through one shared builder that takes an
 * outline, a stem and a dot, while the other icons bring their own paths. Filled dots need the
 * colour handed to them directly, because they are painted by fill and not by the frame's stroke.
 */
import type { ReactNode } from 'react';
import { LineIcon } from '../../../../shared/widgets/others/line_icon';

// Small line icons of the order pages, drawn for this app.

interface IconProps {
  size?: number;
  /**
   * When left out it becomes currentColor, so the icon follows the text colour of the element
   * around it.
   */
  color?: string;
}

const round = { linecap: 'round', linejoin: 'round' } as const;

/** A filled point; the frame's stroke is turned off so the dot keeps its own radius. */
function Dot({ cx, cy, r, color }: { cx: number; cy: number; r: number; color: string }) {
  return <circle cx={cx} cy={cy} r={r} fill={color} stroke="none" />;
}

/** An outline with an upright stroke and a dot in it: the info, warning and error marks. */
function MarkIcon({
  size = 18,
  color = 'currentColor',
  outline,
  stem,
  dot: [cy, r],
}: IconProps & { outline: ReactNode; stem: string; dot: [number, number] }) {
  // The dot stays at x = 12, in line with the stem, so a caller gives only its height and radius.
  return (
    <LineIcon size={size} color={color} strokeWidth="2" {...round}>
      {outline}
      <path d={stem} />
      <Dot cx={12} cy={cy} r={r} color={color} />
    </LineIcon>
  );
}

/**
 * One element serves several icons; React elements are immutable, so sharing it is harmless.
 */
const ring = <circle cx="12" cy="12" r="9" />;

/**
 * The rear sheet is an open path that starts and ends on the edges of the front one, so its
 * covered corner is never drawn.
 */
export function CopyIcon({ size = 18, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="1.8">
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8" />
    </LineIcon>
  );
}

export function ChatIcon({ size = 18, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="1.8" linejoin="round">
      <path d="M4.5 4h15A1.5 1.5 0 0 1 21 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17h-1A1.5 1.5 0 0 1 3 15.5v-10A1.5 1.5 0 0 1 4.5 4z" />
      <Dot cx={8} cy={10.5} r={1.1} color={color} />
      <Dot cx={12} cy={10.5} r={1.1} color={color} />
      <Dot cx={16} cy={10.5} r={1.1} color={color} />
    </LineIcon>
  );
}

/**
 * Only the arrow asks for round joins; the tray's corners are already arcs.
 */
export function UploadIcon({ size = 18, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2" linecap="round">
      <path d="M12 16V4m0 0L7 9m5-5 5 5" strokeLinejoin="round" />
      <path d="M4 15v3.5A1.5 1.5 0 0 0 5.5 20h13a1.5 1.5 0 0 0 1.5-1.5V15" />
    </LineIcon>
  );
}

export function CheckCircleIcon({ size = 18, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2" {...round}>
      {ring}
      <path d="m7.5 12.5 3 3 6-6.5" />
    </LineIcon>
  );
}

export function InfoIcon(props: IconProps) {
  return <MarkIcon {...props} outline={ring} stem="M12 11v6" dot={[7.5, 1.3]} />;
}

/**
 * The dot's lower edge is at 17.3 + 1.2 = 18.5, which keeps it above the triangle's base at 20.
 */
export function WarningIcon(props: IconProps) {
  return <MarkIcon {...props} outline={<path d="M12 3.5 22 20H2z" />} stem="M12 10v4.5" dot={[17.3, 1.2]} />;
}

/**
 * The info mark turned over: SVG's y axis grows downwards, so a dot at 16.5 sits below the stem,
 * while the info dot at 7.5 sits above it.
 */
export function ErrorIcon(props: IconProps) {
  return <MarkIcon {...props} outline={ring} stem="M12 7v6" dot={[16.5, 1.3]} />;
}

export function ForwardIcon({ size = 18, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="2" {...round}>
      <path d="m9 5 7 7-7 7" />
    </LineIcon>
  );
}

/**
 * Two separate pieces whose facing edges follow nearly the same zigzag, which leaves a torn gap
 * between them.
 */
export function BrokenPictureIcon({ size = 18, color = 'currentColor' }: IconProps) {
  return (
    <LineIcon size={size} color={color} strokeWidth="1.8" linejoin="round">
      <path d="M4 5h9l-2 5 3 3-2 6H4z" />
      <path d="M16 5h4v14h-5l2-5-3-3z" />
    </LineIcon>
  );
}
