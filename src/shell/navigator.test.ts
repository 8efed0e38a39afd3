/*
 * Exercises the navigator together with the controller registry. The cases go from plain stack
 * moves and dialogs to load hooks, pages prepared ahead of their push, rehearsals drawn off the
 * stack, and the lifetime of registered controllers. The registry is shared state, so it is reset
 * before each test, and every test gets a new navigator with the same base routes, to which it may
 * add its own. Many cases check order, such as what runs before the stack changes, so the awaits
 * between steps matter.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { Registry } from './registry';

/**
 * The mock onClose lets tests count how often a controller is released.
 */
class Counter {
  value = 0;
  onClose = vi.fn();
}
/**
 * No route binds this class, so it is registered only where a test does it by hand.
 */
class Other {
  onClose = vi.fn();
}

let nav: Navigator;
beforeEach(() => {
  Registry.resetForTests();
  nav = new Navigator();
  // '/a' is registered twice on purpose, to show which definition is used; '/c' registers a
  // Counter while it is being built.
  nav.registerRoutes([
    { name: '/a', build: () => 'A' },
    { name: '/b', build: () => 'B' },
    { name: '/c', build: () => 'C', binding: () => Registry.put(Counter) },
    { name: '/a', build: () => 'second definition of /a' },
  ]);
});

/**
 * Pages pushed as objects have no name and are listed as '(page)'.
 */
const names = () => nav.stack.map((e) => e.name ?? '(page)');

describe('navigator', () => {
  it('pushing the name already on top does nothing', () => {
    nav.pushNamed('/a');
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    nav.pushNamed('/a');
    // Only the second push is dropped: when '/a' comes again, '/b' is on top, so a name may occur
    // twice in the stack.
    expect(names()).toEqual(['/a', '/b', '/a']);
  });

  it('a second entry of one name builds the first definition', () => {
    nav.pushNamed('/a');
    expect(nav.top?.element).toBe('A');
  });

  it('replace, replace-all and page objects', () => {
    nav.pushNamed('/a');
    nav.push('page');
    expect(nav.currentRoute).toBeUndefined();
    // Replacing swaps the top entry alone, so the unnamed page goes and '/a' below it stays.
    nav.replaceNamed('/b');
    expect(names()).toEqual(['/a', '/b']);
    nav.offAllNamed('/c');
    expect(names()).toEqual(['/c']);
    expect(nav.canPop).toBe(false);
  });

  it('pop hands its result to the caller and never removes the last page', async () => {
    nav.pushNamed('/a');
    // The promise of a push settles when that page leaves, with the value handed to pop.
    const result = nav.pushNamed<string>('/b');
    nav.pop('picked');
    expect(await result).toBe('picked');
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['/a']);
  });

  it('back closes the top dialog first, then asks the page, then pops, then exits', async () => {
    const exit = vi.fn();
    nav.onExit = exit;
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    const dialog = nav.showOverlay(() => 'dialog');
    nav.back();
    expect(await dialog).toBeUndefined();
    expect(names()).toEqual(['/a', '/b']);
    let handled = true;
    // A handler that returns true has used up the back press. It reads the variable at each call,
    // so changing handled below changes its answer without registering another.
    nav.top?.backHandlers.push(() => handled);
    nav.back();
    expect(names()).toEqual(['/a', '/b']);
    handled = false;
    nav.back();
    expect(names()).toEqual(['/a']);
    // Only one page is left, so back calls onExit instead of popping.
    nav.back();
    expect(exit).toHaveBeenCalledOnce();
  });

  it('a dialog that back may not close stays', () => {
    nav.pushNamed('/a');
    void nav.showOverlay(() => 'spinner', { backDismissible: false, barrierDismissible: false });
    nav.back();
    expect(nav.top?.overlays).toHaveLength(1);
  });

  it('removing a page removes its dialogs', async () => {
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    const d = nav.showOverlay(() => 'x');
    // The dialog belongs to the removed '/b' entry; its promise still settles, with undefined, so
    // a caller awaiting it is not left hanging.
    nav.offAllNamed('/c');
    expect(await d).toBeUndefined();
  });
});

describe("a route's load hook", () => {
  it('runs as the route is pushed, before its page is built, and keeps what it gave on the entry', () => {
    const order: string[] = [];
    nav.registerRoutes([
      {
        name: '/early',
        load: (args) => {
          order.push(`load ${String(args)}`);
          return { started: args };
        },
        build: () => {
          order.push('build');
          return 'early page';
        },
      },
    ]);
    nav.pushNamed('/early', 7);
    expect(order).toEqual(['load 7', 'build']);
    expect(nav.top?.data).toEqual({ started: 7 });
    // '/a' has no load hook, so its new entry carries no data from the replaced one.
    nav.replaceNamed('/a');
    expect(nav.top?.data).toBeUndefined();
  });

  it('ends what it started when the page goes before taking it', () => {
    const dispose = vi.fn();
    // The built page does not take the loaded data, so its dispose is still the entry's to call
    // when the page is popped.
    nav.registerRoutes([{ name: '/early', load: () => ({ dispose }), build: () => 'early page' }]);
    nav.pushNamed('/a');
    nav.pushNamed('/early');
    nav.pop();
    expect(dispose).toHaveBeenCalledOnce();
  });
});

