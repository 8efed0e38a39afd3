/*
 * Shows a seller one trade and lets them release it, open its chat or ask support for help. The
 * trade's status, together with whether it has been released, decides which status button is
 * drawn, how the chat button reads and whether the appeal and help card appears. A release runs in
 * a fixed order: the dialog closes, the veil goes up, the request is awaited, its outcome is told
 * in a message bar and the veil comes down. A successful answer may carry a newer trade, which
 * then replaces the one given, so the whole page redraws from it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type P2PTrade, releaseTrade } from '../../../backend/api/seller_trades';
import { ResponsiveLayout } from '../../../common/responsive_layout';
import { Screen } from '../../../common/screen';
import { openSupportChat } from '../../../shared/utils/support_chat_opener';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import {
  BarColors,
  showFailureBar,
  showMessageBar,
  showSuccessBar,
} from '../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../shell/navigator';
import { ChatScreen } from '../chat/chat_screen';
import styles from './p2p_order_detail_screen.module.css';
import {
  appealText,
  avatarLetter,
  receivedDateText,
  receivedDateTimeText,
  releaseStatusText,
  tradeAmountText,
  tradeRateText,
  tradeStatus,
} from './sell_figures';
import detail from './seller_detail_page.module.css';
import {
  CalendarIcon,
  ChatBubbleIcon,
  CheckCircleIcon,
  ChevronRightIcon,
  ClockIcon,
  CoinIcon,
  CrossCircleIcon,
  CrossIcon,
  GavelIcon,
  HelpIcon,
  HistoryIcon,
  LockIcon,
  LockOpenIcon,
  SendIcon,
  TrendUpIcon,
  WalletIcon,
} from './seller_icons';

export const RELEASED = 'Released Successfully';
export const RELEASE_FAILED = 'Failed to release';
/**
 * Kept apart from the plain failure text: without an answer the release may still have taken
 * effect, so the seller must not be told that it failed.
 */
export const RELEASE_NO_ANSWER =
  'The release got no answer. Check your connection; the order is checked before it is released again.';
export const RELEASE_UNCHECKED = 'Could not check the order. Please try again.';

/** The trade's chat, as a page of its own; nothing is awaited when it closes. */
function openTradeChat(tradeId: string): void {
  void navigator.push(<ChatScreen tradeId={tradeId} />);
}

/**
 * Called as a plain function, not as a component, so it must not use hooks. The colour has to be a
 * six-digit hex value, because two alpha digits are appended for the tile: '#9A39EE' becomes
 * '#9A39EE1A', the same purple at about 10% opacity (26 of 255), while the icon keeps the full
 * colour.
 */
function _buildModernDetailRow(label: string, value: string, icon: ReactNode, colour: string) {
  return (
    <div className={detail.row}>
      <span className={detail.tile} style={{ background: `${colour}1A`, color: colour }}>
        {icon}
      </span>
      <span className={detail.rowTexts}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowValue}>{value}</span>
      </span>
    </div>
  );
}

/**
 * Holds no state and does not close itself: both callbacks must close the overlay, which the
 * caller does with the function it gets from the navigator.
 */
function ConfirmRelease({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <div className={styles.dialog} data-testid="release-confirmation">
      <h2 className={styles.dialogTitle}>Confirmation</h2>
      <p className={detail.dialogText}>Are you sure you want to release?</p>
      <div className={detail.dialogButtons}>
        <button type="button" className={styles.no} onClick={onNo}>
          No
        </button>
        <button type="button" className={styles.yes} onClick={onYes}>
          Yes
        </button>
      </div>
    </div>
  );
}

/**
 * Looked up by the trade's status, so the keys must match what tradeStatus returns exactly. A new
 * status needs a row here before the page can draw its chip; the key doubles as the chip's text.
 */
const CHIPS = {
  Completed: { className: styles.completed, Icon: CheckCircleIcon, colour: '#2E7D32' },
  Cancelled: { className: styles.cancelled, Icon: CrossCircleIcon, colour: '#EF6C00' },
  Pending: { className: styles.pending, Icon: ClockIcon, colour: '#9A39EE' },
} as const;

