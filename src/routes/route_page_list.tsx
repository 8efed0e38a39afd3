import { lazy, type ReactNode, Suspense } from 'react';
import { SplashBinding } from '../modules/splash/splash_binding';
import SplashScreen from '../modules/splash/splash_screen';
import { PageLoading } from '../shared/widgets/placeholder_page';
import type { RouteDefinition } from '../shell/navigator';

// Pages of later features load on demand so the first page stays small.
type PageModule = { default: (props: { args?: unknown }) => ReactNode };
type PageBuilder = ((args: unknown) => ReactNode) & { preload: () => Promise<unknown> };
function lazyPage(load: () => Promise<PageModule>): PageBuilder {
  let loading: Promise<PageModule> | undefined;
  let loaded: PageModule | undefined;
  const loadOnce = () => {
    loading ??= load().then((m) => {
      loaded = m;
      return m;
    });
    return loading;
  };
  const Page = lazy(loadOnce);
  // Once the code is here the page is built directly, with no loading frame.
  const build = (args: unknown) => {
    if (loaded) {
      const Loaded = loaded.default;
      return <Loaded args={args} />;
    }
    return (
      <Suspense fallback={<PageLoading />}>
        <Page args={args} />
      </Suspense>
    );
  };
  return Object.assign(build, { preload: loadOnce });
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
const bottomNavBarScreen = lazyPage(() => import('../shared/widgets/bottom_navbar/bottom_nav_bar_screen'));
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

export class RoutePageList {
  static readonly list: readonly RouteDefinition[] = [
    { name: '/splashScreen', build: () => splashPage, binding: SplashBinding },
    { name: '/onboardScreen', build: onboardScreen, preload: onboardScreen.preload },
    { name: '/signInScreen', build: signInScreen, preload: signInScreen.preload },
    { name: '/passScreen', build: passScreen, preload: passScreen.preload },
    { name: '/resetOtpScreen', build: resetOtpScreen, preload: resetOtpScreen.preload },
    { name: '/resetPasswordScreen', build: resetPasswordScreen, preload: resetPasswordScreen.preload },
    { name: '/registrationScreen', build: registrationScreen, preload: registrationScreen.preload },
    { name: '/emailOtpScreen', build: emailOtpScreen, preload: emailOtpScreen.preload },
    { name: '/newCustomerScreen', build: newCustomerScreen, preload: newCustomerScreen.preload },
    { name: '/bottomNavBarScreen', build: bottomNavBarScreen, preload: bottomNavBarScreen.preload },
    { name: '/dashboardScreen', build: dashboardScreen, preload: dashboardScreen.preload },
    { name: '/notificationScreen', build: notificationScreen, preload: notificationScreen.preload },
    { name: '/referralScreen', build: referralScreen, preload: referralScreen.preload },
    { name: '/cardDetailsScreen', build: cardDetailsScreen, preload: cardDetailsScreen.preload },
    { name: '/addFundScreen', build: addFundScreen, preload: addFundScreen.preload },
    {
      name: '/transactionHistoryScreen',
      build: transactionHistoryScreen,
      preload: transactionHistoryScreen.preload,
    },
    { name: '/depositScreen', build: depositScreen, preload: depositScreen.preload },
    { name: '/depositPreviewScreen', build: depositPreviewScreen, preload: depositPreviewScreen.preload },
    { name: '/p2pBuyScreen', build: p2PBuyScreen, preload: p2PBuyScreen.preload },
    { name: '/withdrawScreen', build: withdrawScreen, preload: withdrawScreen.preload },
    { name: '/withdrawPreviewScreen', build: withdrawPreviewScreen, preload: withdrawPreviewScreen.preload },
    { name: '/drawerWithdrawScreen', build: drawerWithdrawScreen, preload: drawerWithdrawScreen.preload },
    {
      name: '/drawerWithdrawPreviewScreen',
      build: drawerWithdrawPreviewScreen,
      preload: drawerWithdrawPreviewScreen.preload,
    },
    { name: '/transactionLogScreen', build: transactionLogScreen, preload: transactionLogScreen.preload },
    { name: '/CreateNewScreen', build: createNewScreen, preload: createNewScreen.preload },
    {
      name: '/CreateNewCardPreviewScreen',
      build: createNewCardPreviewScreen,
      preload: createNewCardPreviewScreen.preload,
    },
    {
      name: '/CreateVirtualCardPreviewScreen',
      build: createVirtualCardPreviewScreen,
      preload: createVirtualCardPreviewScreen.preload,
    },
    { name: '/transactionLogScreen', build: transactionLogScreen, preload: transactionLogScreen.preload },
    { name: '/changePasswordScreen', build: changePasswordScreen, preload: changePasswordScreen.preload },
    { name: '/blogListScreen', build: blogListScreen, preload: blogListScreen.preload },
    { name: '/privacyScreen', build: privacyScreen, preload: privacyScreen.preload },
    { name: '/helpCenterScreen', build: helpScreen, preload: helpScreen.preload },
    { name: '/p2pSellScreen', build: p2PSellScreen, preload: p2PSellScreen.preload },
    { name: '/mygiftCardScreen', build: mygiftCardScreen, preload: mygiftCardScreen.preload },
    { name: '/updateProfileScreen', build: updateProfileScreen, preload: updateProfileScreen.preload },
    { name: '/card-amount', build: cardAmountScreen, preload: cardAmountScreen.preload },
    {
      name: '/identityVerificationScreen',
      build: identityVerificationScreen,
      preload: identityVerificationScreen.preload,
    },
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
