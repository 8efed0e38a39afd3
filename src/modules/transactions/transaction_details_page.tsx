import '../home/home.css';
import { useRef } from 'react';
import { sharePicture } from '../../platform/share_picture';
import { LocalStorage } from '../../shared/utils/local_storage';
import { openSupportChat } from '../../shared/utils/support_chat_opener';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { HomeAppBar } from '../home/home_app_bar';
import { GREEN, ORANGE } from './transaction_colours';
import { isCreditRow } from './transaction_rows';

export interface TransactionDetailsProps {
  transferAlias: string;
  amount: string;
  date: string;
  time: string;
  reference: string;
  title: string;
  reason: string;
  method: string;
  isCompleted: boolean;
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="vm-detail-row">
      <span className="vm-detail-label">{label}</span>
      <span className="vm-detail-value">{value}</span>
    </div>
  );
}

const stored = (v: string | undefined) => v ?? 'null';

/**
 * The two sides of a transfer. Money out: the customer sent it to the alias. Money in: the alias
 * sent it to the customer, so the customer is the receiver.
 */
export function transferParties(
  p: Pick<TransactionDetailsProps, 'title' | 'transferAlias'>,
): Array<[string, string]> {
  const me = stored(LocalStorage.getPhone());
  const other = p.transferAlias === 'null' ? undefined : p.transferAlias;
  if (isCreditRow(p.title)) {
    const rows: Array<[string, string]> = [];
    if (other) rows.push(['Sender Account Number', other]);
    rows.push([
      'Reciver Name',
      `${stored(LocalStorage.getFirstName())} ${stored(LocalStorage.getLastName())}`,
    ]);
    rows.push(['Reciver Account Number', me]);
    return rows;
  }
  const rows: Array<[string, string]> = [
    ['Sender Name', `${stored(LocalStorage.getFirstName())} ${stored(LocalStorage.getLastName())}`],
    ['Sender Account Number', me],
  ];
  if (other) rows.push(['Reciver Account Number', other]);
  return rows;
}

/** The receipt of one wallet transaction, which can be shared as a picture. */
export function TransactionDetailsPage(p: TransactionDetailsProps) {
  const card = useRef<HTMLDivElement>(null);
  const colour = p.isCompleted ? GREEN : ORANGE;
  return (
    <div className="vm-home-page vm-light-page">
      <HomeAppBar title="Transaction Details" />
      <div className="vm-scroll vm-receipt-scroll">
        <div className="vm-receipt" ref={card} data-testid="receipt">
          <CustomImageWidget
            path={p.isCompleted ? 'assets/icon/home_check_circle.svg' : 'assets/icon/home_hourglass.svg'}
            width={60}
            height={60}
            color={colour}
          />
          <strong className="vm-receipt-status" style={{ color: colour }}>
            {p.isCompleted ? 'Completed!' : 'Pending'}
          </strong>
          <div className="vm-receipt-amount">
            {isCreditRow(p.title) ? '+' : '-'} {p.amount} USD
          </div>
          {p.reason !== 'null' ? <div className="vm-receipt-reason">{p.reason}</div> : null}
          <hr className="vm-divider" />
          {p.method === 'transfer'
            ? transferParties(p).map(([label, value]) => (
                <DetailRow key={label} label={label} value={value} />
              ))
            : null}
          <DetailRow label="Payment Method" value={p.method} />
          <DetailRow label="Payment Date" value={`${p.date}, ${p.time}`} />
          <DetailRow label="Ref Number" value={p.reference} />
        </div>
        <p className="vm-help-text">Do you need help with this transaction?</p>
        <button type="button" className="vm-support-link" onClick={() => void openSupportChat()}>
          Reach out via our Support Channel
        </button>
        <div className="vm-receipt-share">
          <PrimaryButton
            title="Share Receipt"
            buttonColor="var(--vm-gradient)"
            borderColor="transparent"
            onPressed={async () => {
              if (card.current) await sharePicture(card.current, 'screenshot.png');
            }}
          />
        </div>
      </div>
    </div>
  );
}
