import { type ReactNode, useEffect, useState } from 'react';
import { SplashBinding } from '../modules/splash/splash_binding';
import SplashScreen from '../modules/splash/splash_screen';
import { PageLoading } from '../shared/widgets/page_loading';
import type { RouteDefinition } from '../shell/navigator';
import { usePageEntry } from '../shell/page_context';

// Pages of later features load on demand so the first page stays small. A page module may export
// `load`: the page's first reads, started as the route is pushed (or the moment its code arrives)
// rather than once the page has been drawn; the page takes what it gives with `usePreparedData`.
type PageModule = {
  default: (props: { args?: unknown }) => ReactNode;
  load?: (args: unknown) => unknown;
  /** What the page draws with in a rehearsal (see `Navigator.rehearseNamed`). */
  rehearse?: (args: unknown) => unknown;
};
type PageBuilder = ((args: unknown) => ReactNode) & {
  preload: () => Promise<unknown>;
  load: (args: unknown) => unknown;
  rehearse: (args: unknown) => unknown;
};

// How long a page whose code is on its way shows nothing before the loading spinner: code that
// arrives quickly should not flash a spinner.
const SPINNER_DELAY_MS = 150;

interface PageSource {
  peek(): PageModule | undefined;
  load(): Promise<PageModule>;
}

// Not React.lazy + Suspense: React holds a suspended page back for a fixed time even when its code
// arrives at once. This draws the page the moment its module is here.
function Pending({ source, args, onRetry }: { source: PageSource; args: unknown; onRetry: () => void }) {
  const entry = usePageEntry();
  const [module, setModule] = useState(source.peek);
  const [showSpinner, setShowSpinner] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module) return;
    let live = true;
    const timer = setTimeout(() => setShowSpinner(true), SPINNER_DELAY_MS);
    source.load().then(
      (m) => {
        if (!live) return;
        // The code came after the push: the first reads start now, before the page is drawn.
        if (entry && entry.data === undefined && m.load) entry.data = m.load(args);
        setModule(() => m);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [module, source, entry, args]);
  if (module) {
    const Loaded = module.default;
    return <Loaded args={args} />;
  }
  if (failed) {
    return (
      <div className="vm-page-loading vm-page-load-failed" role="alert">
        <p>This page could not be opened. Check your connection.</p>
        <button type="button" onClick={onRetry}>
          Try again
        </button>
      </div>
    );
  }
  return showSpinner ? <PageLoading /> : <div className="vm-page-loading" aria-busy="true" />;
}

/** A retry starts the wait afresh. */
function PendingPage({ source, args }: { source: PageSource; args: unknown }) {
  const [attempt, setAttempt] = useState(0);
  return <Pending key={attempt} source={source} args={args} onRetry={() => setAttempt((n) => n + 1)} />;
}

