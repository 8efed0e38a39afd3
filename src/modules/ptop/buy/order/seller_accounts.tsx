import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { fetchSellerAccounts, type SellerAccount } from '../../../../backend/api/payment_methods';
import type { JsonMap } from '../../../../backend/fields';
import { debugLog } from '../../../../log/debug_log';
import { copyText } from '../../../../platform/clipboard';
import styles from './order.module.css';
import { CopyIcon } from './order_icons';
import { fiatAmountText } from './order_rules';
import type { OrderPageState } from './order_state';

/** Puts the value on the clipboard; a copy never reports anything. */
export function copyQuietly(value: string): void {
  void copyText(value).catch((e: unknown) => debugLog('Copy failed:', e));
}

/** One transfer row: label, value (right-aligned, shortened) and a copy icon for the value. */
export function TransferDetailRow({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.transferRow}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue} title={value}>
        {value}
      </span>
      <button
        type="button"
        className={styles.copy}
        aria-label={`Copy ${label}`}
        onClick={() => copyQuietly(value)}
      >
        <CopyIcon size={16} />
      </button>
    </div>
  );
}

interface Chosen {
  fullName: string;
  bank: string;
  account: string;
}

/** The seller's accounts of the ad, read once per load of the page (`reload` changes with each). */
function useSellerAccounts(adId: string, reload: number, onFirst: (a: SellerAccount) => void) {
  const [accounts, setAccounts] = useState<SellerAccount[] | null>(null);
  const first = useRef(onFirst);
  first.current = onFirst;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `reload` asks for a new read after each page load.
  useEffect(() => {
    let live = true;
    setAccounts(null);
    void fetchSellerAccounts(adId).then((list) => {
      if (!live) return;
      if (list.length > 0) first.current(list[0]);
      setAccounts(list);
    });
    return () => {
      live = false;
    };
  }, [adId, reload]);
  return accounts;
}

function Placeholder() {
  return (
    <div className={styles.placeholder} data-testid="accounts-loading" aria-busy="true">
      <span className={styles.placeholderLine} />
      <span className={styles.placeholderLine} />
      <span className={styles.placeholderLine} />
    </div>
  );
}

function BankNames({
  accounts,
  chosenBank,
  onChoose,
  scrolls,
}: {
  accounts: SellerAccount[];
  chosenBank: string;
  onChoose: (a: SellerAccount) => void;
  scrolls: boolean;
}) {
  return (
    <div className={scrolls ? styles.bankStrip : styles.bankRow} data-testid="bank-strip">
      {accounts.map((a, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: two accounts may share a bank and a number.
          key={i}
          type="button"
          className={styles.bankName}
          aria-pressed={a.bank === chosenBank}
          onClick={() => onChoose(a)}
        >
          {a.bank.toUpperCase()}
          {a.bank === chosenBank ? <span className={styles.bankMarker} /> : null}
        </button>
      ))}
    </div>
  );
}

function TransferBox({ record, chosen }: { record: JsonMap; chosen: Chosen }) {
  return (
    <div className={styles.transferBox}>
      <TransferDetailRow label="You Pay" value={fiatAmountText(record)} />
      <TransferDetailRow label="Full Name" value={chosen.fullName} />
      <TransferDetailRow label="Account Number" value={chosen.account} />
    </div>
  );
}

/** A step marker: a square turned by 45 degrees holding the step's number. */
export function StepMarker({ n }: { n: string }) {
  return (
    <span className={styles.step} aria-hidden="true">
      <span className={styles.stepNumber}>{n}</span>
    </span>
  );
}

/** The unpaid view's section: the bank names, step "1" and what to transfer to the chosen account. */
export const UnpaidAccounts = observer(function UnpaidAccounts({ state }: { state: OrderPageState }) {
  const ad = state.data;
  const record = state.tradeData;
  const accounts = useSellerAccounts(ad?.id ?? '', state.loads, (a) => {
    // A choice once made stays for the life of the page; only a tap changes it.
    if (!state.hasChosenAccount) state.chooseAccount(a);
  });
  if (!ad || !record) return null;
  if (accounts === null) return <Placeholder />;
  const chosen = {
    fullName: state.selectedFullName,
    bank: state.selectedBank,
    account: state.selectedAccount,
  };
  return (
    <section className={styles.accounts} aria-label="Seller's accounts">
      <BankNames
        accounts={accounts}
        chosenBank={chosen.bank}
        onChoose={(a) => state.chooseAccount(a)}
        scrolls
      />
      <hr className={styles.divider} />
      <div className={styles.stepRow}>
        <StepMarker n="1" />
        <span className={styles.stepText}>{`Transfer via ${chosen.bank}:`}</span>
      </div>
      <div className={styles.indented}>
        <TransferBox record={record} chosen={chosen} />
        <p className={styles.tips}>
          Tips: Use your own payment account and ensure that the name on the account matches the name you used
          to verify.
        </p>
      </div>
    </section>
  );
});

/** The paid view's accounts: its own choice, no step marker and no tip. */
export function PaymentMethods({ adId, trade, reload }: { adId: string; trade: JsonMap; reload: number }) {
  const [chosen, setChosen] = useState<Chosen>({ fullName: '', bank: '', account: '' });
  const accounts = useSellerAccounts(adId, reload, (a) => {
    setChosen((c) => (c.fullName === '' && c.bank === '' && c.account === '' ? a : c));
  });
  if (accounts === null) return <Placeholder />;
  return (
    <section className={styles.accounts} aria-label="Payment methods">
      <BankNames accounts={accounts} chosenBank={chosen.bank} onChoose={setChosen} scrolls={false} />
      <hr className={styles.divider} />
      <TransferBox record={trade} chosen={chosen} />
    </section>
  );
}
