import type { CurrencyRate } from '../state.ts';

/** The fee settings, every value as the real backend sends it: a decimal text. */
export const DEFAULT_FEES: Readonly<Record<string, string>> = {
  p2p_buy_fee: '1.00',
  p2p_buy_change: '100.00',
  p2p_buy_percentage: '1.50',
  mobile_money_fee: '0.50',
  mobile_money_change: '50.00',
  mobile_money_percentage: '2.00',
  crypto_fee: '1.00',
  crypto_change: '50.00',
  crypto_percentage: '2.50',
  deposit_limit_for_verified: '1000.00',
  deposit_limit_for_unverified: '500.00',
  fund_fee: '1.00',
  fund_fee_change: '50.00',
  fund_percentage: '2.00',
  amount: '5.00',
};

/** The deposit methods offered. */
export const DEFAULT_DEPOSIT_CONFIG: Readonly<Record<string, boolean>> = {
  enable_chapa: true,
  enable_p2p: true,
  enable_crypto: true,
};

export function currencyRate(): CurrencyRate {
  return { currency: 'ETB', rate: '57.00' };
}
