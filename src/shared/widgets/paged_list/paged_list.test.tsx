// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED } from '../../../../fake-backend/seed';
import { appBackendForFile, signInStore } from '../../../../tests/app_harness';
import { walletTransactionPager } from '../../../backend/api/wallet';
import { PagedListPage } from './paged_list';

// The next page is asked for while the end of the list is within a screen of its bottom; the
// browser tells that through an intersection observer. jsdom has none: this one reports what the
// test says is in view, once on observing (as the browser does) and whenever the test moves it.

const backend = appBackendForFile();

/**
 * Each fake observer reads this flag when it reports, not when it is told to watch. Changing it
 * directly therefore tells the list nothing until the next report; `moveEnd` changes it and
 * reports at once.
 */
let endInView = false;
/**
 * The observers now in use: the constructor adds each one and `disconnect` takes it out, so
 * `moveEnd` reaches only mounted lists.
 */
const observers = new Set<FakeObserver>();

class FakeObserver {
  private watched: Element[] = [];
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options?: IntersectionObserverInit,
  ) {
    observers.add(this);
  }
  observe(target: Element) {
    this.watched.push(target);
    // The report comes after `observe` has returned, with the flag as it is by then. The list
    // unobserves and observes its end mark again after each page's rows are in, so every page gets
    // one fresh report from here.
    queueMicrotask(() => this.report());
  }
  unobserve(target: Element) {
    this.watched = this.watched.filter((t) => t !== target);
  }
  disconnect() {
    this.watched = [];
    observers.delete(this);
  }
  report() {
    // A target unobserved, or an observer disconnected, before the queued report runs must not be
    // heard from.
    if (this.watched.length === 0) return;
    const entries = this.watched.map((target) => ({ target, isIntersecting: endInView }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
}

function moveEnd(inView: boolean) {
  endInView = inView;
  // Reports can start a load and so change what is drawn; `act` lets React finish those updates
  // before the test goes on.
  act(() => {
    for (const o of observers) o.report();
  });
}

beforeEach(async () => {
  await signInStore(SEED.abebe.token);
  endInView = false;
  // This has to be in place before a list is rendered: the hook looks for the global as it mounts,
  // and without one it measures on scroll instead.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});

afterEach(() => {
  // Unmounting runs the hook's cleanup, which disconnects its observer and so leaves `observers`
  // empty for the next test.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The page numbers asked for, in order of request; a request without a `page` parameter counts as
 * page 1.
 */
const pages = async () => (await backend.requests('/api/wallettransaction/')).map((r) => r.query.page ?? '1');

/** The wallet log's list; `onRow` hears of each row drawing. */
function showLog(onRow: (reference: string) => void = () => {}) {
  const pager = walletTransactionPager();
  render(
    <PagedListPage
      title="Transaction History"
      pager={pager}
      testId="transaction-log"
      footerText="Loading more transactions..."
      renderRow={(row) => {
        onRow(row.reference);
        return <div data-testid="row">{row.reference}</div>;
      }}
    />,
  );
  return pager;
}

const rows = () => screen.queryAllByTestId('row');

describe('the next page, a screen ahead of the end', () => {
  it('is not asked for before the list is scrolled, however near its end', async () => {
    endInView = true;
    showLog();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Nothing signals a request that is not sent, so the test gives a wrong one 150 ms to turn up.
    // The end is reported in view here, and only the missing scroll holds the question back.
    await new Promise((r) => setTimeout(r, 150));
    expect(await pages()).toEqual(['1']);
  });

  it('is asked for once scrolled near the end, and again after each page while the end stays near', async () => {
    showLog();
    await waitFor(() => expect(rows()).toHaveLength(10));
    fireEvent.scroll(screen.getByTestId('transaction-log'));
    // The scroll alone sends nothing, because the last report said the end was out of view; the
    // report from `moveEnd` below supplies the other half.
    expect(await pages()).toEqual(['1']);
    moveEnd(true);
    // The seed holds 29 rows: the end never leaves the margin, so the last two pages follow.
    await waitFor(() => expect(rows()).toHaveLength(29));
    expect(await pages()).toEqual(['1', '2', '3']);
  });

  it('goes out after the scroll that asks for it, not inside its handler, and not once the list is gone', async () => {
    const pager = showLog();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The end is near before the scroll here, so the scroll itself is what triggers the question,
    // through a zero-delay timer.
    moveEnd(true);
    fireEvent.scroll(screen.getByTestId('transaction-log'));
    // The scroll's own frame sends nothing.
    expect(pager.loading).toBe(false);
    await waitFor(() => expect(pager.loading).toBe(true));
    await waitFor(() => expect(rows()).toHaveLength(29));
    cleanup();

    const second = showLog();
    await waitFor(() => expect(second.rows).toHaveLength(10));
    const before = (await pages()).length;
    fireEvent.scroll(screen.getByTestId('transaction-log'));
    // Unmounting straight after the scroll has to cancel the timer that is still waiting, or page
    // 2 would be requested for a list that is gone.
    cleanup();
    await new Promise((r) => setTimeout(r, 100));
    expect((await pages()).length).toBe(before);
    expect(second.loading).toBe(false);
  });

  it('stops once a page pushes the end more than a screen away', async () => {
    showLog();
    await waitFor(() => expect(rows()).toHaveLength(10));
    fireEvent.scroll(screen.getByTestId('transaction-log'));
    moveEnd(true);
    // The second page, once laid out, takes the end out of the margin.
    endInView = false;
    // The end was reported near when page 2 was asked for. The flag was then changed silently, so
    // the list learns of it only from the fresh report after rows 11 to 20 are in, and page 3 is
    // not asked for.
    await waitFor(() => expect(rows()).toHaveLength(20));
    await new Promise((r) => setTimeout(r, 150));
    expect(rows()).toHaveLength(20);
    expect(await pages()).toEqual(['1', '2']);
  });

  it('after a page that failed, asks again only on a new scroll', async () => {
    showLog();
    await waitFor(() => expect(rows()).toHaveLength(10));
    await backend.fail('/api/wallettransaction/', { status: 500 });
    fireEvent.scroll(screen.getByTestId('transaction-log'));
    moveEnd(true);
    // The failed request is in the log as well, so '2' appears although no row of that page
    // arrives.
    await waitFor(async () => expect(await pages()).toEqual(['1', '2']));
    await new Promise((r) => setTimeout(r, 150));
    expect(await pages()).toEqual(['1', '2']);
    expect(rows()).toHaveLength(10);
    // The failure made the list forget that it had been scrolled, while the end still counts as
    // near. This scroll is therefore enough to ask for page 2 again, and page 3 follows.
    fireEvent.scroll(screen.getByTestId('transaction-log'));
    await waitFor(() => expect(rows()).toHaveLength(29));
  });
});

describe('a page appended', () => {
  it('draws only its own rows: the rows already shown are not drawn again', async () => {
    // Counts the `renderRow` calls for each reference. A row already shown that was drawn again
    // for page 2 or 3 would stand at 2 or more.
    const drawn = new Map<string, number>();
    const pager = showLog((reference) => drawn.set(reference, (drawn.get(reference) ?? 0) + 1));
    await waitFor(() => expect(rows()).toHaveLength(10));
    fireEvent.scroll(screen.getByTestId('transaction-log'));
    moveEnd(true);
    await waitFor(() => expect(rows()).toHaveLength(29));
    // 29 different references mean that every row was drawn; the next check adds that none was
    // drawn twice.
    expect(drawn.size).toBe(29);
    expect([...drawn.values()].every((n) => n === 1)).toBe(true);
    // Newest first, as the backend sends them, each page after the one before.
    expect(rows().map((r) => r.textContent)).toEqual(pager.rows.map((r) => r.reference));
  });
});

describe('the loading line under the rows', () => {
  it('is offered only while a next page loads, and is the same element throughout', async () => {
    showLog();
    await waitFor(() => expect(rows()).toHaveLength(10));
    const line = screen.getByText('Loading more transactions...').parentElement as HTMLElement;
    expect(line.getAttribute('aria-hidden')).toBe('true');
    const states: string[] = [];
    const observer = new MutationObserver(() => {
      const now = line.getAttribute('aria-hidden') ?? '';
      // One callback can cover several changes, so the present value is read and kept only if it
      // differs from the last one kept.
      if (states[states.length - 1] !== now) states.push(now);
    });
    observer.observe(line, { attributes: true, attributeFilter: ['aria-hidden'] });
    fireEvent.scroll(screen.getByTestId('transaction-log'));
    moveEnd(true);
    await waitFor(() => expect(rows()).toHaveLength(29));
    await waitFor(() => expect(line.getAttribute('aria-hidden')).toBe('true'));
    observer.disconnect();
    // Pages 2 and 3: offered while each loads, withdrawn once it is in.
    expect(states).toEqual(['false', 'true', 'false', 'true']);
    // The element found before page 2 is still in the document, so the line was switched by its
    // attributes and never replaced.
    expect(line.isConnected).toBe(true);
  });
});

describe('rows put in the page', () => {
  /** Every row count the list showed, in order. */
  function watchCounts(): number[] {
    const seen: number[] = [];
    const observer = new MutationObserver(() => {
      const n = rows().length;
      if (seen[seen.length - 1] !== n) seen.push(n);
    });
    // The whole body is watched because `render` puts its container there later; watching has to
    // start before `showLog` to catch the first page.
    observer.observe(document.body, { childList: true, subtree: true });
    // The array keeps filling after it is returned, and a test can empty it to start a new count.
    return seen;
  }

  it('the first page at once; a page that lands later a few rows a frame; a refresh at once again', async () => {
    const seen = watchCounts();
    const pager = showLog();
    await waitFor(() => expect(rows()).toHaveLength(10));
    // Counts of 0 from before the first page are dropped; a lone 10 means that no part of the page
    // was shown first.
    expect(seen.filter((n) => n > 0)).toEqual([10]);
    fireEvent.scroll(screen.getByTestId('transaction-log'));
    endInView = false;
    moveEnd(true);
    // Page 2 has been asked for by now; with the flag down again, the report after its rows does
    // not bring page 3.
    endInView = false;
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Three rows go in per frame: 10, 13, 16, 19, and then 20 rather than 22, since the step is
    // capped at the rows the pager holds.
    expect(seen.filter((n) => n > 0).slice(0, 5)).toEqual([10, 13, 16, 19, 20]);
    seen.length = 0;
    await act(() => pager.refresh());
    await waitFor(() => expect(rows()).toHaveLength(10));
    // The old rows go first, then the new first page arrives whole, without steps of three.
    expect(seen).toEqual([0, 10]);
  });
});
