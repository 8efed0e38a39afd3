import { CardKeypadAmount } from './card_amount_keypad';

/** The gift card's amount as typed on its keypad, read back by the gift-card preview. */
export class CreateCardController extends CardKeypadAmount {}
