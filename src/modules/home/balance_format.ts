// How the balance card writes the wallet balance: the whole part grouped in threes, the fraction
// exactly as the backend sent it.

export interface BalanceParts {
  /** "$ 1,234" */
  whole: string;
  /** ".50", or "" when the text has no point. */
  fraction: string;
}

function groupDigits(digits: string): string {
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  return trimmed.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function balanceParts(balance: string): BalanceParts {
  const dot = balance.indexOf('.');
  const intText = dot >= 0 ? balance.slice(0, dot) : balance;
  const fraction = dot >= 0 ? balance.slice(dot) : '';
  const m = /^\s*([+-]?)(\d+)\s*$/.exec(intText);
  // A whole part that is not a number is shown as it came rather than as a made-up amount.
  if (!m) return { whole: `$ ${balance}`, fraction: '' };
  // The sign is kept even when the whole part is zero: "-0.5" is a debt, not fifty cents.
  const sign = m[1] === '-' ? '-' : '';
  return { whole: `$ ${sign}${groupDigits(m[2])}`, fraction };
}
