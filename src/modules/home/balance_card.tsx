import { observer } from 'mobx-react-lite';
import { LocalStorage } from '../../shared/utils/local_storage';
import { CustomImageWidget, preloadVectors } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import styles from './balance_card.module.css';
import { balanceParts } from './balance_format';
import type { BalanceRead } from './dashboard_loads';

const ICONS = {
  eye: 'assets/icon/home_eye.svg',
  eyeOff: 'assets/icon/home_eye_off.svg',
  people: 'assets/icon/home_people.svg',
  send: 'assets/icon/home_send.svg',
  deposit: 'assets/icon/home_deposit.svg',
  more: 'assets/icon/home_more.svg',
};
// Read with the code, which is fetched while the passcode is typed: the card draws them at once.
preloadVectors(Object.values(ICONS));

// The transfer pages load on demand, like every page beyond the home tab.
async function openTransfer(): Promise<void> {
  const { TransferScreen } = await import('../transfer/transfer_screen');
  navigator.push(<TransferScreen />);
}

async function openDeposit(): Promise<void> {
  const { DepositScreen } = await import('../deposit/deposit_screen');
  navigator.push(<DepositScreen />);
}

async function openMore(): Promise<void> {
  const { MorePage } = await import('../profile/more_page');
  navigator.push(<MorePage />);
}

/** Said instead of a made-up zero when the wallet could not be read. */
export const BALANCE_UNAVAILABLE = 'Balance unavailable';

function BalanceFigure({ balance, shown }: { balance: BalanceRead; shown: boolean }) {
  if (balance.state === 'waiting') return <span className={styles.main}>-- --</span>;
  if (balance.state === 'failed') return <span className={styles.main}>0.0</span>;
  // Nothing to hide: it says only that the amount is not known.
  if (balance.state === 'unavailable')
    return <span className={styles.unavailable}>{BALANCE_UNAVAILABLE}</span>;
  if (!shown) return <span className={styles.main}>****</span>;
  const parts = balanceParts(balance.value);
  return (
    <>
      <span className={styles.main}>{parts.whole}</span>
      {parts.fraction ? <span className={styles.fraction}>{parts.fraction}</span> : null}
    </>
  );
}

function ActionButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <div className={styles.action}>
      <button type="button" className={styles.circle} aria-label={label} onClick={onTap}>
        <CustomImageWidget path={icon} width={22} height={22} color="#FFFFFF" />
      </button>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

export const BalanceCard = observer(function BalanceCard({
  balance,
  shown,
  onToggle,
}: {
  balance: BalanceRead;
  shown: boolean;
  onToggle: () => void;
}) {
  return (
    <section className={styles.card} aria-label="My Balance">
      <div className={styles.title}>
        <span>My Balance</span>
        <button
          type="button"
          className={styles.eye}
          aria-label={shown ? 'Hide balance' : 'Show balance'}
          onClick={onToggle}
        >
          <CustomImageWidget path={shown ? ICONS.eye : ICONS.eyeOff} width={18} height={18} color="#FFFFFF" />
        </button>
      </div>
      <div className={styles.row} data-testid="balance">
        <BalanceFigure balance={balance} shown={shown} />
      </div>
      <div className={styles.actions}>
        <ActionButton label="P2P" icon={ICONS.people} onTap={() => navigator.pushNamed('/p2pSellScreen')} />
        <ActionButton label="Transfer" icon={ICONS.send} onTap={() => void openTransfer()} />
        <ActionButton label="Deposit" icon={ICONS.deposit} onTap={() => void openDeposit()} />
        <ActionButton label="More" icon={ICONS.more} onTap={() => void openMore()} />
      </div>
    </section>
  );
});

/** Flips the stored flag; the card is redrawn from the latest result, nothing is asked of the backend. */
export function toggleBalanceVisibility(shown: boolean): boolean {
  const next = !shown;
  void LocalStorage.saveIsBalanceVisible(next ? 'true' : 'false');
  return next;
}
