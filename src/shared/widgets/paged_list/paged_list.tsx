import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import type { Pager } from '../../../backend/pager';
import { AppBar } from '../appbar/app_bar_widget';
import styles from './paged_list.module.css';

type RenderRow<T> = (row: T, index: number) => ReactNode;

// A row is drawn again only when its own record changes: appending a page must not redraw the
// rows already shown.
const Row = memo(
  function Row({ row, index, render }: { row: unknown; index: number; render: RenderRow<unknown> }) {
    return <>{render(row, index)}</>;
  },
  (a, b) => a.row === b.row && a.index === b.index,
);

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
  if (pager.rows.length === 0 && pager.loading) {
    return (
      <div className={styles.center} data-testid={testId}>
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      </div>
    );
  }
  if (pager.rows.length === 0 && pager.failed) {
    return (
      <div className={styles.center} data-testid={testId}>
        <p>{failureText}</p>
        <button type="button" className={styles.retry} onClick={() => void pager.refresh()}>
          Try again
        </button>
      </div>
    );
  }
  if (pager.rows.length === 0 && pager.started && emptyText) {
    return (
      <div className={styles.center} data-testid={testId}>
        <p>{emptyText}</p>
      </div>
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - el.clientHeight) pager.onScrolledToEnd();
  };
  return (
    <div className={styles.list} data-testid={testId} onScroll={onScroll}>
      {pager.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are only ever appended, so an index names one row for good
        <Row key={i} row={row} index={i} render={stableRender} />
      ))}
      <div className={styles.footer}>
        {pager.loading ? (
          <>
            <span className={`${styles.spinner} ${styles.small}`} aria-hidden />
            <span>{footerText}</span>
          </>
        ) : null}
      </div>
    </div>
  );
}) as <T>(props: PagedListProps<T>) => ReactNode;

export interface PagedListPageProps<T> extends PagedListProps<T> {
  title: string;
}

/** A whole page of one paged list: the app bar, then the list, its first page read on opening. */
export function PagedListPage<T>({ title, pager, ...list }: PagedListPageProps<T>) {
  useEffect(() => {
    void pager.loadPage();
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
