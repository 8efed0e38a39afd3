import { groupDigits } from '../../shared/utils/decimal_text';

// How the balance card writes the wallet balance: the whole part grouped in threes, the fraction
// exactly as the backend sent it.

export interface BalanceParts {
  /** "$ 1,234" */
  whole: string;
  /** ".50", or "" when the text has no point. */
  fraction: string;
}

// Plain string work rather than patterns (see decimal_text): the balance is the first thing home
// draws.
function isDigits(text: string): boolean {
  if (text === '') return false;
  for (const c of text) if (c < '0' || c > '9') return false;
  return true;
}

export function balanceParts(balance: string): BalanceParts {
  const dot = balance.indexOf('.');
  const intText = dot >= 0 ? balance.slice(0, dot) : balance;
  const fraction = dot >= 0 ? balance.slice(dot) : '';
  // trim() takes away exactly the white space a pattern's \s would.
  const whole = intText.trim();
  const signed = whole[0] === '+' || whole[0] === '-';
  const digits = signed ? whole.slice(1) : whole;
  // A whole part that is not a number is shown as it came rather than as a made-up amount.
  if (!isDigits(digits)) return { whole: `$ ${balance}`, fraction: '' };
  // The sign is kept even when the whole part is zero: "-0.5" is a debt, not fifty cents.
  const sign = whole[0] === '-' ? '-' : '';
  return { whole: `$ ${sign}${groupDigits(digits)}`, fraction };
}
