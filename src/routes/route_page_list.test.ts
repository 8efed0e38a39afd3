/*
 * Pins down the route table's order and names, and how its pages are built and fetched ahead. The
 * table tests read the real list and call its builders directly, comparing results by identity and
 * rendering nothing. The last test makes its own page with `lazyPage` and holds back a faked icon
 * response to see what `preload` waits for.
 */
import { describe, expect, it, vi } from 'vitest';
import { preloadVectors } from '../shared/widgets/others/custom_image_widget';
import { lazyPage, messageRoute, RoutePageList, Routes } from './route_page_list';

describe('route table', () => {
  it('holds the 37 named routes in order', () => {
    const names = RoutePageList.list.map((r) => r.name);
    expect(names).toHaveLength(37);
    expect(names.slice(0, 4)).toEqual(['/splashScreen', '/onboardScreen', '/signInScreen', '/passScreen']);
    expect(names[23]).toBe('/transactionLogScreen');
    // The name stands at 23 and again at 27, so the repeat is part of the expected order.
    expect(names[27]).toBe('/transactionLogScreen');
    expect(names[35]).toBe('/card-amount');
    expect(names[36]).toBe('/identityVerificationScreen');
    expect(Routes.list).toBe(RoutePageList.list);
  });

  it('keeps "/message" out of the table', () => {
    expect(RoutePageList.list.map((r) => r.name)).not.toContain('/message');
    expect(messageRoute.name).toBe('/message');
  });

  it('builds the splash page once and every other page anew', () => {
    const splash = RoutePageList.list[0];
    // `toBe` compares element identity: the splash builder hands back one shared element, while a
    // lazy page's builder creates a new one per call, even before its code has loaded.
    expect(splash.build(undefined)).toBe(splash.build(undefined));
    const onboard = RoutePageList.list[1];
    expect(onboard.build(undefined)).not.toBe(onboard.build(undefined));
    expect(splash.binding).toBeDefined();
  });

  it('both "/transactionLogScreen" entries open the same page', () => {
    const [a, b] = RoutePageList.list.filter((r) => r.name === '/transactionLogScreen');
    expect(a.build).toBe(b.build);
  });
});

describe('a page fetched ahead', () => {
  it('is ready once its code and the icons that code asked for are read', async () => {
    let releaseIcon!: () => void;
    const iconHeld = new Promise<void>((resolve) => {
      releaseIcon = resolve;
    });
    vi.stubGlobal('fetch', async () => {
      await iconHeld;
      return new Response('<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h4"/></svg>', {
        status: 200,
      });
    });
    try {
      // A page module that asks for its icon as it loads, as the home modules do.
      const page = lazyPage(async () => {
        preloadVectors(['assets/icon/fetched_ahead_test.svg']);
        return { default: () => null };
      });
      let ready = false;
      const preloaded = page.preload().then(() => {
        ready = true;
      });
      // Real time for the module and the dynamic import to settle, so that only the held icon can
      // still keep `ready` false.
      await new Promise((r) => setTimeout(r, 20));
      expect(ready).toBe(false);
      releaseIcon();
      await preloaded;
      expect(ready).toBe(true);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake `fetch` in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
