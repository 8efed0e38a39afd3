import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Pager } from '../../../backend/pager';
import { AppBar } from '../appbar/app_bar_widget';
import styles from './paged_list.module.css';

type RenderRow<T> = (row: T, index: number) => ReactNode;

// A row is drawn again only when its own record changes: appending a page must not redraw the
// rows already shown.
const Row = memo(
  function Row({ row, index, render }: { row: unknown; index: number; render: RenderRow<unknown> }) {
    return render(row, index);
  },
  (a, b) => a.row === b.row && a.index === b.index,
);

/** Rows put in the page per frame as a page lands. */
const ROWS_PER_FRAME = 3;

/**
 * The rows a list shows. The first rows are drawn at once; a page that lands later (a screen
 * ahead of where the customer is) goes in a few rows a frame, each step drawn in the background,
 * so the list keeps scrolling while its next page is put in.
 */
const Rows = observer(function Rows({
  pager,
  render,
  onShown,
}: {
  pager: Pager<unknown>;
  render: RenderRow<unknown>;
  onShown: () => void;
}) {
  const all = pager.rows;
  const [count, setCount] = useState(all.length);
  // Nothing shown yet (a first page, also the first after a refresh) or a shorter list: at once.
  const shown = count === 0 || count > all.length ? all.length : count;
  useEffect(() => {
    if (shown !== count) {
      setCount(shown);
      return;
    }
    if (count >= all.length) return;
    const frame = requestAnimationFrame(() =>
      startTransition(() => setCount((c) => Math.min(c + ROWS_PER_FRAME, all.length))),
    );
    return () => cancelAnimationFrame(frame);
  }, [shown, count, all.length]);
  const rows = useMemo(() => all.slice(0, shown), [all, shown]);
  return <RowSlice rows={rows} render={render} onShown={shown === all.length ? onShown : undefined} />;
});

const RowSlice = memo(function RowSlice({
  rows,
  render,
  onShown,
}: {
  rows: readonly unknown[];
  render: RenderRow<unknown>;
  /** Given once every row of the pager is in. */
  onShown: (() => void) | undefined;
}) {
  // A page of rows in the page: only now is the end of the list where the next page's question
  // looks. (An empty page that still has a next address counts: its rows are a new list too.)
  useEffect(() => {
    if (rows) onShown?.();
  }, [rows, onShown]);
  return (
    <>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are only ever appended, so an index names one row for good
        <Row key={i} row={row} index={i} render={render} />
      ))}
    </>
  );
});

/**
 * The spinner under the rows while a next page loads: the only part that changes then. It stays in
 * the page and is only shown and hidden by its opacity, on a layer of its own: the next page is
 * asked for a screen ahead, and putting the spinner in and taking it out again would redraw the
 * list each time.
 */
const Footer = observer(function Footer({ pager, text }: { pager: Pager<unknown>; text: string }) {
  const loading = pager.loading;
  return (
    <div className={loading ? styles.footer : `${styles.footer} ${styles.idle}`} aria-hidden={!loading}>
      <span className={`${styles.spinner} ${styles.small}`} aria-hidden />
      <span>{text}</span>
    </div>
  );
});

/**
 * Asks for the next page once the list has been scrolled and its end is within a screen of the
 * bottom, and again after each page while that still holds, so scrolling does not stop at a page.
 * An intersection observer watches the end, so a scroll reads no layout; without one (tests) the
 * scroll handler measures. After a page that failed, only a new scroll asks again. Gives what the
 * rows call once a page of them is in the page.
 */
function useNextPageAhead(
  pager: Pager<unknown>,
  list: RefObject<HTMLDivElement | null>,
  end: RefObject<HTMLDivElement | null>,
): () => void {
  const lookAgain = useRef<() => void>(() => {});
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
    let asking: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      // With an observer only the first scroll (after a failure: the next one) has news; a
      // handler that does nothing keeps the scroll's frames free.
      if (io && scrolled) return;
      scrolled = true;
      if (!io) {
        near = el.scrollTop + el.clientHeight >= el.scrollHeight - el.clientHeight;
        ask();
        return;
      }
      // Scroll handlers run inside the frame that draws the scroll: the question (and the request
      // it sends) goes in a task of its own after that frame, which it would otherwise lengthen.
      // No earlier one can be waiting: the next scroll with news comes after its answer.
      asking = setTimeout(ask, 0);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    // Once a page's rows are laid out the end is looked at afresh: observing it again gives one new
    // report from the next frame. Asked before the rows are in, the end would still look near.
    lookAgain.current = () => {
      if (!io) return;
      io.unobserve(mark);
      io.observe(mark);
    };
    const stop = reaction(
      () => pager.loading,
      (loading) => {
        if (!loading && pager.failed) scrolled = false;
      },
    );
    return () => {
      clearTimeout(asking);
      io?.disconnect();
      el.removeEventListener('scroll', onScroll);
      lookAgain.current = () => {};
      stop();
    };
  }, [pager, list, end]);
  const [onShown] = useState(() => () => lookAgain.current());
  return onShown;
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
  const onShown = useNextPageAhead(pager, list, end);
  return (
    <div className={styles.list} data-testid={testId} ref={list}>
      <Rows pager={pager} render={render} onShown={onShown} />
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
