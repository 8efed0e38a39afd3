/*
 * Lets the seller choose which payment methods an ad accepts, through a box that opens a dialog
 * and a row of removable chips. A click on the box opens the dialog with a copy of the current
 * choice; taps on rows change the copy, and confirming replaces the controller's choice as a
 * whole. The box and the chips are drawn from that choice, so they follow both ways of changing
 * it. Choices are compared with sameChoice throughout, because a bank name can occur twice.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../../log/debug_log';
import { navigator } from '../../../../shell/navigator';
import { usePut } from '../../../../shell/page_context';
import {
  P2PSellerRegistrationController,
  type PaymentMethodChoice,
  sameChoice,
} from '../controller/p2p_seller_registration_controller';
import {
  CardIcon,
  CheckCircleIcon,
  CheckIcon,
  ChevronDownIcon,
  CloseIcon,
} from '../payment_methods/sell_icons';
import styles from './my_multi_select.module.css';
import { selectedCountText } from './post_ad_rules';

// The ad form's "Payment Methods" field. What it shows is always the controller's choice, which is
// what the ad is posted with: the dialog edits a draft of its own, and only "Confirm Selection"
// (or removing a chip) hands a choice over. Closing the dialog another way drops the draft.

/** Writes the ids the choice resolves to, one line each and one for the whole list. */
function _updatePaymentMethodIds(controller: P2PSellerRegistrationController): void {
  // Read from the controller, so callers must store the new choice first. The list can be shorter
  // than the choice, since a placeholder gives no id.
  const ids = controller.selectedPaymentMethodIds;
  for (const id of ids) debugLog(`Chosen payment method id: ${id}`);
  debugLog(`Chosen payment method ids: ${ids.length}`);
}

/** A chosen method added at the end, or taken out when it was chosen already. */
export function toggleChoice(
  chosen: readonly PaymentMethodChoice[],
  choice: PaymentMethodChoice,
): PaymentMethodChoice[] {
  // Builds a new array and leaves the one passed in alone, as React state needs. Order is the
  // order of choosing: from A and B, toggling A gives B, and toggling A again gives B, A.
  return chosen.some((c) => sameChoice(c, choice))
    ? chosen.filter((c) => !sameChoice(c, choice))
    : [...chosen, choice];
}

/**
 * Reads the offered methods from the controller while it is open, and keeps what is chosen to
 * itself until onConfirm. As an observer it redraws when observable data it reads changes, for
 * instance when the offered list is replaced.
 */
