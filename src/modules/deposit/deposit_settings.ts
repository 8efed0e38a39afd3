// Settings of the build used only by the deposit pages (see .env.example).

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

export const DepositSettings = {
  /** The word the addresses of the crypto payment provider's pages contain (its name, part of its host). */
  get cryptoPageWord(): string {
    return env('VITE_CRYPTO_PAGE_WORD') ?? 'coinvault';
  },
};
