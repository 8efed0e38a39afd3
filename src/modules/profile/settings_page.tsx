/*
 * Draws the settings tab from two kinds of data. Header and HeaderPhoto read the stored session
 * values while they render, so a changed value appears only at the next render. The tiles are
 * plain objects built in SettingsPage and drawn by Group, and a tap hands over to the navigator,
 * the support chat or an external link. Only the footer waits on anything: it starts with fixed
 * texts and takes the real ones once the platform answers.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Settings } from '../../config/settings';
import { debugLog } from '../../log/debug_log';
import { getAppInfo } from '../../platform/app_shell_services';
import { launchUrl } from '../../platform/external_link';
import { LocalStorage } from '../../shared/utils/local_storage';
import { openSupportChat } from '../../shared/utils/support_chat_opener';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { navigator } from '../../shell/navigator';
import { logout } from './logout';
import {
  ArticleIcon,
  ChevronIcon,
  HeadsetIcon,
  LockIcon,
  PeopleIcon,
  PersonIcon,
  PlaneIcon,
  StatusShield,
} from './profile_icons';
import styles from './settings_page.module.css';

/**
 * Serves three cases in HeaderPhoto: no stored photo, a stored photo that failed to load, and the
 * background behind one that is still loading.
 */
export const DEFAULT_PHOTO = 'assets/clipart/home_user.svg';

export const STATUS_COLOURS = {
  verified: '#22C55E',
  pending: '#FACC15',
  rejected: '#EF4444',
  other: '#9CA3AF',
} as const;

/** The colour of the status mark, by the whole stored text. */
export function getKYCStatusColor(status: string): string {
  // The match is exact and case-sensitive, so "Verified" with a capital falls through to the grey
  // of "other".
  if (status === 'verified') return STATUS_COLOURS.verified;
  if (status === 'pending') return STATUS_COLOURS.pending;
  // An unverified customer gets the same red as a rejected one. Any other text, such as a stored
  // "null", ends up grey.
  if (status === 'rejected' || status === 'unverified') return STATUS_COLOURS.rejected;
  return STATUS_COLOURS.other;
}

/** The header's name line: the status in brackets for an unverified customer, else the stored names. */
export function settingsNameLine(
  status: string | undefined,
  firstName: string | undefined,
  lastName: string | undefined,
): string {
  // The status replaces the name altogether here: the line reads "(unverified)" even when both
  // names are stored.
  if (status === 'unverified') return `(${status})`;
  // Only a missing name turns into the word "null": "Abebe" with no last name gives "Abebe null".
  return `${firstName ?? 'null'} ${lastName ?? 'null'}`;
}

const openProfile = () => navigator.pushNamed('/updateProfileScreen');

/** The stored photo opens the profile; the default picture stands for no photo and does nothing. */
function HeaderPhoto() {
  const stored = LocalStorage.getUserPhoto();
  // Must stay above the early return below, because React needs the same hooks in the same order
  // on every render.
  const [failed, setFailed] = useState(false);
  // No photo takes two forms in the store: the key is absent, or it holds the text "null".
  if (stored === undefined || stored === 'null') {
    return (
      <span className={styles.photo} data-testid="settings-photo">
        <img src={DEFAULT_PHOTO} alt="" />
      </span>
    );
  }
  // A failed load swaps only the picture. The button stays, so a customer whose photo is broken
  // can still open the profile from here.
  return (
    <button
      type="button"
      className={styles.photo}
      aria-label="My photo"
      data-testid="settings-photo"
      onClick={openProfile}
    >
      <img
        src={failed ? DEFAULT_PHOTO : stored}
        alt=""
        onError={() => setFailed(true)}
        // The default picture shows through while the stored one loads.
        style={{ backgroundImage: `url(${DEFAULT_PHOTO})` }}
      />
    </button>
  );
}

