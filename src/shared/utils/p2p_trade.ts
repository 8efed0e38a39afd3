import { Fields, parseDecimal, parseIsoDate } from '../../backend/fields';

/** One P2P trade, as trade lists and push payloads carry it. Never half-read: a bad field fails it all. */
export class P2PTrade {
  private constructor(
    readonly buyer: string,
    readonly tradeId: string,
    readonly amount: number,
    readonly rate: number,
    readonly currency: string,
    readonly isReleased: boolean,
    readonly isCompleted: boolean,
    readonly isCancelled: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): P2PTrade {
    const f = new Fields(json);
    return new P2PTrade(
      f.text('buyer'),
      f.text('trade_id'),
      parseDecimal(f.text('amount')),
      parseDecimal(f.text('rate')),
      f.text('currency'),
      f.flag('is_released'),
      f.flag('is_completed'),
      f.flag('is_cancelled'),
      parseIsoDate(f.text('created_at')),
      parseIsoDate(f.text('updated_at')),
    );
  }
}