export function lazyPage(fetchCode: () => Promise<PageModule>): PageBuilder {
  let loading: Promise<PageModule> | undefined;
  let loaded: PageModule | undefined;
  const loadOnce = () => {
    loading ??= fetchCode().then(
      (m) => {
        loaded = m;
        return m;
      },
      (e: unknown) => {
        // A failed fetch (no connection) is tried again at the next opening.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  const source: PageSource = { peek: () => loaded, load: loadOnce };
  const build = (args: unknown) => {
    if (loaded) {
      const Loaded = loaded.default;
      return <Loaded args={args} />;
    }
    return <PendingPage source={source} args={args} />;
  };
  // Only a module already here can start its reads at the push; otherwise Pending does on arrival.
  const startReads = (args: unknown) => loaded?.load?.(args);
  const rehearse = (args: unknown) => loaded?.rehearse?.(args);
  // Ahead of an opening there is time for the icons its code asked for as it loaded too. The
  // pictures' module comes with any page that shows one; imported here, it would come with the
  // start-up code.
  const preload = () =>
    loadOnce().then(async (m) => {
      const { vectorsRead } = await import('../shared/widgets/others/custom_image_widget');
      await vectorsRead();
      return m;
    });
  return Object.assign(build, { preload, load: startReads, rehearse });
}

// The splash page is one shared element; every other opening builds a new page.
const splashPage = <SplashScreen />;

const onboardScreen = lazyPage(() => import('../modules/onboard/onboard_screen'));
const signInScreen = lazyPage(() => import('../modules/auth/login/sign_in_screen'));
const passScreen = lazyPage(() => import('../modules/auth/login/pass_screen'));
const resetOtpScreen = lazyPage(() => import('../modules/auth/reset/reset_otp_screen'));
const resetPasswordScreen = lazyPage(() => import('../modules/auth/reset/reset_password_screen'));
const registrationScreen = lazyPage(() => import('../modules/auth/registration/registration_screen'));
const emailOtpScreen = lazyPage(() => import('../modules/auth/otp/email_otp_screen'));
const newCustomerScreen = lazyPage(() => import('../modules/auth/customer/new_customer_screen'));
const bottomNavBarScreen = lazyPage(() => import('../modules/home/shell/bottom_nav_bar_screen'));
const dashboardScreen = lazyPage(() => import('../modules/home/dashboard_screen'));
const notificationScreen = lazyPage(() => import('../modules/notificaions/notification_screen'));
const referralScreen = lazyPage(() => import('../modules/referral/referral_screen'));
const cardDetailsScreen = lazyPage(() => import('../modules/cards/card_details_screen'));
const addFundScreen = lazyPage(() => import('../modules/cards/add_fund_screen'));
const transactionHistoryScreen = lazyPage(() => import('../modules/cards/transaction_history_screen'));
const depositScreen = lazyPage(() => import('../modules/deposit/deposit_screen'));
const depositPreviewScreen = lazyPage(() => import('../modules/deposit/deposit_preview_screen'));
const p2PBuyScreen = lazyPage(() => import('../modules/ptop/buy/p2p_buy_screen'));
const withdrawScreen = lazyPage(() => import('../modules/cards/withdraw_screen'));
const withdrawPreviewScreen = lazyPage(() => import('../modules/cards/withdraw_preview_screen'));
const drawerWithdrawScreen = lazyPage(() => import('../modules/withdraw/drawer_withdraw_screen'));
const drawerWithdrawPreviewScreen = lazyPage(
  () => import('../modules/withdraw/drawer_withdraw_preview_screen'),
);
const transactionLogScreen = lazyPage(() => import('../modules/transactions/transaction_log_screen'));
const createNewScreen = lazyPage(() => import('../modules/cards/create_new_screen'));
const createNewCardPreviewScreen = lazyPage(() => import('../modules/cards/create_new_card_preview_screen'));
const createVirtualCardPreviewScreen = lazyPage(
  () => import('../modules/cards/create_virtual_card_preview_screen'),
);
const changePasswordScreen = lazyPage(() => import('../modules/auth/password/change_password_screen'));
const blogListScreen = lazyPage(() => import('../modules/profile/blog/blog_list_screen'));
const privacyScreen = lazyPage(() => import('../modules/profile/privacy_screen'));
const helpScreen = lazyPage(() => import('../modules/profile/help_screen'));
const p2PSellScreen = lazyPage(() => import('../modules/ptop/sell/p2p_sell_screen'));
const mygiftCardScreen = lazyPage(() => import('../modules/cards/mygift_card_screen'));
const updateProfileScreen = lazyPage(() => import('../modules/profile/update_profile_screen'));
const cardAmountScreen = lazyPage(() => import('../modules/cards/card_amount_screen'));
const identityVerificationScreen = lazyPage(() => import('../modules/auth/kyc/identity_verification_screen'));

function named(name: string, builder: PageBuilder): RouteDefinition {
  return { name, build: builder, preload: builder.preload, load: builder.load, rehearse: builder.rehearse };
}

export class RoutePageList {
  static readonly list: readonly RouteDefinition[] = [
    { name: '/splashScreen', build: () => splashPage, binding: SplashBinding },
    named('/onboardScreen', onboardScreen),
    named('/signInScreen', signInScreen),
    named('/passScreen', passScreen),
    named('/resetOtpScreen', resetOtpScreen),
    named('/resetPasswordScreen', resetPasswordScreen),
    named('/registrationScreen', registrationScreen),
    named('/emailOtpScreen', emailOtpScreen),
    named('/newCustomerScreen', newCustomerScreen),
    named('/bottomNavBarScreen', bottomNavBarScreen),
    named('/dashboardScreen', dashboardScreen),
    named('/notificationScreen', notificationScreen),
    named('/referralScreen', referralScreen),
    named('/cardDetailsScreen', cardDetailsScreen),
    named('/addFundScreen', addFundScreen),
    named('/transactionHistoryScreen', transactionHistoryScreen),
    named('/depositScreen', depositScreen),
    named('/depositPreviewScreen', depositPreviewScreen),
    named('/p2pBuyScreen', p2PBuyScreen),
    named('/withdrawScreen', withdrawScreen),
    named('/withdrawPreviewScreen', withdrawPreviewScreen),
    named('/drawerWithdrawScreen', drawerWithdrawScreen),
    named('/drawerWithdrawPreviewScreen', drawerWithdrawPreviewScreen),
    named('/transactionLogScreen', transactionLogScreen),
    named('/CreateNewScreen', createNewScreen),
    named('/CreateNewCardPreviewScreen', createNewCardPreviewScreen),
    named('/CreateVirtualCardPreviewScreen', createVirtualCardPreviewScreen),
    named('/transactionLogScreen', transactionLogScreen),
    named('/changePasswordScreen', changePasswordScreen),
    named('/blogListScreen', blogListScreen),
    named('/privacyScreen', privacyScreen),
    named('/helpCenterScreen', helpScreen),
    named('/p2pSellScreen', p2PSellScreen),
    named('/mygiftCardScreen', mygiftCardScreen),
    named('/updateProfileScreen', updateProfileScreen),
    named('/card-amount', cardAmountScreen),
    named('/identityVerificationScreen', identityVerificationScreen),
  ];
}

export class Routes {
  static get list(): readonly RouteDefinition[] {
    return RoutePageList.list;
  }
}

/** The message page that push messages and notification taps open; not one of the table's entries. */
export const messageRoute: RouteDefinition = {
  name: '/message',
  build: lazyPage(() => import('../modules/message/message_screen')),
};
