/*
 * Shows the choice between a virtual card and a gift card and decides whether the user may go on
 * with the one tapped. The virtual card depends on the identity status in local storage, the gift
 * card on a wallet balance fetched at the moment of the tap. A choice that passes its gate opens
 * the next page with the names and card type as route arguments; one that fails leads to identity
 * verification, a top-up dialog or a message. The page component only starts these handlers and
 * keeps the gift option busy while its check runs.
 */
import { useState } from 'react';
import { fetchWalletBalance } from '../../backend/api/wallet';
import { tryParseDecimal } from '../../backend/fields';
import { ResponsiveLayout } from '../../common/responsive_layout';
import { debugLog } from '../../log/debug_log';
import { openIdentityVerification } from '../../session/session';
import { LocalStorage } from '../../shared/utils/local_storage';
import { useIsOpen } from '../../shared/utils/use_is_open';
import { AppBar } from '../../shared/widgets/appbar/app_bar_widget';
import { showFailureBar } from '../../shared/widgets/message_bar/message_bar';
import { CustomImageWidget } from '../../shared/widgets/others/custom_image_widget';
import { navigator } from '../../shell/navigator';
import styles from './create_new_screen.module.css';
import { flooredDollars } from './models/card_money';
import { showCardDialog } from './widgets/card_dialog';
import { CardOptionWidget } from './widgets/card_option_widget';

/** The wallet balance a gift card needs, in dollars. */
export const GIFT_CARD_MINIMUM = 5.0;
/**
 * Covers both a balance that could not be fetched and one that is no usable number; a balance that
 * is merely too low gets the dialog instead.
 */
export const BALANCE_UNCHECKED = 'Unable to check balance. Please try again.';

/** The route arguments of a card creation: texts by key. */
export type CreationArguments = Record<string, string>;

/**
 * A missing name becomes the text "null", which keeps every argument a string; an empty name stays
 * empty.
 */
const storedName = (v: string | undefined) => v ?? 'null';

/**
 * The minimum is printed with two decimals, so 5.0 reads as $5.00.
 */
export function insufficientBalanceText(balance: number): string {
  return `Your balance ($${flooredDollars(balance)}) is insufficient. Minimum required balance is $${GIFT_CARD_MINIMUM.toFixed(2)}.`;
}

/** The virtual card needs a verified identity; its first load is fixed at 2 dollars. */
export function handleVisaCardSelection(): void {
  // Only the exact text "verified" passes; a missing status or any other value ends in identity
  // verification. The wallet isn't checked on this path.
  if (LocalStorage.getKYCStatus() === 'verified') {
    const args: CreationArguments = {
      cardType: 'visa',
      firstName: storedName(LocalStorage.getFirstName()),
      lastName: storedName(LocalStorage.getLastName()),
      amount: '2',
    };
    void navigator.pushNamed('/CreateVirtualCardPreviewScreen', args);
    return;
  }
  openIdentityVerification();
}

/** The gift card is paid from the wallet, which must hold at least the minimum. */
export async function handleGiftCardSelection(isOpen: () => boolean): Promise<void> {
  const wallet = await fetchWalletBalance();
  // The user may have left while the balance was loading; going on would open a page or dialog
  // over whatever is showing now.
  if (!isOpen()) return;
  if (wallet.kind === 'missing-customer') {
    openIdentityVerification();
    return;
  }
  // Every other answer becomes null, as does a text that doesn't parse, so one test below handles
  // them all; it also turns away NaN and infinity.
  const balance = wallet.kind === 'balance' ? tryParseDecimal(wallet.balance) : null;
  if (balance === null || !Number.isFinite(balance)) {
    debugLog('Error checking balance: the balance could not be read');
    showFailureBar(BALANCE_UNCHECKED);
    return;
  }
  // Exactly 5 dollars is enough; 4.99 is not.
  if (balance < GIFT_CARD_MINIMUM) {
    const choice = await showCardDialog('Insufficient Balance', insufficientBalanceText(balance), [
      ['Cancel', 'cancel'],
      ['Top Up', 'topUp'],
    ]);
    // Any other outcome of the dialog just leaves the user on the card choice.
    if (choice === 'topUp') void navigator.pushNamed('/depositScreen');
    return;
  }
  // No amount is passed, unlike for the virtual card: the page opened next is where it gets typed.
  const args: CreationArguments = {
    cardType: 'gift',
    firstName: storedName(LocalStorage.getFirstName()),
    lastName: storedName(LocalStorage.getLastName()),
  };
  void navigator.pushNamed('/card-amount', args);
}

/** The card choice: a virtual card or a gift card, each behind its own gate. */
export default function CreateNewScreen() {
  const [checking, setChecking] = useState(false);
  const isOpen = useIsOpen();

  const onGift = async () => {
    // Ignores further taps while a check runs, so one balance read can't open two pages or
    // dialogs.
    if (checking) return;
    setChecking(true);
    try {
      await handleGiftCardSelection(isOpen);
    } finally {
      // In `finally`, so the option is freed even if the check throws, but state is set only while
      // the page is still open.
      if (isOpen()) setChecking(false);
    }
  };

  return (
    <ResponsiveLayout
      mobile={
        <div className={styles.page} data-testid="create-new-screen">
          <AppBar title="Create A New Card" back />
          <div className={styles.scroll}>
            <div>
              <h2 className={styles.heading}>Choose Your Card</h2>
              <p className={styles.subheading}>Select the card that best fits your needs</p>
            </div>
            <CardOptionWidget
              title="Virtual Card"
              description="Perfect for secure online shopping. Daily deposit limit: $10,000. KYC verification required."
              imagePath="assets/card/credit-card.svg"
              onTap={handleVisaCardSelection}
              isRecommended
              requiresVerification
            />
            <CardOptionWidget
              title="Gift Card"
              description={
                'Instant prepaid card with no KYC. Perfect for one-time purchases and gifting. \n\n Note: Gift cards are non-rechargeable.'
              }
              imagePath="assets/card/gift-card.svg"
              onTap={() => void onGift()}
              busy={checking}
            />
            <div className={styles.support}>
              <CustomImageWidget path="assets/card/icons/info.svg" width={20} height={20} color="#3654B6" />
              <span>Need help choosing? Contact our support team for guidance.</span>
            </div>
          </div>
        </div>
      }
    />
  );
}
