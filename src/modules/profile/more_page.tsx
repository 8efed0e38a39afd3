/*
 * Draws the More page from a list: moreSections supplies the titled groups, MorePage makes a
 * section of each and MenuItem a button of each entry. A tap runs the entry's own onTap, which
 * pushes a named route for all but Help Center, where the support chat opens. The logout button
 * stands outside the list and calls the shared logout, which joins a run already under way. The
 * page holds no state. The font imports work by side effect, registering the Poppins weights 400,
 * 600 and 700.
 */
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { openSupportChat } from '../../shared/utils/support_chat_opener';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import { logout } from './logout';
import type { MenuOption } from './more_model';
import styles from './more_page.module.css';
import { ChevronIcon, LogoutIcon, PeopleIcon } from './profile_icons';

/**
 * Returns a handler and does not navigate itself: open('/privacyScreen') runs while the list is
 * built, the push only on the tap. The void drops what pushNamed returns, so nothing waits for the
 * opened page.
 */
const open = (route: string) => () => void navigator.pushNamed(route);

/** The two sections of the More page, in order. */
export function moreSections(): Array<{ title: string; options: MenuOption[] }> {
  // Built anew on each call, and so on each render of MorePage. The titles double as React keys,
  // so two sections, or two entries of one section, must not share a title.
  return [
    {
      title: 'Wallet Services',
      options: [
        {
          icon: <PeopleIcon size={24} color="#FFFFFF" />,
          title: 'P2P Trading',
          subtitle: 'Trade directly with other users',
          onTap: open('/p2pSellScreen'),
        },
        {
          svgPath: 'assets/icon/withdraw.svg',
          title: 'Withdraw',
          subtitle: 'Withdraw your funds',
          onTap: open('/drawerWithdrawScreen'),
        },
        {
          svgPath: 'assets/icon/referral.svg',
          title: 'Referrals',
          subtitle: 'Invite friends and earn rewards',
          onTap: open('/referralScreen'),
        },
        {
          svgPath: 'assets/icon/file.svg',
          title: 'Transactions',
          subtitle: 'View your transaction history',
          onTap: open('/transactionLogScreen'),
        },
      ],
    },
    {
      title: 'Account Settings',
      options: [
        {
          svgPath: 'assets/icon/password.svg',
          title: 'Change Password',
          subtitle: 'Update your security credentials',
          onTap: open('/changePasswordScreen'),
        },
        {
          svgPath: 'assets/icon/helpdesk.svg',
          title: 'Help Center',
          subtitle: 'Get support and assistance',
          // The support chat itself, not the help-centre page.
          onTap: () => void openSupportChat(),
        },
        {
          svgPath: 'assets/icon/privacypol.svg',
          title: 'Privacy Policy',
          subtitle: 'Read our privacy policy',
          onTap: open('/privacyScreen'),
        },
        {
          svgPath: 'assets/icon/information-button.svg',
          title: 'Information',
          subtitle: 'Latest news and updates',
          onTap: open('/blogListScreen'),
        },
      ],
    },
  ];
}

/**
 * svgPath wins when an option has both pictures, and an option with neither leaves the picture
 * span empty. The asset is drawn here at 24 by 24 in white; an icon element brings its own size
 * and colour, which is why the P2P entry sets the same values itself.
 */
function MenuItem({ option }: { option: MenuOption }) {
  return (
    <button type="button" className={styles.item} onClick={option.onTap}>
      <span className={styles.picture}>
        {option.svgPath ? (
          <CustomImageWidget path={option.svgPath} width={24} height={24} color="#FFFFFF" />
        ) : (
          option.icon
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{option.title}</span>
        <span className={styles.subtitle}>{option.subtitle}</span>
      </span>
      <ChevronIcon />
    </button>
  );
}

/** Shortcuts to the wallet's pages, the account's settings and support, and the logout. */
export function MorePage() {
  // The aria-label makes each section a named region for screen readers, and the tests find the
  // sections by it. The logout button needs no disabled state while it runs, because a second tap
  // gets the promise of the first.
  return (
    <div className={styles.page} data-testid="more-page">
      <AppBar title="More Options" />
      <div className={styles.scroll}>
        {moreSections().map((section) => (
          <section key={section.title} className={styles.section} aria-label={section.title}>
            <h2 className={styles.sectionTitle}>{section.title}</h2>
            <div className={styles.card}>
              {section.options.map((o) => (
                <MenuItem key={o.title} option={o} />
              ))}
            </div>
          </section>
        ))}
        <button type="button" className={styles.logout} onClick={() => void logout()}>
          <LogoutIcon size={20} color="#DC2626" />
          <span>Logout</span>
        </button>
      </div>
    </div>
  );
}

export default MorePage;
