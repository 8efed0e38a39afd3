/*
 * Builds read-only blocks that show amounts, as static functions returning markup, so a caller
 * places the result straight into its own JSX. Texts appear exactly as passed: any rounding,
 * grouping or currency has to be in the string already.
 */
import type { ReactNode } from 'react';
import { TitleHeading3Widget, TitleHeading4Widget } from '../text_labels/headings';
import styles from './amount_cards.module.css';

export class PreviewAmount {
  /** The entered amount in a large box over "Entered Amount". */
  static previewAmount(amount: string): ReactNode {
    return (
      <div className={styles.preview}>
        <div className={styles.previewValue}>{amount}</div>
        <div className={styles.previewLabel}>Entered Amount</div>
      </div>
    );
  }
}

function row(label: string, value: string): ReactNode {
  return (
    <div className={styles.row} data-testid="amount-row">
      <TitleHeading4Widget text={label} color="rgba(43,42,41,0.6)" />
      <TitleHeading3Widget text={value} />
    </div>
  );
}

/**
 * The card has four rows whatever is passed. When an optional text is left out, its place is
 * filled with an empty string, so that row is still drawn, only blank.
 */
export class AmountInformationWidget {
  static amountInformationWidget(
    first: string,
    firstRow: string,
    second: string,
    secondRow: string,
    heading: string,
    o: { received?: string; receivedRow?: string; total?: string; totalRow?: string } = {},
  ): ReactNode {
    return (
      <div className={styles.card} data-testid="amount-information">
        <TitleHeading3Widget text={heading} textAlign="left" />
        <hr className={styles.divider} />
        {row(first, firstRow)}
        {row(second, secondRow)}
        {row(o.received ?? '', o.receivedRow ?? '')}
        {row(o.total ?? '', o.totalRow ?? '')}
      </div>
    );
  }
}
