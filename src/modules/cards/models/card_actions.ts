// Which buttons the card action bar shows for the card in view, by its type and lock state as the
// card-selection state holds them (both texts; an empty type means no card has been loaded).

export type CardAction = 'topUp' | 'withdraw' | 'lock' | 'details' | 'delete';

export interface ActionButton {
  action: CardAction;
  label: string;
  icon: string;
  /** A tap does something. */
  enabled: boolean;
}

export const ACTION_ICONS = {
  topUp: 'assets/card/icons/card-deposit.svg',
  withdraw: 'assets/card/icons/withdraw.svg',
  lock: 'assets/card/icons/credit-card-lock.svg',
  unlock: 'assets/card/icons/credit-card-unlock.svg',
  details: 'assets/card/icons/membership.svg',
  delete: 'assets/card/icons/delete.svg',
} as const;

/** The lock button reads "Lock" only for a card known to be unlocked; anything else offers "Unlock". */
export function lockLabel(isFreezed: string): 'Lock' | 'Unlock' {
  return isFreezed === 'false' ? 'Lock' : 'Unlock';
}

/**
 * The shown bar. A gift card: lock, details, delete. Any other card: top up, withdraw, lock,
 * details. Before any card has loaded the buttons show, dimmed, and do nothing.
 */
export function cardActions(cardType: string, isFreezed: string): ActionButton[] {
  const loaded = cardType !== '';
  const gift = cardType === 'giftcard';
  const lock = lockLabel(isFreezed);
  const buttons: ActionButton[] = [];
  if (!gift) {
    buttons.push({ action: 'topUp', label: 'Top Up', icon: ACTION_ICONS.topUp, enabled: loaded });
    buttons.push({ action: 'withdraw', label: 'Withdraw', icon: ACTION_ICONS.withdraw, enabled: loaded });
  }
  buttons.push({
    action: 'lock',
    label: lock,
    icon: lock === 'Lock' ? ACTION_ICONS.lock : ACTION_ICONS.unlock,
    enabled: loaded,
  });
  buttons.push({ action: 'details', label: 'Details', icon: ACTION_ICONS.details, enabled: loaded });
  if (gift) buttons.push({ action: 'delete', label: 'Delete', icon: ACTION_ICONS.delete, enabled: true });
  return buttons;
}

/** The bar while the card list loads or an action runs: always these four, none tappable. */
export const LOADING_ACTIONS: readonly ActionButton[] = [
  { action: 'topUp', label: 'Top Up', icon: ACTION_ICONS.topUp, enabled: false },
  { action: 'withdraw', label: 'Withdraw', icon: ACTION_ICONS.withdraw, enabled: false },
  { action: 'lock', label: 'Lock', icon: ACTION_ICONS.lock, enabled: false },
  { action: 'details', label: 'Details', icon: ACTION_ICONS.details, enabled: false },
];
