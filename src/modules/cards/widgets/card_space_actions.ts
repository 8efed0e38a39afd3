import * as cardsApi from '../../../backend/api/cards';
import { cardIdOf } from '../../../backend/api/cards';
import { LocalStorage } from '../../../shared/utils/local_storage';
import { showFailureBar, showSuccessBar } from '../../../shared/widgets/message_bar/message_bar';
import type { DashBoardController } from '../../home/controller/dash_board_controller';

// The card area's two requests: lock or unlock the card in view, and delete it when it is a gift
// card. Each ends in one message bar; the caller reloads the card list afterwards.

/** Locks the card in view when it is known to be unlocked, else unlocks it. */
export async function freezeUnfreezeCard(dashboard: DashBoardController): Promise<void> {
  const locking = dashboard.isFreezed === 'false';
  const id = cardIdOf(dashboard.cardInView);
  if (id === undefined) {
    showFailureBar(`Failed to ${locking ? 'lock' : 'unlock'} card`);
    return;
  }
  const result = await cardsApi.freezeUnfreezeCard({
    customer: LocalStorage.getId() ?? 'null',
    card: id,
    status: locking ? 'freeze' : 'unfreeze',
  });
  if (result === 'done') showSuccessBar(`Card has been successfully ${locking ? 'locked' : 'unlocked'}`);
  else if (result === 'refused') showFailureBar(`Failed to ${locking ? 'lock' : 'unlock'} card`);
  else showFailureBar('Failed to freeze card');
}

function cardNumberOf(card: Record<string, unknown> | undefined): string | undefined {
  const n = card?.cardNumber;
  return typeof n === 'string' && n.trim() !== '' ? n : undefined;
}

/** Deletes the card in view (a gift card) by its number. */
export async function deleteGiftCard(dashboard: DashBoardController): Promise<void> {
  const number = cardNumberOf(dashboard.cardInView);
  if (number === undefined) {
    showFailureBar('Failed to delete card');
    return;
  }
  const result = await cardsApi.deleteGiftCard(number);
  if (result === 'done') showSuccessBar('Card has been successfully deleted.');
  else if (result === 'refused') showFailureBar('Failed to delete card');
  else showFailureBar('Failed to delete card (check your internet connection)');
}
