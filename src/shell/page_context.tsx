import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Activity,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { navigator, type StackEntry } from './navigator';
import { type ControllerType, type PutOptions, Registry } from './registry';

export const PageEntryContext = createContext<StackEntry | null>(null);

/** The stack entry this component lives in. */
export function usePageEntry(): StackEntry | null {
  return useContext(PageEntryContext);
}

/**
 * What the route's load hook started for this page (its first reads, sent as the route was pushed),
 * when it is of the kind asked for; it is handed over once, so a page made again on the same entry
 * (a tab shown anew) starts afresh with `make`. A page built ahead of its push (see
 * `Navigator.prepareNamed`) has no such data: `startWhenPushed` starts what `make` gave as the page
 * is pushed, before it is shown; the promise it may return says that what the page shows first is
 * in (see `Navigator.pushNamedWhenReady`).
 */
export function usePreparedData<T>(
  is: (data: unknown) => data is T,
  make: () => T,
  startWhenPushed?: (value: T) => unknown,
): T {
  const entry = usePageEntry();
  const [value] = useState(() => {
    const data = entry?.data;
    if (entry && is(data)) {
      if (navigator.prepared !== entry) entry.data = undefined;
      return data;
    }
    const made = make();
    if (entry && startWhenPushed && navigator.prepared === entry) {
      // Kept on the entry until the page is shown: a drawing React throws away and starts again
      // takes this same one, so what is started as the page is pushed is what the page shows.
      entry.data = made;
      entry.onPushed.push(() => startWhenPushed(made));
    }
    return made;
  });
  useLayoutEffect(() => {
    if (entry && entry.data === value) entry.data = undefined;
  }, [entry, value]);
  return value;
}

/** Registers (or takes the registered) controller, owned by this page's entry. */
export function usePut<T>(type: ControllerType<T>, options: PutOptions = {}): T {
  const entry = usePageEntry();
  const [instance] = useState(() => Registry.put(type, { owner: entry, ...options }));
  return instance;
}

/** True while this component's page is the one on top of the stack. */
export function useIsTopPage(): boolean {
  const entry = usePageEntry();
  return entry !== null && navigator.top?.key === entry.key;
}

/** Runs when this page comes back on top after a page above it was popped (not on first show). */
export function useOnResumed(fn: () => void): void {
  const entry = usePageEntry();
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => {
    if (!entry) return;
    return reaction(
      () => navigator.top?.key === entry.key,
      (isTop, wasTop) => {
        if (isTop && !wasTop) ref.current();
      },
    );
  }, [entry]);
}

/** Lets a page take the back button; the handler returns true when it handled back. */
export function useBackHandler(handler: () => boolean): void {
  const entry = usePageEntry();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    const fn = () => ref.current();
    entry.backHandlers.push(fn);
    return () => {
      entry.backHandlers = entry.backHandlers.filter((h) => h !== fn);
    };
  }, [entry]);
}

const OverlayLayer = observer(function OverlayLayer({ entry }: { entry: StackEntry }) {
  return (
    <>
      {entry.overlays.map((o) => (
        <div
          key={o.key}
          className={`vm-overlay vm-overlay-${o.options.kind}`}
          role={o.options.kind === 'page' ? undefined : 'dialog'}
          onClick={(e) => {
            if (e.target === e.currentTarget && o.options.barrierDismissible) o.close(undefined);
          }}
        >
          {o.render(o.close)}
        </div>
      ))}
    </>
  );
});

/** Marks the page built ahead, whose box `useLaidOutAhead` keeps in the layout. */
const PREPARED_ATTR = 'data-prepared';

/**
 * React hides a hidden Activity's page with an inline `display: none !important`, so a page built
 * ahead would get all of its style and layout in the frame that shows it: home's, as the balance
 * comes in. While a page is built ahead, this puts its box back in the layout, under the page on
 * top and invisible by its own `visibility: hidden` (no element of the app sets a visibility of
 * its own, so nothing in it can be seen, tapped or focused), so that showing it only costs what
 * changed since.
 */
function useLaidOutAhead(prepared: StackEntry | null): void {
  useLayoutEffect(() => {
    if (!prepared || typeof MutationObserver === 'undefined') return;
    const layOut = (el: Node) => {
      if (!(el instanceof HTMLElement) || !el.hasAttribute(PREPARED_ATTR)) return;
      if (el.style.getPropertyValue('display') === 'none')
        el.style.setProperty('display', 'flex', 'important');
    };
    // The hidden page's markup may be put in with this change or in a later one of its own.
    const watch = new MutationObserver((records) => {
      for (const r of records) layOut(r.target);
    });
    watch.observe(document.body, { attributes: true, attributeFilter: ['style'], subtree: true });
    for (const el of document.querySelectorAll(`[${PREPARED_ATTR}]`)) layOut(el);
    return () => watch.disconnect();
  }, [prepared]);
}

/**
 * Renders every page of the stack; only the top one is visible. A page built ahead of its push is
 * drawn after them inside a hidden Activity: React draws it when nothing else is to be done and
 * runs none of its effects until it is pushed (the same element, so nothing is drawn again then).
 * A rehearsal (see `Navigator.rehearseNamed`) comes last: laid out and drawn, its effects running,
 * but invisible and inert, so nothing in it can be seen, tapped, focused or read out.
 */
export const StackView = observer(function StackView(): ReactNode {
  const stack = navigator.stack;
  const prepared = navigator.prepared;
  const rehearsal = navigator.rehearsal;
  const topKey = stack[stack.length - 1]?.key;
  const entries = [...stack, ...(prepared ? [prepared] : []), ...(rehearsal ? [rehearsal] : [])];
  useLaidOutAhead(prepared);
  return (
    <>
      {entries.map((entry) => {
        const ahead = entry === prepared;
        const rehearsed = entry === rehearsal;
        return (
          <Activity key={entry.key} mode={ahead ? 'hidden' : 'visible'}>
            <PageEntryContext.Provider value={entry}>
              <div
                className="vm-page"
                // Not under its route's name: what looks for that page finds only the real one.
                data-route={rehearsed ? undefined : (entry.name ?? '')}
                data-rehearsal={rehearsed ? '' : undefined}
                aria-hidden={entry.key !== topKey}
                inert={rehearsed || undefined}
                {...{ [PREPARED_ATTR]: ahead ? '' : undefined }}
                style={
                  ahead || rehearsed
                    ? { display: 'flex', visibility: 'hidden' }
                    : { display: entry.key === topKey ? 'flex' : 'none' }
                }
              >
                {entry.element}
              </div>
              {entry.key === topKey ? <OverlayLayer entry={entry} /> : null}
            </PageEntryContext.Provider>
          </Activity>
        );
      })}
    </>
  );
});
