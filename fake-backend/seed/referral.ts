import type { ReferralBonus } from '../state.ts';
import { SEED } from './customers.ts';

// Who referred whom, and what each referral earned the referrer (in birr). Abebe referred Hiwot,
// Selam and Dawit; Tigist, the busiest referrer, referred Abel, Selam FX, Nahom and Abebe. Every
// bonus is dated after both customers had joined. Hiwot and the others referred nobody.

const JOINED = 'joined Velmora';
const FIRST_DEPOSIT = 'made their first deposit';
const VERIFIED = 'verified their identity';

type Row = [referrer: number, referred: number, reason: string, birr: number, createdAt: string];

const ROWS: Row[] = [
  [SEED.tigist.id, SEED.abel.id, JOINED, 50, '2023-12-14T12:45:00.000000Z'],
  [SEED.tigist.id, SEED.abel.id, FIRST_DEPOSIT, 100, '2023-12-20T08:10:00.000000Z'],
  [SEED.tigist.id, SEED.selamFx.id, JOINED, 50, '2024-01-08T09:30:00.000000Z'],
  [SEED.tigist.id, SEED.nahom.id, JOINED, 50, '2024-02-01T17:00:00.000000Z'],
  [SEED.tigist.id, SEED.abebe.id, JOINED, 50, '2024-02-10T08:20:00.000000Z'],
  [SEED.tigist.id, SEED.abebe.id, FIRST_DEPOSIT, 100, '2024-02-12T11:05:00.000000Z'],
  [SEED.abebe.id, SEED.hiwot.id, JOINED, 50, '2024-06-21T14:05:00.000000Z'],
  [SEED.abebe.id, SEED.hiwot.id, FIRST_DEPOSIT, 100, '2024-06-25T10:20:00.000000Z'],
  [SEED.abebe.id, SEED.selam.id, JOINED, 50, '2024-09-12T17:30:00.000000Z'],
  [SEED.abebe.id, SEED.selam.id, VERIFIED, 25, '2024-09-15T09:00:00.000000Z'],
  [SEED.abebe.id, SEED.dawit.id, JOINED, 50, '2025-01-05T09:45:00.000000Z'],
];

export function referralBonuses(): ReferralBonus[] {
  return ROWS.map(([referrerId, referredId, reason, birr, created_at], i) => ({
    id: i + 1,
    referrerId,
    referredId,
    reason,
    amountCents: birr * 100,
    created_at,
  }));
}
