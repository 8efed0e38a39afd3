import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../common/screen';

// In a desktop browser the app shows in a phone-sized frame, laid out at the design size and drawn
// smaller when the window cannot hold it; on a phone (a narrow window) it fills the screen.

/** Windows at most this wide are phones: the app fills them. */
const PHONE_MAX_WIDTH = 500;
/** Room kept on each side of the frame: the desktop page's padding and the frame's 10 px ring. */
const FRAME_MARGIN = 24 + 10;

export interface FrameLayout {
  /** The screen the app lays out against. */
  width: number;
  height: number;
  framed: boolean;
  /** How much smaller than its layout the frame is drawn (1: at its own size, never larger). */
  scale: number;
}

export function frameScale(windowWidth: number, windowHeight: number): number {
  const fit = Math.min(
    (windowWidth - 2 * FRAME_MARGIN) / DESIGN_WIDTH,
    (windowHeight - 2 * FRAME_MARGIN) / DESIGN_HEIGHT,
  );
  // A window too small for any frame still gets a visible one, however tiny.
  return Math.max(0.1, Math.min(1, fit));
}

export function frameLayout(windowWidth: number, windowHeight: number): FrameLayout {
  if (windowWidth <= PHONE_MAX_WIDTH) {
    return { width: windowWidth, height: windowHeight, framed: false, scale: 1 };
  }
  return {
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    framed: true,
    scale: frameScale(windowWidth, windowHeight),
  };
}
