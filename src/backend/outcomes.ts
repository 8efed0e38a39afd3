// What the request layer reports about the session to whoever owns it. The request layer never
// navigates: it says what the backend answered and the session owner decides what the customer sees.

export type BackendOutcome = 'missing-customer' | 'no-token';

type Listener = (outcome: BackendOutcome) => void;
const listeners = new Set<Listener>();

export function onBackendOutcome(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function reportOutcome(outcome: BackendOutcome): void {
  for (const l of listeners) l(outcome);
}
