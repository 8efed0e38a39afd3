import type { Browser } from 'playwright-core';
import { type JsResponse, markOf, openRun, resources, type Step, timeline } from './browser.ts';

// The first frame React draws. index.html paints the launch picture (.vm-boot inside #root) from
// its own markup and style before any script; React then replaces it with the app frame and the
// splash page, whose splash-screen element nothing but React renders. The empty page's #root starts
// empty, so its first child is React's.

export const APP_FIRST_FRAME = '[data-testid="splash-screen"]';
export const EMPTY_FIRST_FRAME = '#root > *';

export interface FrameRun {
  /** The animation frame after React's element appeared (the figure of the budget). */
  frameAt: number;
  /** Once that frame was painted. */
  paintedAt: number;
  /** When the HTML was in. */
  htmlAt: number;
  /** When React's element was put into the page (its commit). */
  committedAt: number;
  /** When the last JavaScript asked for before that commit was in. */
  scriptsAt: number;
  /** DOMContentLoaded: the entry module and its static imports have run. */
  domReadyAt: number;
  scripts: JsResponse[];
  /** From navigation to the frame: code fetched, and frames over 50 ms with where their time went. */
  steps: Step[];
}

export async function firstFrameRun(browser: Browser, url: string, selector: string): Promise<FrameRun> {
  const run = await openRun(browser, url, { firstFrame: selector });
  try {
    const mark = await markOf(run, 'firstFrame');
    const nav = await run.eval<{ responseEnd: number; domContentLoadedEventStart: number }>(
      `(() => { const n = performance.getEntriesByType('navigation')[0]; return { responseEnd: n.responseEnd, domContentLoadedEventStart: n.domContentLoadedEventStart }; })()`,
    );
    const before = (await resources(run)).filter((r) => /\.m?js$/.test(new URL(r.url).pathname));
    const early = before.filter((r) => r.start < mark.seenAt);
    const earlyUrls = new Set(early.map((r) => r.url));
    return {
      frameAt: mark.frameAt,
      paintedAt: mark.paintedAt ?? mark.frameAt,
      committedAt: mark.seenAt,
      htmlAt: nav.responseEnd,
      scriptsAt: Math.max(0, ...early.map((r) => r.end)),
      domReadyAt: nav.domContentLoadedEventStart,
      scripts: (await run.scripts()).filter((s) => earlyUrls.has(s.url)),
      steps: await timeline(run, 0, mark.frameAt),
    };
  } finally {
    await run.close();
  }
}