describe('a page built ahead of its push', () => {
  it('is built off the stack, without its load hook, and the push puts that very entry on top', async () => {
    const load = vi.fn(() => ({ started: true }));
    const built = vi.fn(() => 'home page');
    nav.registerRoutes([{ name: '/home', load, build: built, preload: () => Promise.resolve() }]);
    nav.pushNamed('/a');
    nav.prepareNamed('/home');
    // The repeat must not build a second page; the single call of built is checked further down.
    nav.prepareNamed('/home');
    // The build waits for the preload promise, so a microtask has to pass before the prepared
    // entry exists.
    await Promise.resolve();
    const ahead = nav.prepared;
    expect(ahead?.element).toBe('home page');
    expect(names()).toEqual(['/a']);
    const started: string[] = [];
    // Records the stack as it stands when the callback runs; '/a' alone proves that it runs before
    // the page goes on top.
    ahead?.onPushed.push(() => started.push(`started with ${names().join(',')}`));

    nav.pushNamed('/home');
    expect(nav.top).toBe(ahead);
    expect(nav.prepared).toBeNull();
    expect(built).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
    // What the page starts as it is pushed runs before it is on the stack, as a load hook would.
    expect(started).toEqual(['started with /a']);
    // A later push of the name builds it anew, with its load hook, as ever.
    nav.pushNamed('/b');
    // The prepared entry was used up by the first push, and '/b' is pushed in between because
    // pushing the name already on top would do nothing.
    nav.pushNamed('/home');
    expect(load).toHaveBeenCalledOnce();
  });

  it('starts its reads before whatever watches the stack hears of the push', async () => {
    nav.registerRoutes([{ name: '/home', build: () => 'home page' }]);
    nav.pushNamed('/a');
    nav.prepareNamed('/home');
    const seen: string[] = [];
    // As the page view does: it redraws in a microtask once it hears of a change.
    const stop = reaction(
      () => [nav.prepared, nav.stack.length],
      () => queueMicrotask(() => seen.push('drawn')),
    );
    // Callbacks queued here must come before the redraw that the stack change queues. Were they
    // run after the change, 'drawn' would enter the microtask queue ahead of 'second read sent'.
    nav.prepared?.onPushed.push(() => {
      seen.push('first read sent');
      // A read that waits once (for the push token) before its request.
      void Promise.resolve().then(() => seen.push('second read sent'));
    });
    nav.pushNamed('/home');
    await new Promise((r) => setTimeout(r, 0));
    stop();
    expect(seen).toEqual(['first read sent', 'second read sent', 'drawn']);
  });

  describe('pushed once what it shows first is in', () => {
    // The route has no preload, so the entry is there as soon as prepareNamed returns. The ready
    // function stands for the page's first reads, and its promise is what the push waits for.
    function prepare(ready: () => Promise<unknown>) {
      const load = vi.fn(() => ({ started: true }));
      nav.registerRoutes([{ name: '/home', load, build: () => 'home page' }]);
      nav.pushNamed('/a');
      nav.prepareNamed('/home');
      const ahead = nav.prepared;
      const start = vi.fn(ready);
      ahead?.onPushed.push(start);
      return { ahead, start, load };
    }

    // Failed or slow reads must not block the page: a rejection counts as done, and the
    // never-settling promise is cut off after 20 ms.
    it.each([
      ['its reads are in', () => Promise.resolve(), 1000, ['/a', '/home']],
      ['its reads failed', () => Promise.reject(new Error('offline')), 1000, ['/a', '/home']],
      ['its reads are still out when the wait ends', () => new Promise(() => {}), 20, ['/a', '/home']],
    ])('goes on top when %s', async (_, ready, maxWait, stack) => {
      const { ahead, start, load } = prepare(ready);
      const pushed = nav.pushNamedWhenReady('/home', maxWait);
      // The reads go out at once; the page stays hidden meanwhile.
      expect(start).toHaveBeenCalledOnce();
      expect(names()).toEqual(['/a']);
      await pushed;
      expect(names()).toEqual(stack);
      expect(nav.top).toBe(ahead);
      // Still one call after the push: the callbacks already run at the start of the wait are not
      // run again as the page goes on top.
      expect(start).toHaveBeenCalledOnce();
      expect(load).not.toHaveBeenCalled();
    });

    it('waits for its reads and no longer', async () => {
      // Assigned when the reads start, which happens inside the pushNamedWhenReady call, so it can
      // be called afterwards.
      let arrive!: () => void;
      prepare(() => new Promise<void>((r) => (arrive = r)));
      const pushed = nav.pushNamedWhenReady('/home', 10_000);
      // 20 ms is far short of the 10,000 ms limit, so the page is held back by its reads alone.
      await new Promise((r) => setTimeout(r, 20));
      expect(names()).toEqual(['/a']);
      arrive();
      await pushed;
      expect(names()).toEqual(['/a', '/home']);
    });

    it('is built anew, with its load hook, when the stack changed while it waited', async () => {
      let arrive!: () => void;
      const { ahead, load } = prepare(() => new Promise<void>((r) => (arrive = r)));
      const pushed = nav.pushNamedWhenReady('/home', 10_000);
      // Pushing '/b' discards the prepared entry, but the waiting push still finishes once the
      // reads arrive: it builds a fresh '/home' above '/b', this time with the load hook.
      nav.pushNamed('/b');
      expect(nav.prepared).toBeNull();
      arrive();
      await pushed;
      expect(names()).toEqual(['/a', '/b', '/home']);
      expect(nav.top).not.toBe(ahead);
      expect(load).toHaveBeenCalledOnce();
    });

    it('without a page built ahead, pushes at once', async () => {
      // '/b' was not prepared, so there are no reads to wait for and the long limit plays no part.
      await nav.pushNamedWhenReady('/b', 10_000);
      expect(names()).toEqual(['/b']);
    });
  });

  it('any other change of the stack drops it and releases what it registered', () => {
    nav.registerRoutes([{ name: '/home', build: () => 'home page', binding: () => Registry.put(Counter) }]);
    // Each of these leaves the prepared '/home' unused; discardPrepared is the one that does not
    // touch the stack.
    const changes = [
      () => nav.push('page'),
      () => nav.replaceNamed('/a'),
      () => nav.pop(),
      () => nav.discardPrepared(),
    ];
    for (const change of changes) {
      // Puts the stack back to '/a', '/b' for each round, so that pop has a page to remove.
      nav.offAllNamed('/a');
      nav.pushNamed('/b');
      nav.prepareNamed('/home');
      // The binding has run while the page is still off the stack, so the Counter exists already
      // and must be released if the page is dropped.
      const counter = Registry.find(Counter);
      change();
      expect(nav.prepared).toBeNull();
      expect(Registry.isRegistered(Counter)).toBe(false);
      expect(counter.onClose).toHaveBeenCalledOnce();
    }
  });

  it('a push with arguments builds the page anew', () => {
    nav.registerRoutes([{ name: '/home', build: (args) => `home ${String(args)}` }]);
    nav.pushNamed('/a');
    nav.prepareNamed('/home');
    // The prepared page was built without arguments, so it would show the wrong content here; it
    // is dropped and the page is built with 3.
    nav.pushNamed('/home', 3);
    expect(nav.top?.element).toBe('home 3');
    expect(nav.prepared).toBeNull();
  });

  it('whose code could not be fetched is not built', async () => {
    nav.registerRoutes([
      { name: '/home', build: () => 'home page', preload: () => Promise.reject(new Error('offline')) },
    ]);
    nav.prepareNamed('/home');
    // A timer runs after the pending microtasks, so the rejected preload has been dealt with by
    // the time of the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(nav.prepared).toBeNull();
  });
});

