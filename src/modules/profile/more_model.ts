import type { ReactNode } from 'react';

/** One entry of the More page: its picture (an SVG asset when `svgPath` is set, else `icon`), texts and action. */
export interface MenuOption {
  icon?: ReactNode;
  svgPath?: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}
