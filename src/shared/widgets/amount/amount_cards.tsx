import type { ReactNode } from 'react';
import { TitleHeading3Widget, TitleHeading4Widget } from '../text_labels/headings';

export class PreviewAmount {
  /** The entered amount in a large box over "Entered Amount". */
  static previewAmount(amount: string): ReactNode {
    return (
      <div className="vm-preview-amount">
        <div className="vm-preview-amount-value">{amount}</div>
        <div className="vm-preview-amount-label">Entered Amount</div>
      </div>
    );
  }
}

function row(label: string, value: string): ReactNode {
  return (
    <div className="vm-amount-row">
      <TitleHeading4Widget text={label} color="rgba(43,42,41,0.6)" />
      <TitleHeading3Widget text={value} />
    </div>
  );
}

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
      <div className="vm-amount-card" data-testid="amount-information">
        <TitleHeading3Widget text={heading} textAlign="left" />
        <hr className="vm-divider" />
        {row(first, firstRow)}
        {row(second, secondRow)}
        {row(o.received ?? '', o.receivedRow ?? '')}
        {row(o.total ?? '', o.totalRow ?? '')}
      </div>
    );
  }
}