describe('a rehearsal', () => {
  // Lets the pending microtasks finish, which is enough for the preload to settle and the
  // rehearsal to be drawn.
  const tasks = () => new Promise((r) => setTimeout(r, 0));

  /** A route whose rehearsal draws with the rows it is given, and a record of what it was asked. */
  function rehearsedRoute(code: Promise<unknown> = Promise.resolve()) {
    const load = vi.fn(() => ({ request: 'sent' }));
    nav.registerRoutes([
      {
        name: '/log',
        load,
        build: () => 'log page',
        binding: () => Registry.put(Counter),
        preload: () => code,
        // Giving undefined means there is nothing to rehearse with; an empty list does so, while
        // ['r1'] becomes the entry's data.
        rehearse: (rows) => (Array.isArray(rows) && rows.length ? { rows } : undefined),
      },
    ]);
    return { load };
  }

  it('draws the page off the stack with what its hook gave, never its load hook, then drops it', async () => {
    const { load } = rehearsedRoute();
    nav.pushNamed('/a');
    const done = nav.rehearseNamed('/log', ['r1']);
    // Looks in while the rehearsal is drawn; done settles only after it has been dropped again.
    await tasks();
    const entry = nav.rehearsal;
    expect(entry?.element).toBe('log page');
    expect(entry?.data).toEqual({ rows: ['r1'] });
    const counter = Registry.find(Counter);
    expect(names()).toEqual(['/a']);
    await done;
    expect(nav.rehearsal).toBeNull();
    expect(counter.onClose).toHaveBeenCalledOnce();
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['a route without a rehearse hook', '/a', ['r1']],
    ['a hook that gives nothing for these arguments', '/log', []],
    ['a route never registered', '/nowhere', ['r1']],
  ])('is not drawn for %s', async (_, name, rows) => {
    rehearsedRoute();
    nav.pushNamed('/b');
    await nav.rehearseNamed(name, rows);
    expect(nav.rehearsal).toBeNull();
    // The binding must not run either, or a Counter would be left behind with no page to release
    // it.
    expect(Registry.isRegistered(Counter)).toBe(false);
  });

  it('is not drawn when the stack changed while its code was on its way, or when the code failed', async () => {
    let arrive!: () => void;
    rehearsedRoute(new Promise<void>((r) => (arrive = r)));
    nav.pushNamed('/a');
    const waiting = nav.rehearseNamed('/log', ['r1']);
    // The rehearsal was asked for over '/a'; the push of '/b' cancels it before its code arrives,
    // and done still settles.
    nav.pushNamed('/b');
    arrive();
    await waiting;
    expect(nav.rehearsal).toBeNull();

    nav.registerRoutes([
      {
        name: '/offline',
        build: () => 'x',
        preload: () => Promise.reject(new Error('offline')),
        // The hook does give data, so the failed preload is the only reason why nothing is drawn.
        rehearse: () => 1,
      },
    ]);
    await nav.rehearseNamed('/offline', undefined);
    expect(nav.rehearsal).toBeNull();
  });

  it.each([
    ['a push', () => nav.pushNamed('/a')],
    ['a pop', () => nav.pop()],
    ['a replace', () => nav.replaceNamed('/a')],
  ])('is dropped at once by %s, its controllers released', async (_, change) => {
    rehearsedRoute();
    nav.pushNamed('/a');
    // With '/b' on top, the push of '/a' is a real change and the pop has a page to remove.
    nav.pushNamed('/b');
    const done = nav.rehearseNamed('/log', ['r1']);
    await tasks();
    const counter = Registry.find(Counter);
    change();
    // Checked before anything is awaited, so the drop has to happen within the stack change
    // itself.
    expect(nav.rehearsal).toBeNull();
    expect(counter.onClose).toHaveBeenCalledOnce();
    await done;
  });

  it('a second one while one is drawn is not started', async () => {
    rehearsedRoute();
    nav.pushNamed('/a');
    const first = nav.rehearseNamed('/log', ['r1']);
    await tasks();
    const entry = nav.rehearsal;
    await nav.rehearseNamed('/log', ['r2']);
    // Compared by identity: the running rehearsal keeps its entry, and the rows of the second
    // request are discarded.
    expect(nav.rehearsal).toBe(entry);
    await first;
    expect(nav.rehearsal).toBeNull();
  });
});

