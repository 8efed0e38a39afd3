import { cardSeed, NEXT_CARD_ID } from './seed/cards.ts';
import { chatMessages, chatPictures } from './seed/chat.ts';
import { posts, versionPolicy } from './seed/content.ts';
import { customers, SEED, sellers } from './seed/customers.ts';
import { currencyRate, DEFAULT_DEPOSIT_CONFIG, DEFAULT_FEES } from './seed/fees.ts';
import { notifications } from './seed/notifications.ts';
import { ads, banks, NEXT_AD_ID, paymentMethods } from './seed/p2p_market.ts';
import { NEXT_TRADE_ID, trades } from './seed/p2p_trades.ts';
import { referralBonuses } from './seed/referral.ts';
import { LOCAL_VALUE_RATE, p2pWallets, wallets, walletTransactions } from './seed/wallet.ts';
import type { SeedData } from './state.ts';

// The fixed seed, one file per resource under fake-backend/seed/. Every call of `seedData()` builds
// new objects, so a reset never shares anything with the state it replaces. One trade (and its
// chat) is dated a little before the moment the seed is made, so that it is still open.

export { SEED };

export function seedData(now = Date.now()): SeedData {
  const transactions = walletTransactions();
  const messages = notifications();
  const customerRows = customers();
  const tradeRows = trades(now);
  const chat = chatMessages(now);
  const { cards, cardTransactions } = cardSeed();
  return {
    customers: customerRows,
    sellers: sellers(),
    wallets: wallets(),
    walletTransactions: transactions,
    p2pWallets: p2pWallets(),
    trades: tradeRows,
    banks: banks(),
    paymentMethods: paymentMethods(),
    ads: ads(tradeRows),
    chatMessages: chat,
    chatPictures: chatPictures(),
    notifications: messages,
    cards,
    cardTransactions,
    feeSettings: { ...DEFAULT_FEES },
    depositConfig: { ...DEFAULT_DEPOSIT_CONFIG },
    currencyRate: currencyRate(),
    localValueRate: LOCAL_VALUE_RATE,
    versionPolicy: versionPolicy(),
    posts: posts(),
    referralBonuses: referralBonuses(),
    nextIds: {
      customer: customerRows.length + 1,
      walletTransaction: transactions.length + 1,
      trade: NEXT_TRADE_ID,
      notification: messages.length + 1,
      ad: NEXT_AD_ID,
      chatMessage: chat.length + 1,
      card: NEXT_CARD_ID,
      cardTransaction: Math.max(0, ...cardTransactions.map((t) => t.id)) + 1,
    },
  };
}
