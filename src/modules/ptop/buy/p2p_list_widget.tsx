import { type BuyOrderRow, readBuyOrderRow } from '../../../backend/api/p2p_trades';
import { decimalText, tryParseDecimal } from '../../../backend/fields';
import { navigator } from '../../../shell/navigator';
import { ChatScreen } from '../chat/chat_screen';
import { OrderCreatedPage } from './order_created_page';
import styles from './p2p_list_widget.module.css';

// The row is built from the one trade reading of the trade resource; its callers get both from here.
export { type BuyOrderRow, readBuyOrderRow };

/** The shown figures; a value that is not a decimal text shows as a dash rather than a wrong number. */
export function rowFigures(row: BuyOrderRow): { total: string; price: string; quantity: string } {
  const amount = tryParseDecimal(row.amount);
  const rate = tryParseDecimal(row.rate);
  const ok = (n: number | null): n is number => n !== null && Number.isFinite(n);
  return {
    total: ok(amount) && ok(rate) ? `${decimalText(amount * rate)} ${row.currency}` : '-',
    price: ok(rate) ? `${decimalText(rate)} ${row.currency}` : '-',
    quantity: ok(amount) ? `${decimalText(amount)} USD` : '-',
  };
}

function MessageIcon() {
  return (
    <svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true">
      <path
        d="M2.5 3h11A1.5 1.5 0 0 1 15 4.5v6a1.5 1.5 0 0 1-1.5 1.5H7l-3.2 2.5V12H2.5A1.5 1.5 0 0 1 1 10.5v-6A1.5 1.5 0 0 1 2.5 3z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.4"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.line}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}

/** The row of one P2P buy order: a tap opens its order page, a tap on the seller its chat. */
export function P2PListWidget(row: BuyOrderRow) {
  const figures = rowFigures(row);
  const openOrder = () => navigator.push(<OrderCreatedPage tradeId={row.tradeId} />);
  const openChat = () => navigator.push(<ChatScreen tradeId={row.tradeId} />);
  return (
    // A div with the button role: the row holds a button of its own (the chat link).
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="p2p-order-row"
      data-trade-id={row.tradeId}
      onClick={openOrder}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openOrder();
      }}
    >
      <div className={styles.head}>
        <span className={styles.kind}>{row.kind}</span>
        <span className={styles.unit}>{row.unit}</span>
        <span className={styles.status}>{row.status}</span>
      </div>
      <Line label="Amount" value={figures.total} />
      <Line label="Price" value={figures.price} />
      <Line label="Quantity" value={figures.quantity} />
      <Line label="Order" value={row.tradeId} />
      <div className={styles.line}>
        <button
          type="button"
          className={styles.seller}
          onClick={(e) => {
            e.stopPropagation();
            openChat();
          }}
        >
          <span>{row.seller}</span>
          <MessageIcon />
        </button>
        <span className={styles.value}>{row.date}</span>
      </div>
      <hr className={styles.divider} />
    </div>
  );
}
