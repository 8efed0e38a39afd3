import { CardKeypadAmount } from './card_amount_keypad';

/** The top-up amount as typed on its keypad, read back by the top-up preview. */
export class AddFundController extends CardKeypadAmount {}
