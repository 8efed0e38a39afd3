import type { FastifyInstance } from 'fastify';
import { requireCustomerRecord } from '../auth.ts';
import { bodyFields } from '../bodies.ts';
import { textToCents } from '../money.ts';
import type { BackendContext, State } from '../state.ts';

// The fee settings, the deposit methods offered, and the currency rate of the bank-transfer deposit.

/**
 * One fee setting of the store the fee settings reply serves, in hundredths ("2.00" is 200, "1.5"
 * is 150), so what the backend charges is what the app was shown. Throws when the setting is absent
 * or not a plain decimal: a broken setting fails the request rather than charging a guess.
 */
export function feeSettingHundredths(state: State, key: string): number {
  const value = state.feeSettings[key];
  const hundredths = textToCents(value);
  if (hundredths === undefined) throw new Error(`Fee setting ${key} is not a decimal: ${String(value)}`);
  return hundredths;
}

export function register(app: FastifyInstance, ctx: BackendContext): void {
  app.get('/api/get/chargefeeamount/', async (req, reply) => {
    if (!requireCustomerRecord(req, reply, ctx)) return reply;
    return ctx.state.feeSettings;
  });

  app.get('/api/config/', async (req, reply) => {
    if (!requireCustomerRecord(req, reply, ctx)) return reply;
    return ctx.state.depositConfig;
  });

  app.get('/api/get/CurrencyRate/', async (req, reply) => {
    if (!requireCustomerRecord(req, reply, ctx)) return reply;
    const { currency, rate } = ctx.state.currencyRate;
    return { currency, rate };
  });

  if (ctx.testMode) {
    // Tests choose the fee settings and the offered methods (values replace, null removes a key).
    app.post('/__test__/deposit/settings', async (req) => {
      const b = bodyFields(req.body);
      const { feeSettings, depositConfig } = ctx.state;
      for (const [target, patch] of [
        [feeSettings, b.fees],
        [depositConfig, b.config],
      ] as const) {
        for (const [k, v] of Object.entries(bodyFields(patch))) {
          if (v === null) delete target[k];
          else target[k] = v;
        }
      }
      return { fees: feeSettings, config: depositConfig };
    });
  }
}
