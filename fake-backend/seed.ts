import type { Customer, StateData, Wallet, WalletTransaction } from './state.ts';

// Fixed seed so tests can name customers, tokens and balances. Every call of `seedData()` builds
// new objects, so a reset never shares anything with the state it replaces.

export const SEED = {
  /** Verified, the richest wallet: the customer most roads start with. */
  abebe: {
    id: 1,
    phone: '251911223344',
    passcode: '123456',
    token: '7fc0cf3fbb50b53cf8e9ad7d1f2338767d4b6971',
    balanceCents: 125075,
    balance: '1250.75',
  },
  /** Verified, a small balance (too little for large transfers). */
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
  /** Verified, receives transfers. */
  selam: {
    id: 4,
    phone: '251944556677',
    passcode: '246810',
    token: '43b33b150d81a55769bddfb7d4301ed642236028',
    balanceCents: 1000,
    balance: '10.00',
  },
} as const;

/** The error text of a read for a customer without a record. */
export const MISSING_CUSTOMER_ERROR = 'Customer matching query does not exist.';

function customers(): Customer[] {
  return [
    {
      id: SEED.abebe.id,
      unique_id: 'VM100001',
      phone: SEED.abebe.phone,
      passcode: SEED.abebe.passcode,
      token: SEED.abebe.token,
      first_name: 'Abebe',
      last_name: 'Kebede',
      email: 'abebe.kebede@example.com',
      country: 'Ethiopia',
      city: 'Addis Ababa',
      user_photo: null,
      kyc_status: 'verified',
      reason: null,
      date_of_birth: '1990-03-14',
      created_at: '2024-02-10T08:15:30.000000Z',
      is_phone_verified: true,
      hasCustomerRecord: true,
    },
    {
      id: SEED.hiwot.id,
      unique_id: 'VM100002',
      phone: SEED.hiwot.phone,
      passcode: SEED.hiwot.passcode,
      token: SEED.hiwot.token,
      first_name: 'Hiwot',
      last_name: 'Tesfaye',
      email: 'hiwot.tesfaye@example.com',
      country: 'Ethiopia',
      city: 'Bahir Dar',
      user_photo: null,
      kyc_status: 'verified',
      reason: null,
      date_of_birth: '1995-11-02',
      created_at: '2024-06-21T14:02:11.000000Z',
      is_phone_verified: true,
      hasCustomerRecord: true,
    },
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
    {
      id: SEED.selam.id,
      unique_id: 'VM100004',
      phone: SEED.selam.phone,
      passcode: SEED.selam.passcode,
      token: SEED.selam.token,
      first_name: 'Selam',
      last_name: 'Girma',
      email: 'selam.girma@example.com',
      country: 'Ethiopia',
      city: 'Hawassa',
      user_photo: null,
      kyc_status: 'verified',
      reason: null,
      date_of_birth: '1988-07-29',
      created_at: '2024-09-12T17:25:45.000000Z',
      is_phone_verified: true,
      hasCustomerRecord: true,
    },
  ];
}

function wallets(): Wallet[] {
  return [
    { customerId: SEED.abebe.id, currency: 'USD', balanceCents: SEED.abebe.balanceCents },
    { customerId: SEED.hiwot.id, currency: 'USD', balanceCents: SEED.hiwot.balanceCents },
    { customerId: SEED.dawit.id, currency: 'USD', balanceCents: SEED.dawit.balanceCents },
    { customerId: SEED.selam.id, currency: 'USD', balanceCents: SEED.selam.balanceCents },
  ];
}

// The history of each seeded wallet adds up to its seeded balance.
function walletTransactions(): WalletTransaction[] {
  const tx = (
    id: number,
    customerId: number,
    transactionType: 'credit' | 'debit',
    amountCents: number,
    description: string,
    method: string,
    reference: string,
    created_at: string,
    transferAlias: string | null = null,
  ): WalletTransaction => ({
    id,
    customerId,
    title: transactionType === 'credit' ? 'Wallet credit' : 'Wallet debit',
    transactionType,
    amountCents,
    description,
    method,
    transferAlias,
    status: 'completed',
    reference,
    created_at,
  });
  return [
    tx(
      1,
      1,
      'credit',
      100000,
      'Deposit by mobile money',
      'deposit',
      'VLMDEP0001',
      '2025-01-12T09:30:00.000000Z',
    ),
    tx(
      2,
      2,
      'credit',
      33550,
      'Deposit by mobile money',
      'deposit',
      'VLMDEP0002',
      '2025-01-20T11:05:00.000000Z',
    ),
    tx(
      3,
      2,
      'debit',
      30000,
      'Rent share',
      'transfer',
      'VLMTRF0003',
      '2025-02-03T18:45:12.000000Z',
      SEED.abebe.phone,
    ),
    tx(
      4,
      1,
      'credit',
      30000,
      'Rent share',
      'transfer',
      'VLMTRF0003',
      '2025-02-03T18:45:12.000000Z',
      SEED.hiwot.phone,
    ),
    tx(
      5,
      1,
      'debit',
      4925,
      'Withdrawal to TRC-20 address',
      'withdrawal',
      'VLMWDR0005',
      '2025-02-15T07:10:40.000000Z',
    ),
    tx(
      6,
      4,
      'credit',
      1000,
      'Deposit by mobile money',
      'deposit',
      'VLMDEP0006',
      '2025-03-01T12:00:00.000000Z',
    ),
  ];
}

export function seedData(): StateData {
  return {
    customers: customers(),
    wallets: wallets(),
    walletTransactions: walletTransactions(),
    nextIds: { customer: 5, walletTransaction: 7 },
    slices: {},
  };
}
