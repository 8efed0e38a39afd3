import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import type { Pager } from '../../../backend/pager';
import { AppBar } from '../appbar/app_bar_widget';
import styles from './paged_list.module.css';

type RenderRow<T> = (row: T, index: number) => ReactNode;

// A row is drawn again only when its own record changes: appending a page must not redraw the
// rows already shown. Its box is skipped by layout and paint while off screen.
const Row = memo(
  function Row({ row, index, render }: { row: unknown; index: number; render: RenderRow<unknown> }) {
    return <div className={styles.row}>{render(row, index)}</div>;
  },
  (a, b) => a.row === b.row && a.index === b.index,
);

const Rows = observer(function Rows({
  pager,
  render,
}: {
  pager: Pager<unknown>;
  render: RenderRow<unknown>;
}) {
  return (
    <>
      {pager.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are only ever appended, so an index names one row for good
        <Row key={i} row={row} index={i} render={render} />
      ))}
    </>
  );
});

/** The spinner under the rows while a next page loads: the only part that changes then. */
const Footer = observer(function Footer({ pager, text }: { pager: Pager<unknown>; text: string }) {
  return (
    <div className={styles.footer}>
      {pager.loading ? (
        <>
          <span className={`${styles.spinner} ${styles.small}`} aria-hidden />
          <span>{text}</span>
        </>
      ) : null}
    </div>
  );
});

/**
 * Asks for the next page once the list has been scrolled and its end is within a screen of the
 * bottom, and again after each page while that still holds, so scrolling does not stop at a page.
 * An intersection observer watches the end, so a scroll reads no layout; without one (tests) the
 * scroll handler measures. After a page that failed, only a new scroll asks again.
 */
function useNextPageAhead(
  pager: Pager<unknown>,
  list: RefObject<HTMLDivElement | null>,
  end: RefObject<HTMLDivElement | null>,
): void {
  useEffect(() => {
    const el = list.current;
    const mark = end.current;
    if (!el || !mark) return;
    let scrolled = false;
    let near = false;
    const ask = () => {
      if (scrolled && near) pager.onScrolledToEnd();
    };
    const io =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              near = entries[entries.length - 1].isIntersecting;
              ask();
            },
            { root: el, rootMargin: '0px 0px 100% 0px' },
          );
    io?.observe(mark);
    const onScroll = () => {
      scrolled = true;
      if (!io) near = el.scrollTop + el.clientHeight >= el.scrollHeight - el.clientHeight;
      ask();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Once a page is in, the end is looked at afresh after the new rows are laid out: observing it
    // again gives one new report from the next frame.
    const stop = reaction(
      () => pager.loading,
      (loading) => {
        if (loading || !io) return;
        if (pager.failed) scrolled = false;
        io.unobserve(mark);
        io.observe(mark);
      },
    );
    return () => {
      io?.disconnect();
      el.removeEventListener('scroll', onScroll);
      stop();
    };
  }, [pager, list, end]);
}

function RowList({
  pager,
  render,
  testId,
  footerText,
}: {
  pager: Pager<unknown>;
  render: RenderRow<unknown>;
  testId: string;
  footerText: string;
}) {
  const list = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLDivElement>(null);
  useNextPageAhead(pager, list, end);
  return (
    <div className={styles.list} data-testid={testId} ref={list}>
      <Rows pager={pager} render={render} />
      <div ref={end} aria-hidden />
      <Footer pager={pager} text={footerText} />
    </div>
  );
}

export interface PagedListProps<T> {
  pager: Pager<T>;
  renderRow: RenderRow<T>;
  testId: string;
  footerText: string;
  /** Shown when the first page could not be read, with a way to try again. */
  failureText?: string;
  /** Shown when the list has no rows at all. */
  emptyText?: string;
}

/** A list that asks its pager for the next page about a screen before its end. */
export const PagedList = observer(function PagedList<T>({
  pager,
  renderRow,
  testId,
  footerText,
  failureText = 'Could not load the list. Check your connection and try again.',
  emptyText,
}: PagedListProps<T>) {
  const render = useRef(renderRow);
  render.current = renderRow;
  const [stableRender] = useState(() => (row: unknown, i: number) => render.current(row as T, i));
  // Only the kind of view is read here: a page appended redraws the rows, a load the footer.
  const view = pager.view;
  if (view === 'loading') {
    return (
      <div className={styles.center} data-testid={testId}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (view === 'failed') {
    return (
      <div className={styles.center} data-testid={testId}>
        <p>{failureText}</p>
        <button type="button" className={styles.retry} onClick={() => void pager.refresh()}>
          Try again
        </button>
      </div>
    );
  }
  if (view === 'empty' && emptyText) {
    return (
      <div className={styles.center} data-testid={testId}>
        <p>{emptyText}</p>
      </div>
    );
  }
  return (
    <RowList pager={pager as Pager<unknown>} render={stableRender} testId={testId} footerText={footerText} />
  );
}) as <T>(props: PagedListProps<T>) => ReactNode;

export interface PagedListPageProps<T> extends PagedListProps<T> {
  title: string;
}

/**
 * A whole page of one paged list: the app bar, then the list. Its first page is asked for on
 * opening, unless the page's reads were already started as it was pushed.
 */
export function PagedListPage<T>({ title, pager, ...list }: PagedListPageProps<T>) {
  useEffect(() => {
    void pager.start();
  }, [pager]);
  return (
    <div className={styles.page}>
      <AppBar title={title} />
      <div className={styles.box}>
        <PagedList pager={pager} {...list} />
      </div>
    </div>
  );
}
