import { describe, expect, it } from 'vitest';
import { messageRoute, RoutePageList, Routes } from './route_page_list';

describe('route table', () => {
  it('holds the 37 named routes in order', () => {
    const names = RoutePageList.list.map((r) => r.name);
    expect(names).toHaveLength(37);
    expect(names.slice(0, 4)).toEqual(['/splashScreen', '/onboardScreen', '/signInScreen', '/passScreen']);
    expect(names[23]).toBe('/transactionLogScreen');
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
