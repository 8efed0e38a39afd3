import { decimalText, FieldError, Fields, tryParseDecimal } from '../../../backend/fields';
import { PlaceholderPage } from '../../../shared/widgets/placeholder_page';
import { navigator } from '../../../shell/navigator';
import { OrderCreatedPage } from './order_created_page';
// The row's styles live with the deposit screen's, the first page that showed it.
import '../../deposit/deposit.css';

/** One P2P buy order as its row shows it; every field is a text. */
export interface BuyOrderRow {
  kind: string;
  unit: string;
  status: 'Completed' | 'Cancelled' | 'Pending';
  rate: string;
  amount: string;
  seller: string;
  tradeId: string;
  currency: string;
  date: string;
}

function requiredText(f: Fields, key: string): string {
  const value = f.raw(key);
  if (typeof value !== 'string') throw new FieldError(`"${key}" is not a text`);
  return value;
}

/** Reads one item of a buy-trade list; fails (so the caller drops the whole reply) on a malformed item. */
export function readBuyOrderRow(item: unknown): BuyOrderRow {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    throw new FieldError('A buy order is not a JSON object');
  }
  const f = new Fields(item);
  const createdAt = f.text('created_at');
  const dot = createdAt.indexOf('.');
  return {
    kind: 'Buy',
    unit: 'USD',
    status:
      f.raw('is_completed') === true ? 'Completed' : f.raw('is_cancelled') === true ? 'Cancelled' : 'Pending',
    rate: f.text('rate'),
    amount: f.text('amount'),
    seller: requiredText(f, 'seller'),
    tradeId: requiredText(f, 'trade_id'),
    currency: requiredText(f, 'currency'),
    date: dot === -1 ? createdAt : createdAt.slice(0, dot),
  };
}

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
    <div className="vm-p2p-row-line">
      <span className="vm-p2p-row-label">{label}</span>
      <span className="vm-p2p-row-value">{value}</span>
    </div>
  );
}

/** The row of one P2P buy order: a tap opens its order page, a tap on the seller its chat. */
export function P2PListWidget(row: BuyOrderRow) {
  const figures = rowFigures(row);
  const openOrder = () => navigator.push(<OrderCreatedPage tradeId={row.tradeId} />);
  const openChat = () => navigator.push(<PlaceholderPage title="Chat" />);
  return (
    // A div with the button role: the row holds a button of its own (the chat link).
    <div
      className="vm-p2p-row"
      role="button"
      tabIndex={0}
      data-testid="p2p-order-row"
      data-trade-id={row.tradeId}
      onClick={openOrder}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openOrder();
      }}
    >
      <div className="vm-p2p-row-head">
        <span className="vm-p2p-row-kind">{row.kind}</span>
        <span className="vm-p2p-row-unit">{row.unit}</span>
        <span className="vm-p2p-row-status">{row.status}</span>
      </div>
      <Line label="Amount" value={figures.total} />
      <Line label="Price" value={figures.price} />
      <Line label="Quantity" value={figures.quantity} />
      <Line label="Order" value={row.tradeId} />
      <div className="vm-p2p-row-line">
        <button
          type="button"
          className="vm-p2p-row-seller"
          onClick={(e) => {
            e.stopPropagation();
            openChat();
          }}
        >
          <span>{row.seller}</span>
          <MessageIcon />
        </button>
        <span className="vm-p2p-row-value">{row.date}</span>
      </div>
      <hr className="vm-p2p-row-divider" />
    </div>
  );
}