const PaymentMethodDialog = observer(function PaymentMethodDialog({
  controller,
  initial,
  onConfirm,
  onClose,
}: {
  controller: P2PSellerRegistrationController;
  /**
   * Used for the first render only; a later change to it does not reach a dialog that is already
   * open.
   */
  initial: readonly PaymentMethodChoice[];
  onConfirm: (chosen: PaymentMethodChoice[]) => void;
  onClose: () => void;
}) {
  // Copied once when the dialog mounts. Each opening mounts a new dialog, so a dropped draft does
  // not come back the next time.
  const [draft, setDraft] = useState<PaymentMethodChoice[]>(() => [...initial]);
  const items = controller.paymentMethodChoices;
  return (
    <div className={styles.dialog} data-testid="payment-method-dialog">
      <div className={styles.dialogHead}>
        <span className={styles.badge}>
          <CardIcon size={20} color="#FFFFFF" />
        </span>
        <div className={styles.dialogTitles}>
          <h2 className={styles.dialogTitle}>Select Payment Methods</h2>
          <p className={styles.dialogLine}>Choose the payment methods you accept</p>
        </div>
        <button type="button" className={styles.iconButton} aria-label="Close" onClick={onClose}>
          <CloseIcon size={20} />
        </button>
      </div>
      {draft.length > 0 ? (
        <div className={styles.countBadge} data-testid="dialog-selected-count">
          <CheckCircleIcon size={16} />
          {selectedCountText(draft.length, 'payment method')}
        </div>
      ) : null}
      <ul className={styles.rows}>
        {items.map((item, i) => {
          // Compared by sameChoice and not by object identity, so a row still shows as chosen when
          // the draft holds an equal entry from an earlier list. Two accounts at one bank are
          // marked separately.
          const chosen = draft.some((c) => sameChoice(c, item));
          return (
            // Labels may repeat (two accounts at one bank); the position tells the rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            <li key={`${i}:${item.id}`}>
              <button
                type="button"
                className={chosen ? `${styles.row} ${styles.rowChosen}` : styles.row}
                aria-pressed={chosen}
                data-testid="payment-method-row"
                onClick={() => setDraft((d) => toggleChoice(d, item))}
              >
                <span className={chosen ? `${styles.rowIcon} ${styles.rowIconChosen}` : styles.rowIcon}>
                  {chosen ? <CheckIcon size={16} color="#FFFFFF" /> : <CardIcon size={16} color="#7A7A85" />}
                </span>
                <span className={styles.rowName}>{item.bank}</span>
                {chosen ? <CheckCircleIcon size={20} color="#9A39EE" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.clearAll} onClick={() => setDraft([])}>
          Clear All
        </button>
        <button type="button" className={styles.confirm} onClick={() => onConfirm(draft)}>
          Confirm Selection
        </button>
      </div>
    </div>
  );
});

/**
 * The error text comes from the form and is only displayed here; nothing in this component checks
 * the choice. Null, undefined and an empty text all show no message.
 */
export const MyMultiSelect = observer(function MyMultiSelect({ error }: { error?: string | null }) {
  const controller = usePut(P2PSellerRegistrationController, { permanent: true });
  // Read during render, so the observer redraws the box and the chips when the choice changes.
  // There is no second copy here that could fall out of step.
  const selected = controller.selectedChoices;

  // Takes the choice as it stands at the click. Both ways out call close, but only confirming
  // stores something before it does.
  const _showModernPaymentMethodDialog = () => {
    void navigator.showOverlay((close) => (
      <PaymentMethodDialog
        controller={controller}
        initial={controller.selectedChoices}
        onClose={() => close()}
        onConfirm={(chosen) => {
          // The choice is stored first, because the ids logged on the next line are worked out
          // from it.
          controller.setSelectedChoices(chosen);
          _updatePaymentMethodIds(controller);
          close();
        }}
      />
    ));
  };

  // Takes effect at once, without a dialog or a confirmation. The others keep their order, and
  // removing the last one leaves an empty list, which hides the panel and brings the hint back.
  const remove = (choice: PaymentMethodChoice) => {
    controller.setSelectedChoices(selected.filter((c) => !sameChoice(c, choice)));
    _updatePaymentMethodIds(controller);
  };

  return (
    <div className={styles.field}>
      <button
        type="button"
        className={selected.length > 0 ? `${styles.box} ${styles.boxChosen}` : styles.box}
        data-testid="payment-methods-field"
        onClick={_showModernPaymentMethodDialog}
      >
        <span className={styles.boxIcon}>
          <CardIcon size={20} color="#9A39EE" />
        </span>
        <span className={styles.boxTexts}>
          <span className={styles.boxTitle}>Payment Methods</span>
          <span className={styles.boxLine}>
            {selected.length === 0
              ? 'Choose payment methods you accept'
              : selectedCountText(selected.length, 'method')}
          </span>
        </span>
        <ChevronDownIcon size={20} color="#7A7A85" />
      </button>
      {error ? <span className={styles.error}>{error}</span> : null}
      {selected.length > 0 ? (
        <div className={styles.panel}>
          <div className={styles.panelHead}>
            <CheckCircleIcon size={16} color="#2E7D32" />
            Selected Payment Methods
          </div>
          <div className={styles.chips}>
            {selected.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a placeholder has no id of its own
              <span key={`${i}:${c.id}`} className={styles.chip} data-testid="payment-method-chip">
                <CardIcon size={14} color="#9A39EE" />
                <span className={styles.chipName}>{c.bank}</span>
                <button
                  type="button"
                  className={styles.chipClose}
                  aria-label={`Remove ${c.bank}`}
                  onClick={() => remove(c)}
                >
                  <CloseIcon size={12} color="#FFFFFF" />
                </button>
              </span>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
});
