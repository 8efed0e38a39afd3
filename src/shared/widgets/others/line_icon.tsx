import type { ReactNode } from 'react';

/** A square line drawing on the 24-unit grid the app's small icons are drawn on, in one colour. */
export function LineIcon({
  size,
  color,
  strokeWidth,
  linecap,
  linejoin,
  children,
}: {
  size: number;
  color: string;
  strokeWidth: string;
  /** For every line of the drawing; a single line can still set its own. */
  linecap?: 'round';
  linejoin?: 'round';
  children: ReactNode;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap={linecap}
      strokeLinejoin={linejoin}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}
