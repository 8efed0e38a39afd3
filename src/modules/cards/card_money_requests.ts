import {
  AtMostOnce,
  cardAddBody,
  cardIdOf,
  createCard,
  creationRefusal,
  type MoneyOutcome,
  moveCardMoney,
  refusalError,
} from '../../backend/api/cards';
import { debugLog } from '../../log/debug_log';
import { openIdentityVerification } from '../../session/session';
import { showFailureBar } from '../../shared/widgets/message_bar/message_bar';
import { StatusScreen } from '../../shared/widgets/status/status_screen';
import { navigator } from '../../shell/navigator';
import { Registry } from '../../shell/registry';
import type { DashBoardController } from '../home/controller/dash_board_controller';
import { NavbarController } from '../home/shell/navbar_controller';
import type { CreationArguments } from './create_new_screen';
import { centsFromTyped } from './models/card_money';

// The three card money requests. Each keeps its reference until the backend gives a definite
// answer: a retry after no reply, a time-out or a 5xx sends the same reference again, so the backend
// moves the money at most once; only after a success or a refusal does the next try get a new one.
// A request already sent runs to its end even when its page closes; its answer then changes nothing
// on screen (the kept reference still follows it).

export const CREATED = 'Card created successfully, Thanks for using Velmora.';
export const CREATE_FAILED = 'Failed to create card';
export const ADDED = 'Added Successfully, Thanks for using Velmora';
export const FUND_REFUSED = 'Failed to fund card';
export const FUND_FAILED = 'Failed to fund balance';
export const WITHDRAWN = 'Withdrawn Successfully. Thanks for using Velmora';
export const WITHDRAW_FAILED = 'Failed to withdraw from balance';

/** One instance per kind of action, so a kept reference outlives the page that made it. */
export const cardCreations = new AtMostOnce();
export const cardTopUps = new AtMostOnce();
export const cardWithdrawals = new AtMostOnce();

/** Whether the page that asked is still there to show the answer. */
export type IsOpen = () => boolean;

/** The Cards tab of the home shell. */
const CARDS_TAB = 1;

/**
 * The home shell replaces every page, back on the Cards tab: back from it must not lead into a
 * finished card action, and the keypad state of that action (the withdrawal's shared
 * `WithdrawController` among it) goes with the pages that held it.
 */
function openHome(): void {
  void navigator.offAllNamed('/bottomNavBarScreen');
  Registry.put(NavbarController).select(CARDS_TAB);
}

async function once(
  kinds: AtMostOnce,
  key: string,
  send: (reference: string) => Promise<MoneyOutcome>,
): Promise<MoneyOutcome | null> {
  const attempt = kinds.begin(key);
  // A try of this very action is still running (a second tap): it will give the answer.
  if (!attempt) return null;
  let outcome: MoneyOutcome = { kind: 'unknown' };
  try {
    outcome = await send(attempt.reference);
    return outcome;
  } finally {
    kinds.end(key, outcome.kind);
  }
}

/** Creates the card of the creation arguments with the amount as typed ("2" for the virtual card). */
export async function postCardCreation(
  args: CreationArguments,
  amountText: string,
  isOpen: IsOpen,
): Promise<void> {
  const cents = centsFromTyped(amountText);
  if (cents === null) {
    showFailureBar(CREATE_FAILED);
    return;
  }
  const cardType = args.cardType === 'visa' ? 'virtual' : 'giftcard';
  const firstName = args.firstName ?? 'null';
  const lastName = args.lastName ?? 'null';
  const outcome = await once(
    cardCreations,
    JSON.stringify([cardType, cents, firstName, lastName]),
    (reference) => createCard(cardAddBody(cents, cardType, firstName, lastName, reference)),
  );
  if (!outcome || !isOpen()) return;
  if (outcome.kind === 'done') {
    StatusScreen.show(null, openHome, CREATED);
    return;
  }
  if (outcome.kind === 'refused') {
    const why = creationRefusal(outcome.reply);
    if (why.kind === 'missing-customer') openIdentityVerification();
    else showFailureBar(why.text ?? CREATE_FAILED);
    return;
  }
  showFailureBar(CREATE_FAILED);
}

type RefusedReply = Extract<MoneyOutcome, { kind: 'refused' }>['reply'];

/** How each direction of a card money move is kept apart and worded. */
const CARD_MOVES = {
  credit: {
    kinds: cardTopUps,
    done: ADDED,
    failed: FUND_FAILED,
    refused: (reply: RefusedReply) => refusalError(reply) ?? FUND_REFUSED,
    logAs: 'Funding card',
  },
  debit: {
    kinds: cardWithdrawals,
    done: WITHDRAWN,
    failed: WITHDRAW_FAILED,
    refused: () => WITHDRAW_FAILED,
    logAs: undefined,
  },
} as const;

/** Moves the typed amount between the wallet and the card in view: onto it (credit) or off it (debit). */
async function postCardMove(
  transactionType: keyof typeof CARD_MOVES,
  dashboard: DashBoardController,
  amountText: string,
  isOpen: IsOpen,
): Promise<void> {
  const move = CARD_MOVES[transactionType];
  const id = cardIdOf(dashboard.cardInView);
  const cents = centsFromTyped(amountText);
  if (id === undefined || cents === null) {
    showFailureBar(move.failed);
    return;
  }
  if (move.logAs) debugLog(`${move.logAs} ${id}`);
  const outcome = await once(move.kinds, JSON.stringify([id, cents]), (reference) =>
    moveCardMoney(id, { transactionType, amount: cents, reference }),
  );
  if (!outcome || !isOpen()) return;
  if (outcome.kind === 'done') StatusScreen.show(null, openHome, move.done);
  else showFailureBar(outcome.kind === 'refused' ? move.refused(outcome.reply) : move.failed);
}

/** Puts the typed amount on the card in view, from the wallet. */
export const postTopUp = (dashboard: DashBoardController, amountText: string, isOpen: IsOpen) =>
  postCardMove('credit', dashboard, amountText, isOpen);

/** Takes the typed amount off the card in view, back to the wallet. */
export const postWithdrawal = (dashboard: DashBoardController, amountText: string, isOpen: IsOpen) =>
  postCardMove('debit', dashboard, amountText, isOpen);
