/*
 * Sets up the market in three layers that refer to each other by id: banks, payment methods held
 * at those banks, and ads that list payment methods. Ads are first written without a remaining
 * amount; ads() then works it out from the trades handed to it, so seedData() has to build the
 * trades first. Deleted methods and ads stay in the lists with a flag, so that whatever still
 * refers to them can find them. Each call returns new objects and arrays.
 */
import type { Ad, Bank, PaymentMethod, Trade } from '../state.ts';
import { SEED } from './customers.ts';

// The market the seed starts with: the banks, the sellers' accounts (payment methods) and their ads
// in every state: live, sold out, and deleted while a trade on it is still open. An ad's remaining
// amount is what was offered less what its open and completed trades took (fake-backend/seed/
// p2p_trades.ts works it out from the trades).

export const BANK = {
  cbe: 1,
  awash: 2,
  dashen: 3,
  abyssinia: 4,
  telebirr: 5,
  wegagen: 6,
  coop: 7,
  hibret: 8,
  nib: 9,
  mpesa: 10,
} as const;

/**
 * The ids come from BANK, which the payment methods use as well, so a new bank needs an entry in
 * both places.
 */
export function banks(): Bank[] {
  return [
    { id: BANK.cbe, bank_name: 'Commercial Bank of Ethiopia' },
    { id: BANK.awash, bank_name: 'Awash Bank' },
    { id: BANK.dashen, bank_name: 'Dashen Bank' },
    { id: BANK.abyssinia, bank_name: 'Bank of Abyssinia' },
    { id: BANK.telebirr, bank_name: 'telebirr' },
    { id: BANK.wegagen, bank_name: 'Wegagen Bank' },
    { id: BANK.coop, bank_name: 'Cooperative Bank of Oromia' },
    { id: BANK.hibret, bank_name: 'Hibret Bank' },
    { id: BANK.nib, bank_name: 'Nib International Bank' },
    { id: BANK.mpesa, bank_name: 'M-Pesa' },
  ];
}

/** The seeded payment methods' ids, by seller and bank, so tests can name them. */
export const METHOD = {
  abebeCbe: '6f1d2a40-1c1e-4a55-9b10-000000000101',
  abebeDashen: '6f1d2a40-1c1e-4a55-9b10-000000000102',
  hiwotTelebirr: '6f1d2a40-1c1e-4a55-9b10-000000000201',
  tigistCbe: '6f1d2a40-1c1e-4a55-9b10-000000000501',
  tigistTelebirr: '6f1d2a40-1c1e-4a55-9b10-000000000502',
  tigistAwash: '6f1d2a40-1c1e-4a55-9b10-000000000503',
  /** Deleted by Tigist; open trade TRD240007 was opened to be paid into it. */
  tigistWegagen: '6f1d2a40-1c1e-4a55-9b10-000000000504',
  abelAwash: '6f1d2a40-1c1e-4a55-9b10-000000000601',
  abelCbe: '6f1d2a40-1c1e-4a55-9b10-000000000602',
  abelMpesa: '6f1d2a40-1c1e-4a55-9b10-000000000603',
  selamFxDashen: '6f1d2a40-1c1e-4a55-9b10-000000000701',
  selamFxAbyssinia: '6f1d2a40-1c1e-4a55-9b10-000000000702',
  selamFxTelebirr: '6f1d2a40-1c1e-4a55-9b10-000000000703',
  nahomAbyssinia: '6f1d2a40-1c1e-4a55-9b10-000000000801',
  nahomTelebirr: '6f1d2a40-1c1e-4a55-9b10-000000000802',
} as const;

/**
 * The last three fields are all strings, so the compiler will not notice if they are swapped. The
 * account is text because some numbers start with a zero, which a number would drop.
 */
type MethodRow = [id: string, seller: number, bank: number, account: string, holder: string, at: string];

/**
 * Each method is dated earlier than every ad that lists it, and an ad lists only methods of its
 * own seller. Keep both true when adding a row.
 */
