import type { FastifyRequest } from 'fastify';
import { seedData } from './seed.ts';

// The in-memory model of the fake backend, every piece of it typed here. One `State` object lives
// per server instance and keeps its identity for the server's lifetime: a reset replaces its fields
// in place, so route files may hold on to `ctx.state` but must read `ctx.state.customers` (and the
// rest) afresh on each request.
//
// Two halves: the rows the seed starts with (fake-backend/seed/), and the stores a running server
// fills (codes sent, uploads, payments ...), which start empty.

export interface Customer {
  id: number;
  /** The customer's public id, shown on the profile. */
  unique_id: string;
  /** Dial code and national digits, no blanks: "251911223344". */
  phone: string;
  /** Six digits. */
  passcode: string;
  /**
   * 40 hex characters; sent by the app as `Authorization: Token <token>`. One per customer, handed
   * to every sign-in; a new passcode replaces it, which ends every session that held the old one.
   */
  token: string;
  first_name: string;
  last_name: string;
  email: string;
  country: string;
  city: string;
  user_photo: string | null;
  /** Kept as text: "verified", "pending", "rejected", "unverified". */
  kyc_status: string;
  /** Why a verification was refused; null when none. */
  reason: string | null;
  /** yyyy-MM-dd, or null before the customer details are filled in. */
  date_of_birth: string | null;
  created_at: string;
  is_phone_verified: boolean;
  /** Without a record every customer read answers the missing-customer reply. */
  hasCustomerRecord: boolean;
}

/** A customer who sells on the P2P market; the ads and payment methods of the market hang off it. */
export interface Seller {
  customerId: number;
  /** The name buyers see on ads and trades ("Tigist Exchange"). */
  name: string;
  is_verified: boolean;
}

export interface Wallet {
  customerId: number;
  currency: string;
  /** Integer cents: floating-point dollars would not add up. */
  balanceCents: number;
}

export interface WalletTransaction {
  id: number;
  customerId: number;
  /** "Wallet credit" or "Wallet debit". */
  title: string;
  transactionType: 'credit' | 'debit';
  /** Always positive; the direction is in `transactionType`. */
  amountCents: number;
  description: string;
  /** How the money moved: "deposit", "withdrawal", "transfer", "card", "p2p" ... */
  method: string | null;
  /** The other customer's account of a transfer. */
  transferAlias: string | null;
  /**
   * A completed row has moved its money. A pending credit has not arrived yet (a bank deposit
   * waiting for its receipt to be checked); a pending debit has already left the balance and is
   * held until it is paid out (a withdrawal). A failed row moved nothing.
   */
  status: 'completed' | 'pending' | 'failed';
  reference: string;
  created_at: string;
}

/** The separate USDT wallet of a P2P trader, read by the dashboard. */
export interface P2PWallet {
  customerId: number;
  /** Decimal text as the backend sends it. */
  balance: string;
  currency: string;
}

/** A bank (or mobile-money provider) a payment method can be held at. */
export interface Bank {
  id: number;
  bank_name: string;
}

/**
 * One bank account of a seller, into which buyers pay. A deleted one leaves the seller's list and
 * every ad, but keeps its record for the open trades that were opened to be paid into it.
 */
