/*
 * Loads the payment methods when the page mounts and draws one of four views: loading, error,
 * empty or the list. The mount, the "Try Again" button and a pull on the list share one load
 * function, whose result lands in a single state that Body turns into a view. Each load takes a
 * number and the page's abort signal, so a late reply can neither replace a newer one nor change a
 * page that is gone. A customer who is not a seller yet gets the empty view, with the registration
 * opened over it.
 */
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import {
  fetchPaymentMethods,
  type PaymentMethod,
  type PaymentMethodsLoad,
} from '../../../../backend/api/seller_payment_methods';
import { ResponsiveLayout } from '../../../../common/responsive_layout';
import { navigator } from '../../../../shell/navigator';
import { Registry } from '../../../../shell/registry';
import { P2PSellerRegistrationController } from '../controller/p2p_seller_registration_controller';
import { openPaymentMethodAdd } from './payment_method_add_screen';
import { PaymentMethodCard } from './payment_method_card';
import { paymentMethodDetailsScreen } from './payment_method_details_screen';
import styles from './payment_method_screen.module.css';
import { AddCardIcon, BankIcon, CardIcon, ErrorIcon, PlusIcon, WalletIcon } from './sell_icons';

/** "1 method configured", "3 methods configured". */
export function methodCountText(n: number): string {
  // Zero takes the plural as well, though the list header does not ask for it: with no methods
  // Body draws the empty view instead.
  return `${n} ${n === 1 ? 'method' : 'methods'} configured`;
}

/**
 * Measured in pointer travel, not in the height of the indicator, which grows at half that speed:
 * at 70 px of travel it is 35 px tall.
 */
const PULL_TRIGGER_PX = 70;

export interface PaymentMethodScreenProps {
  /**
   * Opens the seller registration over the seller home; the backend said the customer is not a
   * seller yet. The seller home hands its way of opening it in.
   */
  openRegistration?: () => void;
}

/**
 * Adds the page's own "loading" to the results a load can end with, so one value decides the view
 * and two views cannot apply at once.
 */
type LoadState = { kind: 'loading' } | PaymentMethodsLoad;

/** The "Payment" tab of the seller home: the seller's payment methods, newest first. */
export function PaymentMethodScreen({ openRegistration }: PaymentMethodScreenProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });
  // Number of the newest load. As a ref it can grow without a render, and replies that arrive
  // later compare against its current value.
  const seq = useRef(0);
  // Aborted when the page unmounts. The effect below makes a new one for each mount, since an
  // aborted controller cannot be used again.
  const closed = useRef<AbortController | null>(null);
  const openRegistrationRef = useRef(openRegistration);
  // Refreshed on each render so that fetchData can call the latest callback without depending on
  // it. As a dependency, a parent passing a new arrow on each render would change fetchData, rerun
  // the effect and reload the list every time.
  openRegistrationRef.current = openRegistration;

  const fetchData = useCallback(() => {
    // Example: load 1 is still waiting when a reload becomes load 2. When the reply to 1 arrives,
    // 1 no longer equals the counter and the reply is dropped.
    const mine = ++seq.current;
    setState({ kind: 'loading' });
    // Taken once per load, so the check after the reply asks about the mount that started this
    // load and not a later one.
    const signal = closed.current?.signal;
    void fetchPaymentMethods(signal).then((result) => {
      // Only the newest load decides what the page shows; nothing changes once the page is gone.
      if (mine !== seq.current || signal?.aborted) return;
      if (result.kind === 'not-seller') {
        // The controller is registered before the callback runs, so it is already there when the
        // registration opens.
        Registry.put(P2PSellerRegistrationController);
        openRegistrationRef.current?.();
        // Stored as an empty list, so the empty view is what the customer finds beneath the
        // registration.
        setState({ kind: 'methods', methods: [] });
        return;
      }
      setState(result);
    });
  }, []);

  // The controller must be in place before fetchData runs. Otherwise the first load would get no
  // signal and leaving the page could not stop its further tries.
  useEffect(() => {
    const page = new AbortController();
    closed.current = page;
    fetchData();
    return () => page.abort();
  }, [fetchData]);

  const openDetails = (method: PaymentMethod) =>
    void navigator.push(() => paymentMethodDetailsScreen(method));

  return (
    <div className={styles.page} data-testid="payment-method-screen">
      <ResponsiveLayout mobile={<Body state={state} onReload={fetchData} onOpen={openDetails} />} />
    </div>
  );
}

/**
 * Picks the view by the kind of state. The order of the checks matters to the types: once
 * "loading" and "failed" are ruled out, what remains is "not-seller" or a list.
 */