function Header() {
  // An absent status leaves out the mark entirely, while an unknown but stored text still gets a
  // grey one.
  const status = LocalStorage.getKYCStatus();
  return (
    <section className={styles.header}>
      <HeaderPhoto />
      <div className={styles.nameRow}>
        {status !== undefined ? (
          <span className={styles.mark} data-testid="kyc-mark" data-colour={getKYCStatusColor(status)}>
            <StatusShield color={getKYCStatusColor(status)} />
          </span>
        ) : null}
        <span className={styles.name} data-testid="settings-name">
          {settingsNameLine(status, LocalStorage.getFirstName(), LocalStorage.getLastName())}
        </span>
      </div>
    </section>
  );
}

/**
 * The label is also the React key inside its group, so two tiles of one group must not share a
 * label.
 */
interface Tile {
  label: string;
  mark: ReactNode;
  onTap: () => void;
}

function Group({ title, tiles }: { title: string; tiles: Tile[] }) {
  return (
    <section className={styles.group} aria-label={title}>
      <h2 className={styles.groupTitle}>{title}</h2>
      <div className={styles.card}>
        {tiles.map((t) => (
          <button key={t.label} type="button" className={styles.tile} onClick={t.onTap}>
            <span className={styles.tileMark}>{t.mark}</span>
            <span className={styles.tileLabel}>{t.label}</span>
            <ChevronIcon />
          </button>
        ))}
      </div>
    </section>
  );
}

/** The home shell's third tab: who is signed in, where to go from here, support and logout. */
export function SettingsPage() {
  // Both footer texts are placeholders until getAppInfo answers, and they stay on screen if it
  // fails, since the failure is only logged.
  const [appName, setAppName] = useState('Velmora');
  const [versionText, setVersionText] = useState('v1.0.0');

  useEffect(() => {
    // Guards against an answer that arrives after the page is gone. The call itself is not
    // cancelled; its result is just ignored.
    let live = true;
    getAppInfo().then(
      (info) => {
        if (!live) return;
        setAppName(info.name);
        setVersionText(info.version);
      },
      (e: unknown) => debugLog('App version info unavailable:', e),
    );
    return () => {
      live = false;
    };
  }, []);

  // Order here is order on screen. Each title is the React key of its group as well as its
  // accessible name, so titles must differ.
  const groups: Array<{ title: string; tiles: Tile[] }> = [
    {
      title: 'Account Settings',
      tiles: [
        { label: 'My Profile', mark: <PersonIcon />, onTap: openProfile },
        {
          label: 'Change Passcode',
          mark: <LockIcon />,
          onTap: () => navigator.pushNamed('/changePasswordScreen'),
        },
        { label: 'Referral', mark: <PeopleIcon />, onTap: () => navigator.pushNamed('/referralScreen') },
      ],
    },
    {
      title: 'Information',
      tiles: [
        { label: 'Info & Blog', mark: <ArticleIcon />, onTap: () => navigator.pushNamed('/blogListScreen') },
      ],
    },
    {
      title: 'Support',
      tiles: [
        {
          label: 'Contact Support',
          mark: <HeadsetIcon />,
          // The tap handler returns nothing, so the promise is dropped with void and nothing here
          // waits for the chat to open.
          onTap: () => void openSupportChat({ spinner: true }),
        },
        {
          label: 'Telegram Community',
          mark: <PlaneIcon />,
          onTap: () => void launchUrl(Settings.communityChatLink),
        },
      ],
    },
  ];

  return (
    <div className={styles.page} data-testid="settings-page">
      <AppBar title="Settings" back={false} />
      <div className={styles.scroll}>
        <Header />
        {groups.map((g) => (
          <Group key={g.title} title={g.title} tiles={g.tiles} />
        ))}
        <button type="button" className={styles.logout} onClick={() => void logout()}>
          Logout
        </button>
        <footer className={styles.footer}>
          <strong>{appName}</strong>
          <span className={styles.version}>{versionText}</span>
        </footer>
      </div>
    </div>
  );
}

export default SettingsPage;
