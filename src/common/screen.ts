// Sizes are designed against a 360 x 690 screen and scaled to the real one.
export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

const size = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

export const Screen = {
  /** The root app sets the screen (the phone frame in a desktop browser) before any page is built. */
  configure(width: number, height: number): void {
    if (width > 0 && height > 0) {
      size.width = width;
      size.height = height;
    }
  },
  get width(): number {
    return size.width;
  },
  get height(): number {
    return size.height;
  },
};

export const w = (x: number): number => (x * size.width) / DESIGN_WIDTH;
export const h = (x: number): number => (x * size.height) / DESIGN_HEIGHT;
export const r = (x: number): number => x * Math.min(size.width / DESIGN_WIDTH, size.height / DESIGN_HEIGHT);
/** Text sizes follow the width only. */
export const sp = (x: number): number => w(x);
