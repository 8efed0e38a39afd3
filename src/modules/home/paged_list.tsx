/*
 * Draws the rows a pager holds and reports back to it when the user reaches the bottom. The pager
 * owns the rows and the loading flag; as an observer, the component redraws when either changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode, UIEvent } from 'react';
import type { Pager } from '../../backend/pager';

/** A list that asks its pager for the next page when it is scrolled to its very end. */
export const PagedList = observer(function PagedList<T>({
  pager,
  renderRow,
  testId,
  footerText,
}: {
  pager: Pager<T>;
  renderRow: (row: T, index: number) => ReactNode;
  testId: string;
  footerText: string;
}) {
  // The full spinner is for the first load only; once rows exist, loading shows in the footer and
  // the list keeps its place.
  if (pager.rows.length === 0 && pager.loading) {
    return (
      <div className="vm-center-spinner vm-grow">
        <span className="vm-spinner vm-spinner-dark" aria-label="Loading" />
      </div>
    );
  }
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The one-pixel allowance covers fractional scroll positions: 599.5 + 400 against a height of
    // 1000 still counts as the end.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) pager.onScrolledToEnd();
  };
  return (
    <div className="vm-paged-list" data-testid={testId} onScroll={onScroll}>
      {pager.rows.map((row, i) => renderRow(row, i))}
      <div className="vm-paging-footer">
        {pager.loading ? (
          <>
            <span className="vm-spinner vm-spinner-dark" aria-hidden />
            <span>{footerText}</span>
          </>
        ) : null}
      </div>
    </div>
  );
}) as <T>(props: {
  /**
   * The cast makes the component generic again, so the row type in renderRow follows the pager
   * passed in.
   */
  pager: Pager<T>;
  renderRow: (row: T, index: number) => ReactNode;
  testId: string;
  footerText: string;
}) => ReactNode;