function Body({
  state,
  onReload,
  onOpen,
}: {
  state: LoadState;
  onReload: () => void;
  onOpen: (m: PaymentMethod) => void;
}) {
  if (state.kind === 'loading') {
    return (
      <div className={styles.center} data-testid="payment-methods-loading">
        <span className={styles.roundBadge}>
          <span className="vm-spinner" aria-label="Loading" />
        </span>
        <p className={styles.centerTitle}>Loading payment methods...</p>
        <p className={styles.centerLine}>Please wait while we fetch your payment methods</p>
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div className={styles.center} data-testid="payment-methods-error">
        <span className={`${styles.roundBadge} ${styles.errorBadge}`}>
          <ErrorIcon size={28} color="#FFFFFF" />
        </span>
        <p className={styles.centerTitle}>Something went wrong</p>
        <p className={styles.centerLine}>We couldn't load your payment methods. Please try again.</p>
        <button type="button" className={styles.gradientButton} onClick={onReload}>
          Try Again
        </button>
      </div>
    );
  }
  // fetchData already turns "not-seller" into an empty list, but the type still allows it. Testing
  // it first also lets the compiler accept the read of methods on the right.
  if (state.kind === 'not-seller' || state.methods.length === 0) {
    return (
      <div className={styles.scroll} data-testid="payment-methods-empty">
        <div className={styles.setupCard}>
          <span className={styles.smallBadge}>
            <CardIcon size={22} color="#FFFFFF" />
          </span>
          <div>
            <p className={styles.setupTitle}>Setup Payment Methods</p>
            <p className={styles.setupLine}>
              Add your payment methods to start receiving payments from buyers.
            </p>
          </div>
        </div>
        <div className={styles.emptyBody}>
          <span className={styles.bigBadge}>
            <WalletIcon size={44} color="#9A39EE" />
          </span>
          <p className={styles.centerTitle}>No payment methods yet</p>
          <p className={styles.centerLine}>
            Add your first payment method to start receiving payments from buyers
          </p>
          <button
            type="button"
            className={`${styles.gradientButton} ${styles.wide}`}
            data-testid="add-first-payment-method"
            onClick={openPaymentMethodAdd}
          >
            <AddCardIcon size={20} color="#FFFFFF" />
            Add Payment Method
          </button>
        </div>
      </div>
    );
  }
  return <MethodsList methods={state.methods} onReload={onReload} onOpen={onOpen} />;
}

/**
 * Draws one or more methods and turns a downward drag from the top into a reload. Pressing records
 * the start, moving sets the travel, and letting go either reloads or springs back.
 */
function MethodsList({
  methods,
  onReload,
  onOpen,
}: {
  methods: PaymentMethod[];
  onReload: () => void;
  onOpen: (m: PaymentMethod) => void;
}) {
  // The pointer's y where the pull began, or null when no pull is under way. Nothing drawn depends
  // on it, so a ref is enough.
  const pull = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // A press further down the list is ordinary scrolling and starts no pull. The comparison also
    // accepts negative positions, which elastic scrolling can report at the top.
    pull.current = e.currentTarget.scrollTop <= 0 ? e.clientY : null;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (pull.current === null) return;
    // Travel is kept between 0 and 110. From a start at y 200, moving to 300 gives 100, to 400
    // gives 110, and to 150 gives 0.
    setPulled(Math.max(0, Math.min(e.clientY - pull.current, 110)));
  };
  const onUp = () => {
    // Must be worked out before the two resets below, which clear the start it reads. A start at y
    // 200 with the last move at 270 gives 70 and reloads; 269 does not.
    const armed = pull.current !== null && pulled >= PULL_TRIGGER_PX;
    pull.current = null;
    setPulled(0);
    // The indicator ends at once: the loading view takes the list's place until the new load ends.
    if (armed) onReload();
  };
  return (
    <div
      className={styles.scroll}
      data-testid="payment-methods-list"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className={styles.pullIndicator} style={{ height: pulled * 0.5 }}>
        {pulled > 0 ? <span className={`vm-spinner ${styles.pullSpinner}`} aria-hidden /> : null}
      </div>
      <div className={styles.header}>
        <span className={styles.smallBadge}>
          <BankIcon size={22} color="#FFFFFF" />
        </span>
        <div className={styles.headerTexts}>
          <p className={styles.setupTitle}>Payment Methods</p>
          <p className={styles.setupLine} data-testid="payment-method-count">
            {methodCountText(methods.length)}
          </p>
        </div>
        <button
          type="button"
          className={styles.plus}
          aria-label="Add Payment Method"
          data-testid="add-payment-method"
          onClick={openPaymentMethodAdd}
        >
          <PlusIcon size={22} color="#FFFFFF" />
        </button>
      </div>
      <div className={styles.cards}>
        {methods.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids are the backend's and need not be unique texts
          <PaymentMethodCard key={`${i}:${m.id}`} paymentMethod={m} onTap={() => onOpen(m)} />
        ))}
      </div>
    </div>
  );
}

export default PaymentMethodScreen;
