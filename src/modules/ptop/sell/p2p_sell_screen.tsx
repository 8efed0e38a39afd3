import { observer } from 'mobx-react-lite';
import { type ReactNode, useReducer, useState } from 'react';
import { OwnAdsAttempts } from '../../../backend/api/seller_ads';
import { ResponsiveLayout } from '../../../common/responsive_layout';
import { Screen } from '../../../common/screen';
import { openIdentityVerification } from '../../../session/session';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { AppBar } from '../../../shared/widgets/appbar/app_bar_widget';
import { CustomImageWidget } from '../../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../../shell/navigator';
import { useBackHandler, useOnResumed, usePut } from '../../../shell/page_context';
import { NavbarController } from '../../home/shell/navbar_controller';
import { OwnAdsSection } from './ads/own_ads_section';
import { P2PSellerRegistrationController } from './controller/p2p_seller_registration_controller';
import { failedReasonText, type GatePage, identityGatePage } from './identity_gate';
import { P2POrderScreen } from './orders/p2p_order_screen';
import styles from './p2p_sell_screen.module.css';
import { PaymentMethodScreen } from './payment_methods/payment_method_screen';
import { PostAdScreen } from './post_ad/post_ad_screen';
import { RegisterScreen } from './register/register_screen';
import { HouseIcon, InfoIcon, ListIcon, PaymentCardIcon, PlusCircleIcon } from './seller_icons';

export const HOME_SHELL_ROUTE = '/bottomNavBarScreen';

const TABS = [
  { label: 'Home', icon: HouseIcon },
  { label: 'Post Ad', icon: PlusCircleIcon },
  { label: 'Orders', icon: ListIcon },
  { label: 'Payment', icon: PaymentCardIcon },
] as const;

/**
 * Back to the home shell without piling a second one up: the one below is shown again when there
 * is one, else it becomes the only page.
 */
export function backToHomeShell(): void {
  if (navigator.stack.some((e) => e.name === HOME_SHELL_ROUTE)) {
    navigator.popUntil((e) => e.name === HOME_SHELL_ROUTE);
  } else {
    void navigator.offAllNamed(HOME_SHELL_ROUTE);
  }
}

function VerifyButton() {
  return (
    <button
      type="button"
      className={styles.verify}
      data-testid="verify-identity"
      onClick={openIdentityVerification}
    >
      Verify
    </button>
  );
}

/** The page a customer who may not sell sees instead of the seller tabs. */
function _verifyIdentity(page: Exclude<GatePage, 'seller'>): ReactNode {
  if (page === 'unverified') {
    return (
      <div className={styles.status} data-testid="identity-gate-unverified">
        <h2 className={styles.statusHeading}>Verify your identity</h2>
        <CustomImageWidget path="assets/icon/verify.svg" height={300} width={250} alt="" />
        <VerifyButton />
      </div>
    );
  }
  if (page === 'pending') {
    return (
      <div className={styles.status} data-testid="identity-gate-pending">
        <CustomImageWidget path="assets/clipart/pending.svg" width={200} height={200} alt="" />
        <p className={styles.statusText}>Identity verification is pending</p>
      </div>
    );
  }
  return (
    <div className={styles.status} data-testid="identity-gate-failed">
      <InfoIcon size={140} color="#ED3B3B" />
      <p className={styles.statusText}>Identity verification failed</p>
      <p className={styles.reason}>{failedReasonText(LocalStorage.getReason())}</p>
      <VerifyButton />
    </div>
  );
}

const BottomBar = observer(function BottomBar({
  selected,
  navbar,
  onTap,
}: {
  selected: number;
  navbar: NavbarController;
  onTap: (index: number) => void;
}) {
  const narrow = Screen.width < 360;
  const iconSize = narrow ? 20 : 24;
  const dot = Screen.width * 0.03;
  return (
    <nav className={styles.bar} aria-label="Seller sections">
      {TABS.map((tab, i) => {
        const chosen = i === selected;
        const Icon = tab.icon;
        return (
          <button
            key={tab.label}
            type="button"
            className={chosen ? `${styles.item} ${styles.chosen}` : styles.item}
            aria-current={chosen ? 'page' : undefined}
            onClick={() => onTap(i)}
          >
            <span className={styles.iconBox}>
              <Icon size={iconSize} color={chosen ? '#FFFFFF' : 'rgba(255, 255, 255, 0.7)'} />
              {i === 2 && navbar.unseen === 'true' ? (
                <span
                  className={styles.dot}
                  data-testid="orders-unseen-dot"
                  style={{ width: dot, height: dot }}
                />
              ) : null}
            </span>
            <span className={styles.label} style={{ fontSize: narrow ? 10 : 12 }}>
              {tab.label}
            </span>
          </button>
        );
      })}
    </nav>
  );
});

/** The seller's start page of the P2P market: the identity gate, then four tabs. */
const P2PSellScreen = observer(function P2PSellScreen() {
  const navbar = usePut(NavbarController);
  const seller = usePut(P2PSellerRegistrationController, { permanent: true });
  const [selected, setSelected] = useState(0);
  // Each tap on a tab draws it again: the Home tab loads the ads anew, the Payment tab starts over.
  const [taps, setTaps] = useState(0);
  const [attempts] = useState(() => new OwnAdsAttempts());
  // The status is read at every drawing; coming back from another page draws the page again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useOnResumed(redraw);
  useBackHandler(() => {
    // Alone on the stack (after a finished registration, say), back leads home, not out of the app.
    if (navigator.canPop) return false;
    backToHomeShell();
    return true;
  });

  const _onItemTapped = (index: number) => {
    // The form offers the accounts as they are now (one added a moment ago too): its 30 s refresh
    // waits while the form is open, so it reads them as it opens.
    if (index === 1 && selected !== 1) void seller.fetchPaymentMethodList();
    setSelected(index);
    setTaps((n) => n + 1);
  };

  const gate = identityGatePage(LocalStorage.getKYCStatus());
  let body: ReactNode;
  if (gate !== 'seller') body = _verifyIdentity(gate);
  else if (selected === 0) body = <OwnAdsSection key={`home-${taps}`} attempts={attempts} />;
  else if (selected === 1) body = <PostAdScreen hideAppBar />;
  else if (selected === 2) body = <P2POrderScreen />;
  else {
    body = (
      <PaymentMethodScreen
        key={`payment-${taps}`}
        openRegistration={() => void navigator.push(<RegisterScreen />)}
      />
    );
  }

  return (
    <div className={styles.page} data-testid="p2p-sell-screen">
      <ResponsiveLayout
        mobile={
          <>
            <AppBar title="P2P Trade" back onBack={backToHomeShell} />
            <div className={styles.body}>{body}</div>
            {gate === 'seller' ? (
              <BottomBar selected={selected} navbar={navbar} onTap={_onItemTapped} />
            ) : null}
          </>
        }
      />
    </div>
  );
});

export { P2PSellScreen };
export default P2PSellScreen;
