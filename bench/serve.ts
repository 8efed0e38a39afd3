import type { FastifyInstance } from 'fastify';
import { walletTransactionsOf } from '../fake-backend/ledger.ts';
import { SEED } from '../fake-backend/seed.ts';
import { buildServer, contextOf } from '../fake-backend/server.ts';
import { nextId, type State } from '../fake-backend/state.ts';
import type { LoggedRequest } from '../fake-backend/test_controls.ts';

// Every page the bench opens, app and baseline alike, is served by its own fake backend in test
// mode, so static files go out the same way and the backend requests are real ones, logged.

export interface Served {
  url: string;
  app: FastifyInstance;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
}

export async function serve(staticDir: string): Promise<Served> {
  const app = await buildServer({ testMode: true, staticDir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url,
    app,
    requests: async () => (await (await fetch(`${url}/__test__/requests`)).json()) as LoggedRequest[],
    clearRequests: async () => {
      await fetch(`${url}/__test__/requests`, { method: 'DELETE' });
    },
  };
}

/**
 * Tops the seed customer's wallet log up to `total` rows, older than the seeded ones (so the
 * seeded history still opens the log), in credit and debit pairs of one amount so the balance
 * still adds up. The test controls cannot add rows, so they go into the server's state directly.
 */
export function fillWalletLog(app: FastifyInstance, total: number): void {
  const ctx = contextOf(app);
  const fill = (state: State) => {
    const have = walletTransactionsOf(state, SEED.abebe.id).length;
    const base = Date.UTC(2023, 0, 1);
    for (let i = 0; i < total - have; i++) {
      const pair = Math.floor(i / 2);
      const credit = i % 2 === 0;
      state.walletTransactions.push({
        id: nextId(state, 'walletTransaction'),
        customerId: SEED.abebe.id,
        title: credit ? 'Wallet credit' : 'Wallet debit',
        transactionType: credit ? 'credit' : 'debit',
        amountCents: 1000 + pair * 25,
        description: credit ? 'Deposit by mobile money' : 'Gift card top-up',
        method: credit ? 'deposit' : 'card',
        transferAlias: null,
        status: 'completed',
        reference: `VLMB${String(i + 1).padStart(4, '0')}`,
        // Counting back from the start of 2023, a day per pair; the debit an hour after its credit.
        created_at: new Date(base - (pair + 1) * 86_400_000 + (credit ? 0 : 3_600_000)).toISOString(),
      });
    }
  };
  fill(ctx.state);
  ctx.onReset(() => fill(ctx.state));
}

/** The seed customer's wallet log as the app lists it (newest first). */
export function walletLog(app: FastifyInstance) {
  return walletTransactionsOf(contextOf(app).state, SEED.abebe.id);
}
