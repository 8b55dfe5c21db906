import { randomUuid } from './randomUuid';
import { currentSessionGeneration, type SessionGeneration } from './sessionGeneration';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Writes whose outcome is unknown are remembered, up to this many (the oldest go first). */
const KEPT_LIMIT = 100;

type Kept = { key: string; generation: SessionGeneration };

// By the write's method, path and body: sending the same thing again is the same action.
const unknownOutcomes = new Map<string, Kept>();

const signatureOf = (method: string, path: string, body: string | undefined) =>
  `${method} ${path}\n${body ?? ''}`;

/**
 * The key of one write. A write sent again after an outcome the app could not learn (the
 * connection broke, the service failed) keeps the key of that attempt, so a service that already
 * acted answers the first answer again instead of acting twice; anything else gets a new key.
 */
export function writeKeyFor(method: string, path: string, body: string | undefined): string {
  const kept = unknownOutcomes.get(signatureOf(method, path, body));
  if (kept && kept.generation === currentSessionGeneration()) return kept.key;
  return randomUuid();
}

/** What became of a write sent with `key`: `known` when the service's answer arrived. */
export function settleWriteKey(
  method: string,
  path: string,
  body: string | undefined,
  key: string,
  known: boolean,
): void {
  const signature = signatureOf(method, path, body);
  unknownOutcomes.delete(signature);
  if (known) return;
  unknownOutcomes.set(signature, { key, generation: currentSessionGeneration() });
  if (unknownOutcomes.size > KEPT_LIMIT) {
    const oldest = unknownOutcomes.keys().next().value;
    if (oldest !== undefined) unknownOutcomes.delete(oldest);
  }
}
