import { useEffect, useRef, useState } from 'react';
import { type FeeKind, FeeSettings, fetchFeeSettings } from '../../backend/api/fees';
import type { Fields } from '../../backend/fields';
import { AmountInformationWidget } from '../../shared/widgets/amount/amount_cards';
import { PrimaryButton } from '../../shared/widgets/buttons/primary_button';
import styles from './card_preview.module.css';
import type { CreationFees, FeeRow } from './models/card_money';

// What the card previews share: the fee read, the fee rows and the "Confirm" button.

export const GRADIENT = 'linear-gradient(90deg, #3654B6 0%, #9A39EE 60%, #25AAE2 100%)';
export const FEES_UNREADABLE = 'Unable to load the fees. Please try again later.';

export type FeeRead<T> = { state: 'loading' } | { state: 'done'; value: T } | { state: 'failed' };

/** The three values of the threshold rule for cards. */
export function readCardFees(f: Fields): FeeKind {
  const [fee, threshold, rate] = FeeSettings.cardValues(f, false);
  return { fee, threshold, rate };
}

/** The card values and the fixed charge of a new card. */
export function readCreationFees(f: Fields): CreationFees {
  const [fee, threshold, rate, charge] = FeeSettings.cardValues(f, true);
  return { fee, threshold, rate, charge };
}

/**
 * Reads the fee settings once when the page opens (five tries). Closing the page stops the tries
 * still to come, and an answer that arrives after it closed changes nothing.
 */
export function useFeeRead<T>(
  what: string,
  read: (f: Fields) => T,
  options: { identityOnMissingCustomer: boolean },
): FeeRead<T> {
  const [state, setState] = useState<FeeRead<T>>({ state: 'loading' });
  const readRef = useRef(read);
  const identity = options.identityOnMissingCustomer;
  useEffect(() => {
    const closed = new AbortController();
    void fetchFeeSettings<T | null>(
      what,
      (f) => readRef.current(f),
      () => null,
      {
        signInWhenNoToken: true,
        signal: closed.signal,
        ...(identity ? { missingCustomer: 'identity' as const } : {}),
      },
    ).then((value) => {
      if (!closed.signal.aborted) setState(value === null ? { state: 'failed' } : { state: 'done', value });
    });
    return () => closed.abort();
  }, [what, identity]);
  return state;
}

/** The "Amount Information" card of four rows. */
export function AmountRows({ rows }: { rows: readonly FeeRow[] }) {
  const [first, second, third, fourth] = rows;
  return AmountInformationWidget.amountInformationWidget(
    first[0],
    first[1],
    second[0],
    second[1],
    'Amount Information',
    {
      received: third[0],
      receivedRow: third[1],
      total: fourth[0],
      totalRow: fourth[1],
    },
  );
}

/** The fee rows once the fees are read, or their loading block, or their error. */
export function FeeBox<T>({ read, rows }: { read: FeeRead<T>; rows: (fees: T) => readonly FeeRow[] }) {
  if (read.state === 'loading')
    return <div className={styles.feeLoading} data-testid="fee-loading" aria-busy="true" />;
  if (read.state === 'failed') {
    return (
      <p className={styles.feeError} role="alert" data-testid="fee-error">
        {`Error: ${FEES_UNREADABLE}`}
      </p>
    );
  }
  return (
    <div data-testid="fee-box">
      <AmountRows rows={rows(read.value)} />
    </div>
  );
}

/** "Confirm": usable once `ready`; a spinner while the request runs. */
export function ConfirmButton({ ready, onConfirm }: { ready: boolean; onConfirm: () => Promise<void> }) {
  return (
    <div className={styles.button}>
      <PrimaryButton
        title="Confirm"
        testId="card-preview-confirm"
        buttonColor={GRADIENT}
        borderColor="#3654B6"
        onPressed={ready ? onConfirm : undefined}
      />
    </div>
  );
}
