import type { CSSProperties } from 'react';
import { Dimensions } from './dimensions';

export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'color' | 'lineHeight'
>;

const INTER = "'Inter', sans-serif";
const DARK = '#2B2A29';
const LIGHT = '#FFFFFF';

const cache = new Map<string, TextStyle>();
function style(name: string, size: () => number, weight: number, color: string): TextStyle {
  let s = cache.get(name);
  if (!s) {
    s = Object.freeze({ fontFamily: INTER, fontSize: size(), fontWeight: weight, color });
    cache.set(name, s);
  }
  return s;
}

/** Heading styles: "dark" ones for light backgrounds, "light" ones for dark backgrounds. */
export class CustomStyle {
  static get darkHeading1TextStyle(): TextStyle {
    return style('d1', () => Dimensions.headingTextSize1, 700, DARK);
  }
  static get darkHeading2TextStyle(): TextStyle {
    return style('d2', () => Dimensions.headingTextSize2, 700, DARK);
  }
  static get darkHeading3TextStyle(): TextStyle {
    return style('d3', () => Dimensions.headingTextSize3, 700, DARK);
  }
  static get darkHeading4TextStyle(): TextStyle {
    return style('d4', () => Dimensions.headingTextSize4, 400, DARK);
  }
  static get lightHeading1TextStyle(): TextStyle {
    return style('l1', () => Dimensions.headingTextSize1, 700, LIGHT);
  }
  static get lightHeading2TextStyle(): TextStyle {
    return style('l2', () => Dimensions.headingTextSize2, 700, LIGHT);
  }
  static get lightHeading3TextStyle(): TextStyle {
    return style('l3', () => Dimensions.headingTextSize3, 700, LIGHT);
  }
  static get lightHeading4TextStyle(): TextStyle {
    return style('l4', () => Dimensions.headingTextSize4, 400, LIGHT);
  }

  static resetForTests(): void {
    cache.clear();
  }
}