/** The seller's page of one order: its facts, the release, the chat and support. */
export function P2POrderDetailScreen({ trade: given }: { trade: P2PTrade }) {
  // The trade as last known: the one given, or as read back after this page released it.
  const [trade, setTrade] = useState(given);
  // True from the "Yes" until the answer has been handled. It blurs the page and lays the veil
  // over it.
  const [releasing, setReleasing] = useState(false);
  // Set once and not cleared while the page lives. It keeps the order marked as released when the
  // answer brings no trade, or one whose own flag is not set yet, so "Release" is not offered
  // again.
  const [releasedHere, setReleasedHere] = useState(false);
  // The seller can leave while a release is under way. A ref, unlike state, gives the waiting code
  // the current value, so it can skip state changes once the page is gone.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const status = tradeStatus(trade);
  const isReleased = trade.isReleased || releasedHere;
  const open = status === 'Pending';

  // Expects releaseTrade to report its failures as a result kind. Whichever kind comes back,
  // control reaches the last line, which lifts the veil if the page is still there.
  const postData = async (tradeId: string) => {
    const result = await releaseTrade(tradeId);
    switch (result.kind) {
      case 'released':
        // Shown before the check for a live page, so a seller who has already gone elsewhere still
        // learns that the release worked.
        showSuccessBar(RELEASED);
        if (alive.current) {
          setReleasedHere(true);
          // The newer trade can change more than the release mark. If it reads as Completed, the
          // green "Completed" button replaces "Released" and the appeal and help card disappears.
          if (result.trade) setTrade(result.trade);
        }
        break;
      case 'refused':
        showFailureBar(RELEASE_FAILED);
        break;
      case 'unknown':
        showFailureBar(RELEASE_NO_ANSWER);
        break;
      case 'unchecked':
        showFailureBar(RELEASE_UNCHECKED);
        break;
      // No message for this kind; the veil is simply lifted below.
      case 'busy':
        break;
    }
    if (alive.current) setReleasing(false);
  };

  const confirmRelease = () => {
    void navigator.showOverlay((close) => (
      <ConfirmRelease
        onNo={() => close()}
        onYes={() => {
          // The dialog goes first, so a second "Yes" cannot be tapped while the request runs.
          close();
          setReleasing(true);
          void postData(trade.tradeId);
        }}
      />
    ));
  };

  // Takes the trade's last update as the moment it ended, so it is meant only for trades that are
  // completed or cancelled.
  const endedBar = (what: 'completed' | 'cancelled') =>
    showMessageBar('', `Trade was ${what} at ${receivedDateTimeText(trade.updatedAt)}`, {
      backgroundColor: what === 'completed' ? BarColors.success : BarColors.info,
      textColor: '#FFFFFF',
      titleElement: <span />,
      margin: 10,
    });

  // The order of the branches matters: an ended status wins over the release mark. A completed
  // trade that was also released shows "Completed", and "Released" appears only while the trade is
  // still pending.
  let statusButton: ReactNode;
  if (status === 'Completed') {
    statusButton = (
      <button
        type="button"
        className={`${styles.statusButton} ${styles.greenButton}`}
        onClick={() => endedBar('completed')}
      >
        <CheckCircleIcon size={20} color="#FFFFFF" />
        Completed
      </button>
    );
  } else if (status === 'Cancelled') {
    statusButton = (
      <button
        type="button"
        className={`${styles.statusButton} ${styles.greyButton}`}
        onClick={() => endedBar('cancelled')}
      >
        <CrossIcon size={20} color="#FFFFFF" />
        Cancelled
      </button>
    );
  } else if (isReleased) {
    // Released and not yet completed: nothing is left to release.
    statusButton = (
      <span className={`${styles.statusButton} ${styles.greenButton}`} data-testid="released-mark">
        <LockOpenIcon size={20} color="#FFFFFF" />
        Released
      </span>
    );
  } else {
    // The only way to a release: the trade is pending and not marked as released.
    statusButton = (
      <button
        type="button"
        className={`${styles.statusButton} ${styles.blueButton}`}
        data-testid="release-trade"
        onClick={confirmRelease}
      >
        <SendIcon size={20} color="#FFFFFF" />
        Release
      </button>
    );
  }

  const chip = CHIPS[status];
  // The two bottom slots take 50% and 45% of this width. At 400 that is 200 and 180, which leaves
  // 20 for the space around them.
  const width = Screen.width;
  return (
    <div className={`${detail.page} ${styles.page}`} data-testid="p2p-order-detail-screen">
      <ResponsiveLayout
        mobile={
          <div className={releasing ? `${styles.frame} ${styles.blurred}` : styles.frame}>
            <div className={detail.bar}>
              <AppBar title="Order Details" tone="dark" back />
            </div>
            <div className={styles.scroll}>
              <div className={detail.card}>
                <div className={detail.head}>
                  <span className={styles.avatar} aria-hidden="true">
                    {avatarLetter(trade.buyer)}
                  </span>
                  <span className={styles.buyer}>{trade.buyer}</span>
                  <span className={`${styles.chip} ${chip.className}`} data-testid="order-status">
                    <chip.Icon size={14} color={chip.colour} />
                    {status}
                  </span>
                </div>
                <div className={detail.body}>
                  {_buildModernDetailRow(
                    'Amount',
                    tradeAmountText(trade),
                    <WalletIcon size={20} />,
                    '#9A39EE',
                  )}
                  {_buildModernDetailRow('Rate', tradeRateText(trade), <TrendUpIcon size={20} />, '#25AAE2')}
                  {_buildModernDetailRow('Currency', trade.currency, <CoinIcon size={20} />, '#FB8C00')}
                  {_buildModernDetailRow(
                    'Release Status',
                    releaseStatusText(isReleased),
                    isReleased ? <LockOpenIcon size={20} /> : <LockIcon size={20} />,
                    isReleased ? '#2E7D32' : '#E53935',
                  )}
                  {_buildModernDetailRow(
                    'Created',
                    receivedDateText(trade.createdAt),
                    <CalendarIcon size={20} />,
                    '#757575',
                  )}
                </div>
              </div>
              {open ? (
                <div className={detail.card}>
                  <button
                    type="button"
                    className={styles.helpRow}
                    onClick={() =>
                      void openSupportChat({ spinner: true, appealText: appealText(trade, isReleased) })
                    }
                  >
                    <GavelIcon size={20} color="#FB8C00" />
                    <span className={styles.helpLabel}>Appeal</span>
                    <ChevronRightIcon size={18} color="#9E9E9E" />
                  </button>
                  <hr className={styles.divider} />
                  <button
                    type="button"
                    className={styles.helpRow}
                    onClick={() => void openSupportChat({ spinner: true })}
                  >
                    <HelpIcon size={20} color="#25AAE2" />
                    <span className={styles.helpLabel}>Need Help</span>
                    <ChevronRightIcon size={18} color="#9E9E9E" />
                  </button>
                </div>
              ) : null}
            </div>
            <div className={styles.actions}>
              <span style={{ width: width * 0.5 }} className={styles.slot}>
                {statusButton}
              </span>
              <span style={{ width: width * 0.45 }} className={styles.slot}>
                <button
                  type="button"
                  className={`${styles.statusButton} ${styles.chatButton}`}
                  onClick={() => openTradeChat(trade.tradeId)}
                >
                  {open ? (
                    <ChatBubbleIcon size={20} color="#FFFFFF" />
                  ) : (
                    <HistoryIcon size={20} color="#FFFFFF" />
                  )}
                  {open ? 'Chat' : 'Chat History'}
                </button>
              </span>
            </div>
          </div>
        }
      />
      {releasing ? (
        <div className={styles.veil} data-testid="release-veil" aria-busy="true">
          <span className="vm-spinner" aria-label="Releasing" />
        </div>
      ) : null}
    </div>
  );
}

export default P2POrderDetailScreen;