export interface PaymentMethod {
  /** A UUID text. */
  id: string;
  sellerId: number;
  full_name: string;
  bankId: number;
  account: string;
  deleted: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * A seller's offer to sell USD for local money. Limits are in the ad's local currency; the
 * amounts in USD cents. A deleted ad is off the market but keeps its record for its trades.
 */
export interface Ad {
  /** A text of digits ("201"). */
  id: string;
  sellerId: number;
  currency: string;
  /** Local money per USD, as the seller wrote it ("57.50"). */
  rate: string;
  lowerLimitCents: number;
  upperLimitCents: number;
  /** The USD offered when the ad was posted. */
  offeredCents: number;
  /** What no trade has taken yet: an open trade holds its amount, a cancelled one gives it back. */
  remainingCents: number;
  /** Minutes a buyer has to pay after opening a trade. */
  timeLimit: number;
  paymentMethodIds: string[];
  deleted: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * One P2P trade: a buyer buys USD from a seller's ad and pays the seller in local money outside the
 * app. Nothing moves in the wallets until the seller releases: then the seller's wallet pays the
 * amount and the buyer's receives it less the fee, both rows under the trade's `trade_id`.
 */
export interface Trade {
  /** The record id ("/api/p2ptrade/<id>/"). */
  id: number;
  /** The public trade id, used in every address of the trade's pages; also the chat's "room_id". */
  trade_id: string;
  buyerId: number;
  sellerId: number;
  /** The id of the ad the trade was opened on. */
  adId: string;
  /** The USD bought. */
  amountCents: number;
  /** The P2P fee fixed when the trade was opened; the buyer receives the amount less this. */
  feeCents: number;
  /** Local money per USD, exactly as the ad wrote it ("57.50", "131.5"). */
  rate: string;
  currency: string;
  /** Minutes the buyer has to pay, from the ad when the trade was opened. */
  timeLimit: number;
  /** The accounts the buyer may pay into: the ad's when the trade was opened. */
  paymentMethodIds: string[];
  /** Names the trade's message list ("/api/rooms/<chat_room_id>/messages/"). */
  chatRoomId: string;
  status: 'pending' | 'completed' | 'cancelled';
  /** When the buyer said the payment was made; null before. */
  paidAt: string | null;
  /** When the seller released the USD; null before. */
  releasedAt: string | null;
  /** The buyer's reason for a cancellation; null for none (and for an expired trade). */
  cancelReason: string | null;
  /** When an unpaid trade ran out of time and was cancelled by that; null otherwise. */
  expiredAt: string | null;
  created_at: string;
  updated_at: string;
}

/** One message of a trade's chat; its author is always one of the trade's two parties. */
export interface ChatMessage {
  id: number;
  /** The trade's record id. */
  tradeId: number;
  authorId: number;
  text: string | null;
  /** The stored picture's generated name (`State.chatPictures`); null for a text message. */
  picture: string | null;
  created_at: string;
}

export interface ChatPicture {
  mimetype: string;
  data: Buffer;
  width: number;
  height: number;
  owner: number;
}

export interface Notification {
  id: number;
  customerId: number;
  title: string;
  /** HTML, as the backend sends it. */
  description: string;
  created_at: string;
  /** The trade (record id in `State.trades`) a trade message is about; null for other messages. */
  tradeId: number | null;
  /** The payload type of a message that is not about a trade ("news"); null for none. */
  payloadType: string | null;
  is_seen: boolean;
}

export interface VersionPolicy {
  /** Versions below this one are told to update. */
  latest: string;
  force: boolean;
  url: string;
  message: string;
}

export interface Post {
  id: number;
  name: string;
  description: string;
  /** A path on the backend ("/media/home/news-1.svg"), made absolute when read; "" for none. */
  thumbnailPath: string;
  created_at: string;
  is_featured: boolean;
}

/**
 * A reward a customer earned for someone they referred: one row per thing the referred customer did
 * (joined, made a first deposit ...). Everyone who appears as `referredId` counts as one referral.
 */
export interface ReferralBonus {
  id: number;
  referrerId: number;
  referredId: number;
  /** What the referred customer did, as the bonus list words it after "A user has ": "joined Velmora". */
  reason: string;
  /** Integer birr cents. */
  amountCents: number;
  created_at: string;
}

export interface CurrencyRate {
  currency: string;
  /** Local money per USD, as decimal text. */
  rate: string;
}

export type CardType = 'virtual' | 'giftcard';

export interface BillingAddress {
  street: string;
  city: string;
  state: string;
  country: string;
  zipCode: string;
}

/**
 * A prepaid card. Its money is its own: a top-up moves money from the wallet onto it, a withdrawal
 * back, and a purchase leaves the card only. Its history (`CardTransaction`) explains its balance.
 */
export interface Card extends BillingAddress {
  id: number;
  customerId: number;
  /** Sixteen digits grouped by four with blanks, as the issuer writes it. */
  cardNumber: string;
  cvv: string;
  /** ISO 8601 date: the last day the card can be used. */
  expiry: string;
  cardType: CardType;
  cardBrand: 'visa';
  /** Integer cents. */
  balanceCents: number;
  isFreezed: boolean;
  firstName: string;
  lastName: string;
  created_at: string;
}

export interface CardTransaction {
  id: number;
  cardId: number;
  customerId: number;
  reference: string;
  /** Money onto the card ("wcredit") or off it ("wdebit"). */
  transactionType: 'wcredit' | 'wdebit';
  /** Always positive; the direction is in `transactionType`. */
  amountCents: number;
  status: string;
  trx_id: string;
  narrative: string;
  created_at: string;
}

export type IdKind =
  | 'customer'
  | 'walletTransaction'
  | 'trade'
  | 'notification'
  | 'ad'
  | 'chatMessage'
  | 'card'
  | 'cardTransaction';

/** What the seed gives: every row a fresh server (or a reset) starts with. */
export interface SeedData {
  customers: Customer[];
  sellers: Seller[];
  wallets: Wallet[];
  walletTransactions: WalletTransaction[];
  p2pWallets: P2PWallet[];
  trades: Trade[];
  banks: Bank[];
  paymentMethods: PaymentMethod[];
  ads: Ad[];
  chatMessages: ChatMessage[];
  /** Chat pictures by their generated file name. */
  chatPictures: Map<string, ChatPicture>;
  notifications: Notification[];
  cards: Card[];
  cardTransactions: CardTransaction[];
  /** The fee settings as the backend sends them (decimal texts); tests may set any JSON value. */
  feeSettings: Record<string, unknown>;
  /** Which deposit methods are offered; tests may set any JSON value. */
  depositConfig: Record<string, unknown>;
  currencyRate: CurrencyRate;
  /** Local money per USD that the wallet's local value is counted at. */
  localValueRate: number;
  versionPolicy: VersionPolicy;
  posts: Post[];
  referralBonuses: ReferralBonus[];
  nextIds: Record<IdKind, number>;
}

export interface OtpRecord {
  code: string;
  expiresAt: number;
  wrongTries: number;
  /** Set by a successful verification; the code then only serves the reset confirmation. */
  verifiedAt: number | null;
  purpose: 'verify' | 'reset';
}

export interface LockRecord {
  wrong: number;
  lockedUntil: number;
}

export interface AccountStore {
  otps: Map<string, OtpRecord>;
  /** Phones that proved ownership with a code, until when. */
  verifiedPhones: Map<string, number>;
  /** When each code was sent, per phone: the hourly limit counts them. */
  codesSent: Map<string, number[]>;
  /** When each wrong code was tried, per phone, across codes: the hourly limit counts them. */
  wrongCodes: Map<string, number[]>;
  signInLocks: Map<string, LockRecord>;
  checkPassLocks: Map<number, LockRecord>;
}

export interface PushToken {
  fcm: string;
  platform: string | null;
}

/** What the customer details form sends that the customer record has no field for. */
export interface CustomerDetails {
  idImage: string;
  referralPhone: string;
}

/** A mobile-money or crypto payment page, credited once when paid. */
export interface Payment {
  reference: string;
  customerId: number;
  cents: number;
  paid: boolean;
  kind: 'mobile money' | 'crypto';
}

/** A reply kept so that the same request again gets it unchanged and moves nothing. */
export interface KeptReply {
  status: number;
  body: unknown;
}

/** A money request's kept reply, for requests that carry their own reference. */
export interface KeptMoneyReply extends KeptReply {
  /** What identifies the request apart from its reference, to tell a repeat from a clash. */
  fingerprint: string;
}

export type SentTransfer = KeptMoneyReply;

/** The payout side of a withdrawal; amount, status and reference are its wallet transaction's. */
export interface Withdrawal {
  walletTransactionId: number;
  network: string;
  address: string;
  chargeCents: number;
  /** What reaches the address once paid out: the amount less the network's charge. */
  payoutCents: number;
}

export interface StoredPicture {
  mimetype: string;
  data: Buffer;
  owner: number;
}

/** The nine texts of an identity verification, as sent. */
export interface KycDetails {
  firstName: string;
  lastName: string;
  email: string;
  region: string;
  city: string;
  /** yyyy-MM-dd. */
  dateOfBirth: string;
  documentType: 'NATIONAL_ID' | 'PASSPORT' | 'DRIVERS_LICENSE';
  /** ISO 3166-1 alpha-2. */
  country: string;
  documentCode: string;
}

/** One identity verification sent by a customer, with the review's decision once made. */
export interface KycSubmission {
  id: number;
  customerId: number;
  details: KycDetails;
  /** Generated names of the two photos in `RuntimeData.kycImages`. */
  documentImage: string;
  selfieImage: string;
  decision: 'pending' | 'verified' | 'rejected';
  /** Why it was rejected; null otherwise. */
  reason: string | null;
  created_at: string;
}

/** What a running server fills in; empty at start and after a reset. */
export interface RuntimeData {
  account: AccountStore;
  pushTokens: Map<number, PushToken>;
  customerDetails: Map<number, CustomerDetails>;
  payments: Map<string, Payment>;
  /** Bank-transfer deposit records by `bankDepositKey`: the reply each one got. */
  bankDeposits: Map<string, KeptReply>;
  /** Transfers by `${senderId}:${reference}`. */
  sentTransfers: Map<string, SentTransfer>;
  /** Card creations, top-ups and withdrawals by `${customerId}:${reference}`. */
  cardMoneyReplies: Map<string, KeptMoneyReply>;
  withdrawals: Withdrawal[];
  /** Uploaded pictures by file name. */
  uploads: Map<string, StoredPicture>;
  /** Identity verifications, oldest first. */
  kycSubmissions: KycSubmission[];
  /** Identity photos by generated file name; only their owner may read them. */
  kycImages: Map<string, StoredPicture>;
}

export type State = SeedData & RuntimeData;

export interface BackendContext {
  state: State;
  testMode: boolean;
  /** Runs after every reset, once the seed is back in place. */
  onReset(fn: () => void): void;
  /** Scheme and host the request came to, e.g. "http://127.0.0.1:8787", for absolute links. */
  baseUrl(req: FastifyRequest): string;
}

function runtimeData(): RuntimeData {
  return {
    account: {
      otps: new Map(),
      verifiedPhones: new Map(),
      codesSent: new Map(),
      wrongCodes: new Map(),
      signInLocks: new Map(),
      checkPassLocks: new Map(),
    },
    pushTokens: new Map(),
    customerDetails: new Map(),
    payments: new Map(),
    bankDeposits: new Map(),
    sentTransfers: new Map(),
    cardMoneyReplies: new Map(),
    withdrawals: [],
    uploads: new Map(),
    kycSubmissions: [],
    kycImages: new Map(),
  };
}

export function createState(): State {
  return { ...seedData(), ...runtimeData() };
}

/** Puts the seed back into `state` (and empties what the server filled) without changing its identity. */
export function resetState(state: State): void {
  Object.assign(state, createState());
}

export function nextId(state: State, kind: IdKind): number {
  const id = state.nextIds[kind];
  state.nextIds[kind] = id + 1;
  return id;
}

export function findCustomerByToken(state: State, token: string): Customer | undefined {
  if (!token) return undefined;
  return state.customers.find((c) => c.token === token);
}

export function findCustomerByPhone(state: State, phone: string): Customer | undefined {
  return state.customers.find((c) => c.phone === phone);
}

export function findCustomerById(state: State, id: number): Customer | undefined {
  return state.customers.find((c) => c.id === id);
}

/** First and last name joined, or "Customer" for someone without names (or unknown). */
export function fullName(state: State, customerId: number): string {
  const c = findCustomerById(state, customerId);
  const name = c ? `${c.first_name} ${c.last_name}`.trim() : '';
  return name === '' ? 'Customer' : name;
}

export function sellerOf(state: State, customerId: number): Seller | undefined {
  return state.sellers.find((s) => s.customerId === customerId);
}

export function p2pWalletOf(state: State, customerId: number): P2PWallet | undefined {
  return state.p2pWallets.find((w) => w.customerId === customerId);
}

/** The customer's cards, in the order they were issued. */
export function cardsOf(state: State, customerId: number): Card[] {
  return state.cards.filter((c) => c.customerId === customerId);
}

/** The customer's card transactions, every card together, newest first. */
export function cardTransactionsOf(state: State, customerId: number): CardTransaction[] {
  return state.cardTransactions
    .filter((t) => t.customerId === customerId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

export function notificationsOf(state: State, customerId: number): Notification[] {
  // Newest first, as the list reads.
  return state.notifications
    .filter((n) => n.customerId === customerId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}
