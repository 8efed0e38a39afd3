/*
 * Defines who exists in the seed and which of them sell on the market. SEED is the single source
 * of ids, phones, passcodes and tokens; the customer and seller rows read from it, as do the other
 * seed files that need a customer's id. Its two balance fields state one amount twice, in cents
 * and as decimal text (125075 and 1250.75), so they have to be edited together. They are not
 * copied into the customer rows.
 */
import type { Customer, Seller } from '../state.ts';

/** The seeded customers by name, so tests can name customers, tokens and balances. */
export const SEED = {
  /** Verified, the richest wallet: the customer most roads start with. Sells on the P2P market too. */
  abebe: {
    id: 1,
    phone: '251911223344',
    passcode: '123456',
    token: '7fc0cf3fbb50b53cf8e9ad7d1f2338767d4b6971',
    balanceCents: 125075,
    balance: '1250.75',
  },
  /** Verified, a small balance (too little for large transfers), no buy orders. */
  hiwot: {
    id: 2,
    phone: '251922334455',
    passcode: '654321',
    token: 'bb10f0d8172a95ba1fe7ac490df8eb959c4dae21',
    balanceCents: 3550,
    balance: '35.50',
  },
  /** Signed up but no customer record yet: customer reads answer the missing-customer reply. */
  dawit: {
    id: 3,
    phone: '251933445566',
    passcode: '111222',
    token: '1e5ab4f2942046db91a913b47da1493574b1f0c2',
    balanceCents: 0,
    balance: '0.00',
  },
  /** Verified, receives transfers; bought on the P2P market. */
  selam: {
    id: 4,
    phone: '251944556677',
    passcode: '246810',
    token: '43b33b150d81a55769bddfb7d4301ed642236028',
    balanceCents: 1000,
    balance: '10.00',
  },
  /** P2P seller "Tigist Exchange". */
  tigist: {
    id: 5,
    phone: '251955667788',
    passcode: '135135',
    token: '5a68f35358efe44a7a970896986f0b89a2bfd1bd',
    balanceCents: 30000,
    balance: '300.00',
  },
  /** P2P seller "Abel Trading"; also bought from Abebe. */
  abel: {
    id: 6,
    phone: '251966778899',
    passcode: '246246',
    token: 'da1379ad74e5ee5743f4877521d7b48d6eb91aca',
    balanceCents: 21000,
    balance: '210.00',
  },
  /** P2P seller "Selam FX". */
  selamFx: {
    id: 7,
    phone: '251977889900',
    passcode: '357357',
    token: 'd01905cda6df1208d9640f0ffa354003ddd71ac9',
    balanceCents: 40000,
    balance: '400.00',
  },
  /** P2P seller "Nahom Birr Desk". */
  nahom: {
    id: 8,
    phone: '251988990011',
    passcode: '468468',
    token: '4d3794ad5854dcc95465be9ed821378c2db66dca',
    balanceCents: 60000,
    balance: '600.00',
  },
} as const;

/**
 * Taken from SEED's own keys, so a misspelt or removed name fails type checking instead of giving
 * an undefined entry at run time.
 */
type Named = keyof typeof SEED;

/**
 * Builds a customer who has passed the identity check, joining the sign-in details from SEED with
 * the personal details given. The status, the country and the customer record are fixed here, so a
 * customer who differs in any of these has to be written out in full, as customer 3 is below.
 */
function verified(
  name: Named,
  unique: string,
  names: [first: string, last: string, email: string],
  city: string,
  dateOfBirth: string,
  createdAt: string,
): Customer {
  const s = SEED[name];
  return {
    id: s.id,
    unique_id: unique,
    phone: s.phone,
    passcode: s.passcode,
    token: s.token,
    first_name: names[0],
    last_name: names[1],
    email: names[2],
    country: 'Ethiopia',
    city,
    user_photo: null,
    kyc_status: 'verified',
    reason: null,
    date_of_birth: dateOfBirth,
    created_at: createdAt,
    is_phone_verified: true,
    hasCustomerRecord: true,
  };
}

/**
 * The rows carry ids 1 to 8 without a gap, and seedData() relies on that: it takes the row count
 * plus one, here 9, as the next customer id. If a row were removed from the middle, seven rows
 * would give 8 as the next id, which the last customer already holds.
 */
export function customers(): Customer[] {
  return [
    verified(
      'abebe',
      'VM100001',
      ['Abebe', 'Kebede', 'abebe.kebede@example.com'],
      'Addis Ababa',
      '1990-03-14',
      '2024-02-10T08:15:30.000000Z',
    ),
    verified(
      'hiwot',
      'VM100002',
      ['Hiwot', 'Tesfaye', 'hiwot.tesfaye@example.com'],
      'Bahir Dar',
      '1995-11-02',
      '2024-06-21T14:02:11.000000Z',
    ),
    {
      id: SEED.dawit.id,
      unique_id: 'VM100003',
      phone: SEED.dawit.phone,
      passcode: SEED.dawit.passcode,
      token: SEED.dawit.token,
      first_name: '',
      last_name: '',
      email: '',
      country: '',
      city: '',
      user_photo: null,
      kyc_status: 'unverified',
      reason: null,
      date_of_birth: null,
      created_at: '2025-01-05T09:40:00.000000Z',
      is_phone_verified: true,
      hasCustomerRecord: false,
    },
    verified(
      'selam',
      'VM100004',
      ['Selam', 'Girma', 'selam.girma@example.com'],
      'Hawassa',
      '1988-07-29',
      '2024-09-12T17:25:45.000000Z',
    ),
    verified(
      'tigist',
      'VM100005',
      ['Tigist', 'Alemu', 'tigist.alemu@example.com'],
      'Addis Ababa',
      '1985-05-20',
      '2023-11-02T10:00:00.000000Z',
    ),
    verified(
      'abel',
      'VM100006',
      ['Abel', 'Haile', 'abel.haile@example.com'],
      'Adama',
      '1991-08-08',
      '2023-12-14T12:30:00.000000Z',
    ),
    verified(
      'selamFx',
      'VM100007',
      ['Selam', 'Bekele', 'selam.bekele@example.com'],
      'Mekelle',
      '1987-01-30',
      '2024-01-08T09:15:00.000000Z',
    ),
    verified(
      'nahom',
      'VM100008',
      ['Nahom', 'Tadesse', 'nahom.tadesse@example.com'],
      'Dire Dawa',
      '1993-12-01',
      '2024-02-01T16:45:00.000000Z',
    ),
  ];
}

/**
 * Links a market name to a customer id; customers 3 and 4 have no entry and so are not sellers.
 * `is_verified` here is separate from the customer's `kyc_status`: customers 2 and 7 have passed
 * the identity check but are unverified as sellers.
 */
export function sellers(): Seller[] {
  return [
    { customerId: SEED.abebe.id, name: 'Abebe Kebede', is_verified: true },
    { customerId: SEED.hiwot.id, name: 'Hiwot Tesfaye', is_verified: false },
    { customerId: SEED.tigist.id, name: 'Tigist Exchange', is_verified: true },
    { customerId: SEED.abel.id, name: 'Abel Trading', is_verified: true },
    { customerId: SEED.selamFx.id, name: 'Selam FX', is_verified: false },
    { customerId: SEED.nahom.id, name: 'Nahom Birr Desk', is_verified: true },
  ];
}
