import type { Browser } from 'playwright-core';
import { markOf, openRun, resources, watchFor } from './browser.ts';
import { APP_FIRST_FRAME } from './first_frame.ts';

// JavaScript a customer's phone downloads before it has a page to use: every JS response (the entry,
// its modulepreloads and the chunks fetched on the way), counted as gzip -9 of its body, by when its
// request started: before React put its first page into the document (start-up), or before the
// frame that shows the first usable page (code the phone fetched and ran while the customer still
// waited, the next page's code fetched ahead included).

export const ONBOARDING_SHOWN = '.vm-page[data-route="/onboardScreen"] [data-testid="onboard-screen"]';
export const HOME_BALANCE_SHOWN = '.vm-page[data-route="/bottomNavBarScreen"] [data-testid="balance"]';

export interface CountedScript {
  file: string;
  gzip: number;
  raw: number;
  /** When its request started, ms after navigation. */
  start: number;
  phase: 'start-up' | 'on the way';
}

export interface JsUntilUsable {
  firstFrameAt: number;
  /** The usable page put into the document, and the frame that showed it. */
  usableCommittedAt: number;
  usableAt: number;
  scripts: CountedScript[];
  startupGzip: number;
  untilUsableGzip: number;
}

export async function jsUntilUsable(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  usable: { selector: string; text?: string },
): Promise<JsUntilUsable> {
  const run = await openRun(browser, url, { storage, firstFrame: APP_FIRST_FRAME });
  try {
    await watchFor(run, 'usable', usable.selector, { text: usable.text, visible: true });
    const first = await markOf(run, 'firstFrame');
    const shown = await markOf(run, 'usable', 30_000);
    const started = new Map<string, number>();
    for (const r of await resources(run)) if (!started.has(r.url)) started.set(r.url, r.start);
    const scripts: CountedScript[] = [];
    for (const s of await run.scripts()) {
      const start = started.get(s.url) ?? Number.POSITIVE_INFINITY;
      if (start >= shown.frameAt) continue;
      scripts.push({
        file: new URL(s.url).pathname,
        gzip: s.gzip,
        raw: s.raw,
        start,
        phase: start < first.seenAt ? 'start-up' : 'on the way',
      });
    }
    scripts.sort((a, b) => a.start - b.start);
    const sum = (list: CountedScript[]) => list.reduce((n, s) => n + s.gzip, 0);
    return {
      firstFrameAt: first.frameAt,
      usableCommittedAt: shown.seenAt,
      usableAt: shown.frameAt,
      scripts,
      startupGzip: sum(scripts.filter((s) => s.phase === 'start-up')),
      untilUsableGzip: sum(scripts),
    };
  } finally {
    await run.close();
  }
}
