/*
 * Shows a customer's referral rewards from four separate backend reads, three short texts and one
 * list of rows, and lets a customer without referrals share their phone number as the code. An
 * effect keyed on a build counter starts the reads, and each answer goes into its own state, so
 * the parts fill in independently and in any order. A pull waits for a round of the same reads and
 * then raises the counter, which runs the effect again. One abort controller lasts as long as the
 * page, and its signal goes to every read, so an answer that comes after closing changes nothing.
 */
import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import {
  fetchReferral,
  fetchReferralRank,
  fetchReferralRevenue,
  fetchReferrals,
  type ReferralRow,
} from '../../backend/api/referral';
import { shareText } from '../../platform/share_text';
import { LocalStorage } from '../../shared/utils/local_storage';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { showFailureBar, showSuccessBar } from '../../shared/widgets/message_bar/message_bar';
import { NotificationWidget } from '../notificaions/notification_widget';
import { PullDownRefresh } from './pull_down_refresh';
import { GroupIcon, ShareIcon, TrophyIcon, WalletIcon } from './referral_icons';
import styles from './referral_screen.module.css';

/** What the statistics show before their first read has answered. */
export const BEFORE_READ = { rank: '--', referrals: '--', earnings: '0 ETB' } as const;

/**
 * Rows exist only in the `done` state, so an empty list always means "read, and there are none",
 * not "still waiting".
 */
type RowsRead = { state: 'loading' } | { state: 'done'; rows: ReferralRow[] };

/** The text "Share Your Code" hands to the share sheet: the phone number the sign-up form asks a referral for. */
export function referralShareText(phone: string): string {
  // Only a number made of digits alone gets a plus: '25190' becomes '+25190', while '+25190' fails
  // the test and goes in unchanged.
  const number = /^\d+$/.test(phone) ? `+${phone}` : phone;
  return `Join me on Velmora! When you fill in your details, enter my phone number ${number} as your referral.`;
}

/**
 * Reads the phone from local storage on each tap, so nothing has to be passed down from the screen
 * to the button.
 */
async function shareCode(): Promise<void> {
  const phone = LocalStorage.getPhone();
  // The text 'null' counts as missing too; without that check the shared message would name "null"
  // as the phone number.
  if (!phone || phone === 'null') {
    showFailureBar('Your referral code is not available');
    return;
  }
  // Only the 'copied' outcome gets a success bar; any other outcome ends without a message from
  // here.
  if ((await shareText(referralShareText(phone))) === 'copied') showSuccessBar('Referral code copied');
}

/**
 * The label is also part of the test id, as in `stat-Your Rank`, so rewording a label changes the
 * id that tests look for.
 */
function StatsCard({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className={styles.stat}>
      <span className={styles.statIcon}>{icon}</span>
      <strong className={styles.statValue} data-testid={`stat-${label}`}>
        {value}
      </strong>
      <span className={styles.statLabel}>{label}</span>
    </div>
  );
}

function EmptyState() {
  return (
    <div className={styles.empty} data-testid="referral-empty">
      <span className={styles.emptyIcon}>
        <GroupIcon size={40} color="#3654B6" />
      </span>
      <strong className={styles.emptyTitle}>No Referrals Yet</strong>
      <p className={styles.emptyText}>
        {'Share your referral code with friends\nand start earning rewards!'}
      </p>
      <button type="button" className={styles.share} onClick={() => void shareCode()}>
        <ShareIcon />
        Share Your Code
      </button>
    </div>
  );
}

function ReferralList({ read }: { read: RowsRead }) {
  if (read.state === 'loading') {
    return (
      <div className={styles.rows} data-testid="referral-loading" aria-busy="true">
        {[0, 1, 2].map((i) => (
          <div key={i} className={styles.shimmer} />
        ))}
      </div>
    );
  }
  // Checked only after the loading case has returned, so the invitation to share does not flash up
  // before the read has answered.
  if (read.rows.length === 0) return <EmptyState />;
  return (
    <div className={styles.rows} data-testid="referral-rows">
      {read.rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: bonuses carry no id; each read replaces the whole list.
        <div key={i} className={styles.rowCard}>
          <NotificationWidget {...row} />
        </div>
      ))}
    </div>
  );
}

