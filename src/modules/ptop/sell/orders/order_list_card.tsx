/*
 * Draws one trade as a single button with the buyer, a status chip, the date, the USD amount and
 * the rate. The card keeps no state of its own: the texts and the status come from the
 * sell_figures helpers, and the status picks the chip's style, icon and colour. A tap pushes the
 * detail page with the same trade object.
 */
import type { P2PTrade } from '../../../../backend/api/seller_trades';
import { navigator } from '../../../../shell/navigator';
import { P2POrderDetailScreen } from '../p2p_order_detail_screen';
import {
  buyerAvatarLetter,
  receivedDateText,
  tradeAmountText,
  tradeRateText,
  tradeStatus,
} from '../sell_figures';
import {
  CalendarIcon,
  CheckCircleIcon,
  ChevronRightIcon,
  ClockIcon,
  CrossCircleIcon,
  WalletIcon,
} from '../seller_icons';
import styles from './order_list_card.module.css';

/**
 * The keys must be the exact words tradeStatus returns, since the card looks its chip up by them
 * and prints the same word inside it.
 */
const CHIPS = {
  Completed: { className: styles.completed, Icon: CheckCircleIcon, colour: '#2E7D32' },
  Cancelled: { className: styles.cancelled, Icon: CrossCircleIcon, colour: '#EF6C00' },
  Pending: { className: styles.pending, Icon: ClockIcon, colour: '#9A39EE' },
} as const;

/** One trade on the seller's ads; a tap opens its order details. */
export function OrderListCard({ trade }: { trade: P2PTrade }) {
  const status = tradeStatus(trade);
  // There is no fallback entry: a status without a key in CHIPS would make chip undefined and
  // break the render at chip.className.
  const chip = CHIPS[status];
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="seller-order-row"
      onClick={() => void navigator.push(<P2POrderDetailScreen trade={trade} />)}
    >
      <span className={styles.head}>
        <span className={styles.avatar} aria-hidden="true">
          {buyerAvatarLetter(trade.buyer)}
        </span>
        <span className={styles.buyer}>{trade.buyer}</span>
        <span className={`${styles.chip} ${chip.className}`}>
          <chip.Icon size={14} color={chip.colour} />
          {status}
        </span>
      </span>
      <span className={styles.line}>
        <span className={styles.fact}>
          <CalendarIcon size={14} color="#6B6B75" />
          {receivedDateText(trade.createdAt)}
        </span>
        <span className={`${styles.fact} ${styles.amount}`}>
          <WalletIcon size={14} color="#9A39EE" />
          {tradeAmountText(trade)}
        </span>
      </span>
      <span className={styles.rate}>
        <span>{`Rate: ${tradeRateText(trade)}`}</span>
        <ChevronRightIcon size={16} color="#9A39EE" />
      </span>
    </button>
  );
}
