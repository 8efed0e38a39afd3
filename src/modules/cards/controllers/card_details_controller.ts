/** Registered by the card details page; it holds nothing of its own. */
export class CardDetailsController {}