/** The customer's referral rewards: rank, referrals, earnings and the bonuses, refreshed by a pull. */
export function ReferralScreen() {
  // The number itself is never shown; only its change matters, because the reading effect depends
  // on it.
  const [build, setBuild] = useState(0);
  const [rank, setRank] = useState<string>(BEFORE_READ.rank);
  const [referrals, setReferrals] = useState<string>(BEFORE_READ.referrals);
  const [earnings, setEarnings] = useState<string>(BEFORE_READ.earnings);
  const [list, setList] = useState<RowsRead>({ state: 'loading' });
  // Stops the tries still to come of every read once the page closes.
  const [page] = useState(() => new AbortController());
  // `page` keeps the same controller for the life of the component, so a new build does not
  // trigger this abort.
  useEffect(() => () => page.abort(), [page]);

  // Every build reads all four anew; each text keeps its last value until its new read answers.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `build` is what starts the reads again.
  useEffect(() => {
    // Belongs to one run of the effect. When a newer build starts, the cleanup turns it off, so a
    // slow answer from the old build cannot overwrite a newer one.
    let current = true;
    const signal = page.signal;
    // Takes a state setter and gives back the handler for `then`, so all four reads share one
    // guard. The comma in `<T,>` keeps TSX from parsing it as a tag.
    const settle =
      <T,>(set: (v: T) => void) =>
      (v: T) => {
        if (current && !signal.aborted) set(v);
      };
    // Unlike the three texts, the list goes back to its placeholders on every build, even when
    // rows were already showing.
    setList({ state: 'loading' });
    void fetchReferralRank(signal).then(settle(setRank));
    void fetchReferrals(signal).then(settle(setReferrals));
    void fetchReferralRevenue(signal).then(settle(setEarnings));
    void fetchReferral(signal).then(settle((rows: ReferralRow[]) => setList({ state: 'done', rows })));
    return () => {
      current = false;
    };
  }, [build, page]);

  // The answers awaited here are not put on screen; they only time the pull. What the customer
  // sees comes from the reads that the raised counter starts. If one of these promises rejects,
  // the counter stays as it was.
  const onRefresh = async () => {
    const signal = page.signal;
    await Promise.all([
      fetchReferralRevenue(signal),
      fetchReferrals(signal),
      fetchReferralRank(signal),
      fetchReferral(signal),
    ]);
    // Skipped once the page has closed during the wait, as there is no screen left to rebuild.
    if (!signal.aborted) setBuild((n) => n + 1);
  };

  return (
    <div className={styles.page} data-testid="referral-screen">
      <div className={styles.bar}>
        <AppBar title="Referral" />
      </div>
      <PullDownRefresh onRefresh={onRefresh} className={styles.scroll} testId="referral-scroll">
        <section className={styles.headerCard}>
          <div className={styles.stats}>
            <StatsCard icon={<TrophyIcon />} label="Your Rank" value={rank} />
            <StatsCard icon={<GroupIcon />} label="Total Referrals" value={referrals} />
          </div>
          <div className={styles.revenue}>
            <span className={styles.revenueLabel}>
              <WalletIcon size={20} />
              Total Earnings
            </span>
            <strong className={styles.revenueValue} data-testid="referral-earnings">
              {earnings}
            </strong>
          </div>
        </section>
        <section className={styles.section} aria-label="Recent Activity">
          <h2 className={styles.sectionTitle}>Recent Activity</h2>
          <ReferralList read={list} />
        </section>
      </PullDownRefresh>
    </div>
  );
}

export default ReferralScreen;
