/*
 * Lets a buyer call off a trade: one reason is picked from two radio lists, a checkbox confirms
 * how the money stands, and both together unlock the button that sends the request. The two lists
 * write to the same selected-reason state, so a choice in one clears the other. The chosen text
 * goes to cancelTrade as it is. A 'done' result replaces the page stack with the deposit page,
 * while other results and errors leave the screen up for another try. A mounted flag and an abort
 * signal keep a late reply from acting on a page that has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { cancelTrade } from '../../../../backend/api/p2p_trade_actions';
import { debugLog } from '../../../../log/debug_log';
import { AppBar } from '../../../../shared/widgets/appbar/app_bar_widget';
import { PrimaryButton } from '../../../../shared/widgets/buttons/primary_button';
import { showFailureBar } from '../../../../shared/widgets/message_bar/message_bar';
import { navigator } from '../../../../shell/navigator';
import styles from './cancel_reason.module.css';

/**
 * Each string is the label, the React key, the test for the checked radio and the value sent to
 * cancelTrade, so an edit to the wording also changes what is sent. A text must not appear twice
 * across the two lists, or two radios would show as checked.
 */
export const buyerReasons: readonly string[] = [
  'I do not want to trade anymore',
  "I do not meet the requirements of the advertiser's trading terms and condition",
  'There is technical or network error with the payment platform',
  "I have not paid but clicked 'Transferred'",
  'Other reasons',
];

export const sellerReasons: readonly string[] = [
  'Seller is asking for extra fee',
  "Problem with seller's payment method result in unsuccessful payments",
  'Seller cannot release the order due to network issue. The seller has refunded the amount.',
  'No response from the seller',
  // The typographic apostrophe (U+2019) is how the backend knows this reason.
  'Seller\u2019s payment account is invalid/frozen',
];

const GRADIENT = 'linear-gradient(90deg, #25AAE2 0%, #1F90C0 100%)';

function ReasonGroup({
  heading,
  reasons,
  selected,
  onSelect,
}: {
  heading: string;
  reasons: readonly string[];
  selected: string | null;
  onSelect: (r: string) => void;
}) {
  // Both groups give their radios the same name, so the browser treats the two fieldsets as one
  // set for arrow keys and selection.
  return (
    <fieldset className={styles.group}>
      <legend className={styles.heading}>{heading}</legend>
      {reasons.map((reason) => (
        <label key={reason} className={styles.reason}>
          <input
            type="radio"
            name="cancel-reason"
            value={reason}
            checked={selected === reason}
            onChange={() => onSelect(reason)}
          />
          <span>{reason}</span>
        </label>
      ))}
    </fieldset>
  );
}

/** The buyer cancels a pending trade with one of the fixed reasons, confirmed by a tick. */
export function CancelReasonScreen({ tradeId }: { tradeId: string }) {
  const [selectedReason, setSelectedReason] = useState<string | null>(null);
  const [isConfirmed, setIsConfirmed] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, because confirm must read the current value after its await; a state variable would
  // still hold the value from the render that started the call.
  const live = useRef(true);
  const abort = useRef(new AbortController());
  useEffect(() => {
    live.current = true;
    const controller = abort.current;
    return () => {
      live.current = false;
      controller.abort();
    };
  }, []);

  const confirm = async () => {
    // The button has no handler until both choices are made; the isLoading test stops a further
    // press from sending a second request while one is running.
    if (!selectedReason || !isConfirmed || isLoading) return;
    setIsLoading(true);
    try {
      const result = await cancelTrade(tradeId, selectedReason, {
        signal: abort.current.signal,
        onRefused: () => {
          if (live.current) showFailureBar('Failed to send request');
        },
      });
      // Without this check a success that arrives after the buyer has left would reset the page
      // stack under whatever is open by then. The finally block still runs after this return, so
      // it makes the same check itself.
      if (!live.current) return;
      // The order is over: the deposit page alone, so back cannot lead into the cancelled order.
      if (result.kind === 'done') navigator.offAllNamed('/depositScreen');
    } catch (e) {
      debugLog('Cancelling failed:', e);
      if (live.current) showFailureBar('Failed to get seller info');
    } finally {
      if (live.current) setIsLoading(false);
    }
  };

  const ready = selectedReason !== null && isConfirmed;
  return (
    <div className={styles.page}>
      <AppBar title="Select Reason to Cancel" />
      <div className={styles.scroll}>
        <ReasonGroup
          heading="Due to buyer"
          reasons={buyerReasons}
          selected={selectedReason}
          onSelect={setSelectedReason}
        />
        <ReasonGroup
          heading="Due to seller"
          reasons={sellerReasons}
          selected={selectedReason}
          onSelect={setSelectedReason}
        />
        <label className={styles.tick}>
          <input type="checkbox" checked={isConfirmed} onChange={(e) => setIsConfirmed(e.target.checked)} />
          <span>I have not paid the seller / have received seller's refund</span>
        </label>
      </div>
      <div className={styles.bottom}>
        <PrimaryButton
          title="Confirm Cancellation"
          busy={isLoading}
          buttonColor={ready ? GRADIENT : '#BDBDBD'}
          borderColor="transparent"
          testId="confirm-cancellation"
          onPressed={ready ? confirm : undefined}
        />
      </div>
    </div>
  );
}