const METHODS: MethodRow[] = [
  [METHOD.abebeCbe, SEED.abebe.id, BANK.cbe, '1000234567891', 'Abebe Kebede', '2024-08-20T07:30:00.000000Z'],
  [
    METHOD.abebeDashen,
    SEED.abebe.id,
    BANK.dashen,
    '5011223344',
    'Abebe Kebede',
    '2025-03-09T18:02:44.000000Z',
  ],
  [
    METHOD.hiwotTelebirr,
    SEED.hiwot.id,
    BANK.telebirr,
    '0922334455',
    'Hiwot Tesfaye',
    '2025-03-01T12:00:00.000000Z',
  ],
  [
    METHOD.tigistCbe,
    SEED.tigist.id,
    BANK.cbe,
    '1000345678912',
    'Tigist Alemu',
    '2024-02-28T09:00:00.000000Z',
  ],
  [
    METHOD.tigistTelebirr,
    SEED.tigist.id,
    BANK.telebirr,
    '0955667788',
    'Tigist Alemu',
    '2024-02-28T09:05:00.000000Z',
  ],
  [
    METHOD.tigistAwash,
    SEED.tigist.id,
    BANK.awash,
    '01320987654321',
    'Tigist Alemu',
    '2024-02-28T09:10:00.000000Z',
  ],
  [
    METHOD.tigistWegagen,
    SEED.tigist.id,
    BANK.wegagen,
    '0800123456',
    'Tigist Alemu',
    '2024-12-30T08:00:00.000000Z',
  ],
  [METHOD.abelAwash, SEED.abel.id, BANK.awash, '01320456789100', 'Abel Haile', '2024-03-30T11:11:00.000000Z'],
  [METHOD.abelCbe, SEED.abel.id, BANK.cbe, '1000456789123', 'Abel Haile', '2024-04-01T08:45:00.000000Z'],
  [METHOD.abelMpesa, SEED.abel.id, BANK.mpesa, '0766778899', 'Abel Haile', '2025-01-31T10:00:00.000000Z'],
  [
    METHOD.selamFxDashen,
    SEED.selamFx.id,
    BANK.dashen,
    '5012345678',
    'Selam Bekele',
    '2024-04-29T13:00:00.000000Z',
  ],
  [
    METHOD.selamFxAbyssinia,
    SEED.selamFx.id,
    BANK.abyssinia,
    '76543210',
    'Selam Bekele',
    '2024-04-29T13:04:00.000000Z',
  ],
  [
    METHOD.selamFxTelebirr,
    SEED.selamFx.id,
    BANK.telebirr,
    '0977889900',
    'Selam Bekele',
    '2024-05-01T07:40:00.000000Z',
  ],
  [
    METHOD.nahomAbyssinia,
    SEED.nahom.id,
    BANK.abyssinia,
    '87654321',
    'Nahom Tadesse',
    '2024-12-15T10:00:00.000000Z',
  ],
  [
    METHOD.nahomTelebirr,
    SEED.nahom.id,
    BANK.telebirr,
    '0988990011',
    'Nahom Tadesse',
    '2024-12-15T10:03:00.000000Z',
  ],
];

/**
 * Turns the rows into full records. Only one method counts as deleted, picked out by its id: it
 * gets the flag and a later `updated_at`, while the others keep their creation time in both
 * fields. It stays in the list because ad 209 still names it.
 */
export function paymentMethods(): PaymentMethod[] {
  return METHODS.map(([id, sellerId, bankId, account, full_name, at]) => ({
    id,
    sellerId,
    full_name,
    bankId,
    account,
    deleted: id === METHOD.tigistWegagen,
    created_at: at,
    updated_at: id === METHOD.tigistWegagen ? '2025-01-05T09:00:00.000000Z' : at,
  }));
}

/** An ad as the seed writes it; the remaining amount comes from the trades. */
export type AdRow = Omit<Ad, 'remainingCents'>;

/**
 * Writes an ad from positional values and derives two fields from the optional last one: without
 * `deletedAt` the ad is live and `updated_at` equals its creation time; with it the ad is flagged
 * deleted and `updated_at` is the time of deletion. The limits are in the ad's own currency but
 * `offeredCents` is not, so they compare only through the rate. For ad 201 the lower limit of
 * 57500 divided by 57.50 is 1000, and the upper limit of 1437500 is 25000, within the 35000
 * offered.
 */
const ad = (
  id: string,
  sellerId: number,
  currency: string,
  rate: string,
  limits: [lowerCents: number, upperCents: number],
  offeredCents: number,
  timeLimit: number,
  paymentMethodIds: string[],
  created_at: string,
  deletedAt: string | null = null,
): AdRow => ({
  id,
  sellerId,
  currency,
  rate,
  lowerLimitCents: limits[0],
  upperLimitCents: limits[1],
  offeredCents,
  timeLimit,
  paymentMethodIds,
  deleted: deletedAt !== null,
  created_at,
  updated_at: deletedAt ?? created_at,
});

/**
 * In each row the upper limit divided by the rate is no more than the amount offered, so a single
 * trade at the limit fits an untouched ad. The rows are grouped by state, not sorted by id: 210
 * stands before 207.
 */