describe('controller registry', () => {
  it('the first instance wins', () => {
    const a = Registry.put(Counter);
    a.value = 7;
    expect(Registry.put(Counter)).toBe(a);
    expect(Registry.find(Counter).value).toBe(7);
  });

  it('find fails for a type never registered', () => {
    expect(() => Registry.find(Other)).toThrow();
  });

  // A controller belongs to the route that first registered it. Asking for it again from '/b' does
  // not move it there, so removing '/b' leaves it registered and removing '/c' closes it.
  it('a controller is released with the route that registered it, not before', () => {
    nav.pushNamed('/a');
    nav.pushNamed('/c'); // its binding registers Counter while /c is being built
    const c = Registry.find(Counter);
    nav.pushNamed('/b');
    expect(Registry.put(Counter)).toBe(c); // registered again from /b: still the first
    nav.pop();
    expect(Registry.isRegistered(Counter)).toBe(true);
    nav.pop(); // /c leaves
    expect(Registry.isRegistered(Counter)).toBe(false);
    expect(c.onClose).toHaveBeenCalledOnce();
  });

  it('a permanent controller is kept', () => {
    nav.pushNamed('/a');
    nav.pushNamed('/b');
    // Registered while '/b' is on top, so without the permanent flag the pop below would release
    // it.
    const o = Registry.put(Other, { permanent: true });
    nav.pop();
    expect(Registry.find(Other)).toBe(o);
    expect(o.onClose).not.toHaveBeenCalled();
  });

  it('runs onInit once, for the first instance only', () => {
    class WithInit {
      inits = 0;
      onInit() {
        this.inits++;
      }
    }
    Registry.put(WithInit);
    // The second put returns the first instance, so a repeated onInit would show up here as 2.
    expect(Registry.put(WithInit).inits).toBe(1);
  });
});
