import { h, r, sp, w } from './screen';

// Each size is computed once, on first use, from the screen at that moment.
const cache = new Map<string, number>();
function once(name: string, compute: () => number): number {
  let v = cache.get(name);
  if (v === undefined) {
    v = compute();
    cache.set(name, v);
  }
  return v;
}

export class Dimensions {
  static get headingTextSize1(): number {
    return once('h1', () => sp(24));
  }
  static get headingTextSize2(): number {
    return once('h2', () => sp(20));
  }
  static get headingTextSize3(): number {
    return once('h3', () => sp(16));
  }
  static get headingTextSize4(): number {
    return once('h4', () => sp(14));
  }
  static get headingTextSize5(): number {
    return once('h5', () => sp(12));
  }
  static get widthSize(): number {
    return once('widthSize', () => w(10));
  }
  static get heightSize(): number {
    return once('heightSize', () => h(12));
  }
  static get radius(): number {
    return once('radius', () => r(10));
  }
  static get paddingSize(): number {
    return once('paddingSize', () => r(24));
  }
  static get marginSizeVertical(): number {
    return once('marginSizeVertical', () => h(24));
  }
  static get marginSizeHorizontal(): number {
    return once('marginSizeHorizontal', () => w(24));
  }
  static get iconSizeLarge(): number {
    return once('iconSizeLarge', () => h(24));
  }
  static get buttonHeight(): number {
    return once('buttonHeight', () => h(56));
  }
  static get inputBoxHeight(): number {
    return once('inputBoxHeight', () => h(56));
  }

  /** Tests measure against several screens. */
  static resetForTests(): void {
    cache.clear();
  }
}