export function adRows(): AdRow[] {
  return [
    // Live, in ETB.
    ad(
      '201',
      SEED.tigist.id,
      'ETB',
      '57.50',
      [57500, 1437500],
      35000,
      30,
      [METHOD.tigistCbe, METHOD.tigistTelebirr, METHOD.tigistAwash],
      '2024-03-01T10:00:00.000000Z',
    ),
    ad(
      '202',
      SEED.abel.id,
      'ETB',
      '57.80',
      [115600, 1156000],
      30000,
      30,
      [METHOD.abelAwash, METHOD.abelCbe],
      '2024-04-02T09:30:00.000000Z',
    ),
    ad(
      '203',
      SEED.selamFx.id,
      'ETB',
      '58.10',
      [29050, 2324000],
      40000,
      15,
      [METHOD.selamFxDashen, METHOD.selamFxAbyssinia, METHOD.selamFxTelebirr],
      '2024-05-02T08:00:00.000000Z',
    ),
    ad(
      '204',
      SEED.nahom.id,
      'ETB',
      '58.40',
      [292000, 3504000],
      60000,
      90,
      [METHOD.nahomAbyssinia, METHOD.nahomTelebirr],
      '2024-12-16T07:15:00.000000Z',
    ),
    ad(
      '205',
      SEED.abebe.id,
      'ETB',
      '131.5',
      [131500, 6575000],
      50000,
      30,
      [METHOD.abebeCbe, METHOD.abebeDashen],
      '2025-03-10T06:00:00.000000Z',
    ),
    ad(
      '206',
      SEED.hiwot.id,
      'ETB',
      '132',
      [66000, 396000],
      4100,
      15,
      [METHOD.hiwotTelebirr],
      '2025-03-02T09:00:00.000000Z',
    ),
    // Live, in another currency.
    ad(
      '210',
      SEED.abel.id,
      'KES',
      '129.50',
      [129500, 1295000],
      10000,
      30,
      [METHOD.abelMpesa],
      '2025-02-01T10:30:00.000000Z',
    ),
    // Sold out: its one trade took everything it offered.
    ad(
      '207',
      SEED.tigist.id,
      'ETB',
      '58.00',
      [58000, 580000],
      10000,
      30,
      [METHOD.tigistCbe],
      '2024-10-20T12:00:00.000000Z',
    ),
    // Deleted by their sellers; their trades keep them.
    ad(
      '208',
      SEED.abel.id,
      'ETB',
      '58.25',
      [116500, 1165000],
      20000,
      30,
      [METHOD.abelAwash],
      '2024-11-25T08:00:00.000000Z',
      '2024-12-10T08:00:00.000000Z',
    ),
    ad(
      '209',
      SEED.tigist.id,
      'ETB',
      '58.60',
      [117200, 586000],
      10000,
      30,
      [METHOD.tigistCbe, METHOD.tigistWegagen],
      '2025-01-02T08:00:00.000000Z',
      '2025-01-05T08:30:00.000000Z',
    ),
    ad(
      '211',
      SEED.abebe.id,
      'ETB',
      '58.20',
      [58200, 1164000],
      20000,
      30,
      [METHOD.abebeCbe],
      '2024-08-25T08:00:00.000000Z',
      '2024-12-01T08:00:00.000000Z',
    ),
  ];
}

/**
 * Written by hand as one past the highest ad id above, 211, and used by seedData() as it stands.
 * Adding an ad with id 212 means raising this too, or the next ad created would get the same id.
 * The number of rows would not do here, since the ids start at 201.
 */
export const NEXT_AD_ID = 212;

/** The seeded ads with what their trades left of them. */
export function ads(tradeList: ReadonlyArray<Pick<Trade, 'adId' | 'amountCents' | 'status'>>): Ad[] {
  return adRows().map((a) => {
    // Only cancelled trades give their amount back; a trade in any other status counts as taken.
    // With 50000 offered, an open trade of 2500 and a cancelled one of 4000, 2500 is taken and
    // 47500 remains. An ad without trades keeps its full offer, because the sum starts at 0.
    const taken = tradeList
      .filter((t) => t.adId === a.id && t.status !== 'cancelled')
      .reduce((sum, t) => sum + t.amountCents, 0);
    // Nothing stops the result at zero, so the seeded trades on an ad must not add up to more than
    // it offers.
    return { ...a, paymentMethodIds: [...a.paymentMethodIds], remainingCents: a.offeredCents - taken };
  });
}
